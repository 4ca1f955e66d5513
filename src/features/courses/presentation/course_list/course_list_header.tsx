// The Courses tab's header: the title area shrinks as the shown page scrolls, leaving the search
// field and the two tabs pinned; it takes a shadow once content is under it.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { palette, Text, TextInput, textStyle, withOpacity } from '@/core/theme';
import { collapseRange } from '@/core/ui/collapse';
import { HeaderGradient } from '@/core/ui/header_gradient';

import { BAR_HEIGHT, COLLAPSE, EXPANDED_HEIGHT, STRIP_HEIGHT, TABS } from './course_list_rules';

/**
 * `offset` and `under` belong to the page now selected, so the screen swaps both together when the
 * tab changes.
 */
interface CourseListHeaderProps {
  /**
   * The safe-area inset alone, unlike `PageFrame.top`, which already includes the open header's
   * height.
   */
  top: number;
  offset: Animated.Value;
  under: boolean;
  query: string;
  onQuery: (query: string) => void;
  selected: number;
  onSelect: (index: number) => void;
  /**
   * The pager's horizontal position in pixels: 0 on the first page, one page width on the second.
   */
  pagerX: Animated.Value;
  width: number;
}

/**
 * Holds no text of its own: each edit goes up through `onQuery` and comes back as `query`. The
 * text is not trimmed, so a lone space counts as a query and also brings up the clear button.
 * Clearing sends the empty string, which `matchesQuery` treats as keeping every course.
 */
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

/**
 * The label colours follow `selected`, while the bar under them follows `pagerX`, so during a
 * swipe the bar moves with the finger and the labels change only when the selection does.
 */
function TabBar({
  selected,
  onSelect,
  pagerX,
  width,
}: Pick<CourseListHeaderProps, 'selected' | 'onSelect' | 'pagerX' | 'width'>) {
  // Keeps the end of the input range above its start even for a width of 0.
  const page = Math.max(1, width);
  const tabWidth = page / TABS.length;
  // With a width of 360 each tab is 180 wide, so a pager halfway across at 180 puts the bar at 90.
  // Clamping holds the bar in place when the pager is pulled past either end. The range spans one
  // page, which fits two tabs; with a third, the bar would stop under the second.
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

/**
 * Two heights are driven by the same offset over the same distance, so the whole header loses
 * exactly what the title area loses and the strip with the search field and tabs keeps its size.
 */
export function CourseListHeader(props: CourseListHeaderProps) {
  const { top, offset, under } = props;
  // From the inset plus 190 down to the inset plus 156, a loss of 34, which is `COLLAPSE`. Height
  // cannot be animated by the native driver, so the scroll event feeding `offset` has to stay on
  // the JavaScript side.
  const height = offset.interpolate(
    collapseRange(COLLAPSE, top + EXPANDED_HEIGHT, top + BAR_HEIGHT + STRIP_HEIGHT),
  );
  // From 90 down to 56, again a loss of 34. If this differed from the outer height's loss, the
  // strip would drift or be cut off by the header's hidden overflow.
  const titleArea = offset.interpolate(
    collapseRange(COLLAPSE, EXPANDED_HEIGHT - STRIP_HEIGHT, BAR_HEIGHT),
  );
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

/**
 * The header lies over the pages rather than above them in the layout, which is why the pages pad
 * their own content. The strip's parts must add up to `STRIP_HEIGHT`: 4 of padding, 44 for the
 * search field, 4 of margin and 48 for the tab bar make 100.
 */
const styles = StyleSheet.create({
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
});
