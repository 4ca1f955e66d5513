// The students' Courses tab: a collapsing header with the search field over two swipeable pages,
// the catalogue's courses with the owned ones marked, and the courses the student is enrolled in.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useContext, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useProvider, useRefOf } from '@/core/providers/hooks';
import { latestValue, type AsyncValue } from '@/core/providers/kit';
import { useNavigation } from '@/core/router/navigation';
import { useOnePress } from '@/core/ui/one_press';
import { paths } from '@/core/router/paths';
import {
  palette,
  Text,
  TextInput,
  textStyle,
  useAppTheme,
  usePaperTextStyle,
  withOpacity,
} from '@/core/theme';
import { HeaderGradient } from '@/core/ui/header_gradient';
import { useTabPager } from '@/core/ui/use_tab_pager';
import type { CourseModel } from '@/features/courses/data/models/course_model';
import {
  courseListProvider,
  myCourseIdsProvider,
  myCoursesProvider,
} from '@/features/courses/presentation/providers/course_provider';
import { CourseCardWidget } from '@/features/courses/presentation/widgets/course_card_widget';
import {
  COURSE_CELL,
  gridLayout,
  rowsOf,
} from '@/features/courses/presentation/widgets/grid_layout';
import { ShimmerCard } from '@/features/courses/presentation/widgets/shimmer_card';

const EXPANDED_HEIGHT = 190;
const BAR_HEIGHT = 56;
const STRIP_HEIGHT = 100;
/** How far the page scrolls before its content goes under the pinned part of the header. */
const COLLAPSE = EXPANDED_HEIGHT - BAR_HEIGHT - STRIP_HEIGHT;

const SPACING = COURSE_CELL.spacing;
const EDGE = 16;
const BOTTOM_CLEARANCE = 100;
const LOADING_CARDS = 4;
const PROGRESS = 0.35;

const TABS = ['All Courses', 'My Courses'] as const;
const NO_IDS: ReadonlySet<string> = new Set();

// ---------------------------------------------------------------------------
// Rules.

/** A query keeps a course whose title, or else category name, contains it, ignoring case. */
function matchesQuery(course: CourseModel, query: string): boolean {
  if (query === '') return true;
  const needle = query.toLowerCase();
  return (
    course.title.toLowerCase().includes(needle) ||
    course.categoryName.toLowerCase().includes(needle)
  );
}

/**
 * What a page shows for a provider: the loading state only until the first answer; while it
 * loads again, whatever it showed last (a list or a failure) stays until the new answer.
 */
function useShownValue<T>(value: AsyncValue<T>): AsyncValue<T> {
  const [settled, setSettled] = useState<AsyncValue<T> | null>(null);
  if (value.status !== 'loading') {
    if (settled !== value) setSettled(value);
    return value;
  }
  if (settled) return settled;
  return value.previous ? { status: 'data', value: value.previous.value } : value;
}

/** The course grid inside margins of 16. */
const courseGrid = (width: number) => gridLayout(width - 2 * EDGE, COURSE_CELL);

// ---------------------------------------------------------------------------
// Page scrolling, which drives the header.

interface PageScroll {
  /** The page's vertical offset. */
  offset: Animated.Value;
  /** Called with whether content has gone under the header. */
  onUnder: (under: boolean) => void;
}

function usePageScrollEvent({ offset, onUnder }: PageScroll) {
  return useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: offset } } }], {
        useNativeDriver: false,
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
          onUnder(event.nativeEvent.contentOffset.y > COLLAPSE),
      }),
    [offset, onUnder],
  );
}

/** A page view that does not scroll leaves the header fully open. */
function useResetScroll({ offset, onUnder }: PageScroll, scrolls: boolean) {
  useEffect(() => {
    if (scrolls) return;
    offset.setValue(0);
    onUnder(false);
  }, [offset, onUnder, scrolls]);
}

// ---------------------------------------------------------------------------
// Shared views.

interface PageFrame {
  width: number;
  /** The open header's height: page content starts below it. */
  top: number;
  scroll: PageScroll;
}

function LoadingGrid({ width, top }: PageFrame) {
  const { columns, cellWidth, cellHeight } = courseGrid(width);
  const cards = Array.from({ length: LOADING_CARDS }, (_, i) => i);
  const rows = rowsOf(cards, columns);
  return (
    <View style={[styles.loading, { paddingTop: top + EDGE }]} testID="course-loading-grid">
      {rows.map((row, r) => (
        <View key={r} style={[styles.gridRow, r > 0 && styles.nextRow]}>
          {row.map((i) => (
            <View key={i} style={{ width: cellWidth, height: cellHeight }}>
              <ShimmerCard />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

function RaisedButton({ label, onPress }: { label: string; onPress: () => void }) {
  const button = useAppTheme().app.components.filledButton;
  const labelStyle = usePaperTextStyle(button.labelStyle);
  return (
    <Button
      mode="contained"
      onPress={onPress}
      buttonColor={button.buttonColor}
      textColor={button.textColor}
      labelStyle={labelStyle}
      style={styles.button}
    >
      {label}
    </Button>
  );
}

interface CentredMessageProps {
  top: number;
  emoji: string;
  message: string;
  action?: { label: string; onPress: () => void; gap: number };
}

function CentredMessage({ top, emoji, message, action }: CentredMessageProps) {
  return (
    <View style={[styles.centred, { paddingTop: top }]}>
      <Text style={styles.bigEmoji}>{emoji}</Text>
      <Text style={styles.message}>{message}</Text>
      {action ? (
        <View style={{ marginTop: action.gap }}>
          <RaisedButton label={action.label} onPress={action.onPress} />
        </View>
      ) : null}
    </View>
  );
}

function ErrorView({ top, onRetry }: { top: number; onRetry: () => void }) {
  return (
    <CentredMessage
      top={top}
      emoji="😔"
      message="Could not load courses"
      action={{ label: 'Retry', onPress: onRetry, gap: 12 }}
    />
  );
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

// ---------------------------------------------------------------------------
// "All Courses".

function AllCoursesPage({ query, frame }: { query: string; frame: PageFrame }) {
  const ref = useRefOf();
  const navigation = useNavigation();
  const once = useOnePress();
  const shown = useShownValue(useProvider(courseListProvider));
  const ids = latestValue(useProvider(myCourseIdsProvider)) ?? NO_IDS;

  const courses = useMemo(() => {
    if (shown.status !== 'data') return [];
    // Ownership comes from the owned ids alone, whatever the list itself says.
    return shown.value
      .map((course) => course.copyWith({ isPurchased: ids.has(course.id) }))
      .filter((course) => matchesQuery(course, query));
  }, [shown, ids, query]);

  const onScroll = usePageScrollEvent(frame.scroll);
  useResetScroll(frame.scroll, shown.status === 'data' && courses.length > 0);

  if (shown.status === 'loading') return <LoadingGrid {...frame} />;
  if (shown.status === 'error') {
    return <ErrorView top={frame.top} onRetry={() => ref.invalidate(courseListProvider)} />;
  }
  if (courses.length === 0) {
    return <CentredMessage top={frame.top} emoji="🔍" message="No courses found" />;
  }

  const { columns, cellWidth, cellHeight } = courseGrid(frame.width);
  return (
    <Animated.FlatList
      key={`columns-${columns}`}
      testID="all-courses-grid"
      data={courses}
      keyExtractor={(course, i) => `${i}:${course.id}`}
      numColumns={columns}
      columnWrapperStyle={columns > 1 ? styles.gridRow : undefined}
      ItemSeparatorComponent={RowGap}
      contentContainerStyle={[styles.listContent, { paddingTop: frame.top + EDGE }]}
      onScroll={onScroll}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => (
        <View style={{ width: cellWidth, height: cellHeight }}>
          <CourseCardWidget
            course={item}
            onTap={once(() => void navigation.push(paths.course(item.id)))}
          />
        </View>
      )}
    />
  );
}

// ---------------------------------------------------------------------------
// "My Courses".

function EnrolledRow({ course, onTap }: { course: CourseModel; onTap: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.row}>
      <LinearGradient
        colors={[palette.lightGold, palette.deepGold]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.rowTile}
      >
        <Text style={styles.rowEmoji}>{course.emoji}</Text>
      </LinearGradient>
      <View style={styles.rowBody}>
        <Text style={styles.rowTitle} numberOfLines={2} ellipsizeMode="tail">
          {course.title}
        </Text>
        <Text style={styles.rowTeacher}>{course.teacherName}</Text>
        <View style={styles.track}>
          <View
            style={[styles.progress, { width: `${PROGRESS * 100}%` }]}
            testID="course-progress"
          />
        </View>
        <Text style={styles.progressText}>35% complete</Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={16} color={palette.muted} />
    </Pressable>
  );
}

function MyCoursesPage({ frame, onBrowse }: { frame: PageFrame; onBrowse: () => void }) {
  const ref = useRefOf();
  const navigation = useNavigation();
  const once = useOnePress();
  const shown = useShownValue(useProvider(myCoursesProvider));
  const onScroll = usePageScrollEvent(frame.scroll);
  useResetScroll(frame.scroll, shown.status === 'data' && shown.value.length > 0);

  if (shown.status === 'loading') return <LoadingGrid {...frame} />;
  if (shown.status === 'error') {
    return <ErrorView top={frame.top} onRetry={() => ref.invalidate(myCoursesProvider)} />;
  }
  if (shown.value.length === 0) {
    return (
      <CentredMessage
        top={frame.top}
        emoji="📚"
        message="No courses enrolled yet"
        action={{ label: 'Browse Courses', onPress: onBrowse, gap: 8 }}
      />
    );
  }
  return (
    <Animated.FlatList
      testID="my-courses-list"
      data={shown.value}
      keyExtractor={(course, i) => `${i}:${course.id}`}
      ItemSeparatorComponent={RowGap}
      contentContainerStyle={[styles.listContent, { paddingTop: frame.top + EDGE }]}
      onScroll={onScroll}
      scrollEventThrottle={16}
      renderItem={({ item }) => (
        <EnrolledRow
          course={item}
          onTap={once(() => void navigation.push(paths.course(item.id)))}
        />
      )}
    />
  );
}

// ---------------------------------------------------------------------------
// Header.

interface HeaderProps {
  top: number;
  offset: Animated.Value;
  under: boolean;
  query: string;
  onQuery: (query: string) => void;
  selected: number;
  onSelect: (index: number) => void;
  pagerX: Animated.Value;
  width: number;
}

function SearchField({ query, onQuery }: { query: string; onQuery: (q: string) => void }) {
  return (
    <View style={styles.search}>
      <MaterialCommunityIcons name="magnify" size={20} color={palette.accentGold} />
      <TextInput
        value={query}
        onChangeText={onQuery}
        placeholder="Search courses..."
        placeholderTextColor={palette.muted}
        style={styles.searchInput}
        returnKeyType="search"
        autoCorrect={false}
      />
      {query !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          hitSlop={10}
          onPress={() => onQuery('')}
        >
          <MaterialCommunityIcons name="close" size={18} color={palette.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

function TabBar({
  selected,
  onSelect,
  pagerX,
  width,
}: Pick<HeaderProps, 'selected' | 'onSelect' | 'pagerX' | 'width'>) {
  const page = Math.max(1, width);
  const tabWidth = page / TABS.length;
  const indicatorX = pagerX.interpolate({
    inputRange: [0, page],
    outputRange: [0, tabWidth],
    extrapolate: 'clamp',
  });
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {TABS.map((label, i) => (
        <Pressable
          key={label}
          accessibilityRole="tab"
          accessibilityState={{ selected: i === selected }}
          onPress={() => onSelect(i)}
          style={styles.tab}
        >
          <Text style={[styles.tabLabel, i === selected ? styles.tabSelected : styles.tabOther]}>
            {label}
          </Text>
        </Pressable>
      ))}
      <Animated.View
        style={[styles.indicator, { width: tabWidth, transform: [{ translateX: indicatorX }] }]}
      />
    </View>
  );
}

function CollapsingHeader(props: HeaderProps) {
  const { top, offset, under } = props;
  const height = offset.interpolate({
    inputRange: [0, COLLAPSE],
    outputRange: [top + EXPANDED_HEIGHT, top + BAR_HEIGHT + STRIP_HEIGHT],
    extrapolate: 'clamp',
  });
  const titleArea = offset.interpolate({
    inputRange: [0, COLLAPSE],
    outputRange: [EXPANDED_HEIGHT - STRIP_HEIGHT, BAR_HEIGHT],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View
      testID="course-list-header"
      style={[styles.header, { height }, under && styles.headerShadow]}
    >
      <HeaderGradient style={styles.headerFill}>
        <Animated.View style={[styles.titleArea, { height: titleArea }]}>
          <Text style={styles.title} accessibilityRole="header">
            Courses
          </Text>
          <Text style={styles.subtitle}>Explore Mirelka knowledge</Text>
        </Animated.View>
        <View style={styles.strip}>
          <SearchField query={props.query} onQuery={props.onQuery} />
          <TabBar
            selected={props.selected}
            onSelect={props.onSelect}
            pagerX={props.pagerX}
            width={props.width}
          />
        </View>
      </HeaderGradient>
    </Animated.View>
  );
}

// ---------------------------------------------------------------------------
// The screen.

export function CourseListScreen() {
  const insets = useContext(SafeAreaInsetsContext);
  const top = (insets?.top ?? 0) + EXPANDED_HEIGHT;
  const [query, setQuery] = useState('');
  // "My Courses" is built the first time it comes into view, then kept.
  const [mineBuilt, setMineBuilt] = useState(false);
  const [under, setUnder] = useState<[boolean, boolean]>([false, false]);

  const onScrollX = useCallback((x: number) => {
    if (x > 0) setMineBuilt(true);
  }, []);
  const tabs = useTabPager(TABS.length, onScrollX);
  const { selected, pager, pagerX, width, size, onLayout, onPagerScroll } = tabs;
  const [offsets] = useState(() => [new Animated.Value(0), new Animated.Value(0)] as const);

  const scrolls = useMemo(() => {
    const onUnder = (page: 0 | 1) => (flag: boolean) =>
      setUnder((now) => {
        if (now[page] === flag) return now;
        const next: [boolean, boolean] = [now[0], now[1]];
        next[page] = flag;
        return next;
      });
    return [
      { offset: offsets[0], onUnder: onUnder(0) },
      { offset: offsets[1], onUnder: onUnder(1) },
    ] as const;
  }, [offsets]);

  const select = (index: number) => {
    if (index === 1) setMineBuilt(true);
    tabs.select(index);
  };

  const pageStyle = { width, height: size?.height };
  return (
    <View style={styles.screen}>
      <View style={styles.pagerHost} onLayout={onLayout} testID="courses-pager-host">
        <Animated.ScrollView
          ref={pager}
          testID="courses-pager"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onPagerScroll}
          onScrollBeginDrag={() => setMineBuilt(true)}
          scrollEventThrottle={16}
          keyboardShouldPersistTaps="handled"
        >
          <View style={pageStyle}>
            <AllCoursesPage query={query} frame={{ width, top, scroll: scrolls[0] }} />
          </View>
          <View style={pageStyle}>
            {mineBuilt ? (
              <MyCoursesPage
                frame={{ width, top, scroll: scrolls[1] }}
                onBrowse={() => select(0)}
              />
            ) : null}
          </View>
        </Animated.ScrollView>
      </View>
      <CollapsingHeader
        top={insets?.top ?? 0}
        offset={offsets[selected === 1 ? 1 : 0]}
        under={under[selected === 1 ? 1 : 0]}
        query={query}
        onQuery={setQuery}
        selected={selected}
        onSelect={select}
        pagerX={pagerX}
        width={width}
      />
    </View>
  );
}

// ---------------------------------------------------------------------------

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.pageBackground },
  pagerHost: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  headerShadow: { boxShadow: `0px 2px 8px ${withOpacity(palette.black, 0.25)}` },
  headerFill: { flex: 1 },
  titleArea: { justifyContent: 'center', paddingHorizontal: 20, overflow: 'hidden' },
  title: textStyle({ family: 'Playfair', size: 22, weight: 600, color: palette.white }),
  subtitle: {
    ...textStyle({ family: 'DMSans', size: 12, weight: 400, color: palette.lightGold }),
    marginTop: 2,
  },
  strip: { height: STRIP_HEIGHT, paddingTop: 4 },
  search: {
    height: 44,
    marginHorizontal: 16,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 12,
  },
  searchInput: {
    ...textStyle({ family: 'DMSans', size: 14, weight: 400, color: palette.darkBrown }),
    flex: 1,
    marginHorizontal: 8,
    paddingVertical: 0,
    borderWidth: 0,
    // The browser's focus ring would draw a box inside the white field.
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
  tabBar: { height: 48, marginTop: 4, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: textStyle({ family: 'DMSans', size: 14, weight: 600, color: palette.white }),
  tabSelected: { color: palette.lightGold },
  tabOther: { color: withOpacity(palette.white, 0.6) },
  indicator: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: 3,
    backgroundColor: palette.lightGold,
  },
  loading: { paddingHorizontal: EDGE, paddingBottom: EDGE },
  gridRow: { flexDirection: 'row', gap: SPACING },
  rowGap: { height: SPACING },
  nextRow: { marginTop: SPACING },
  listContent: { paddingHorizontal: EDGE, paddingBottom: BOTTOM_CLEARANCE },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  bigEmoji: { fontSize: 48 },
  message: {
    ...textStyle({ family: 'DMSans', size: 15, weight: 600, color: palette.darkBrown }),
    marginTop: 12,
    textAlign: 'center',
  },
  button: { borderRadius: 14 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
  },
  rowTile: {
    width: 60,
    height: 60,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowEmoji: { fontSize: 28 },
  rowBody: { flex: 1, marginLeft: 12, marginRight: 8 },
  rowTitle: textStyle({ family: 'DMSans', size: 13, weight: 600, color: palette.darkBrown }),
  rowTeacher: {
    ...textStyle({ family: 'DMSans', size: 12, weight: 400, color: palette.muted }),
    marginTop: 4,
  },
  track: {
    height: 5,
    marginTop: 8,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: palette.border,
  },
  progress: { height: 5, borderRadius: 4, backgroundColor: palette.accentGold },
  progressText: {
    ...textStyle({ family: 'DMSans', size: 10, weight: 600, color: palette.accentGold }),
    marginTop: 3,
  },
});
