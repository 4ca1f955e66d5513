// The students' Home tab: a fixed header with the greeting over one page that can be pulled to
// refresh, holding the banner carousel, the category grid and the chosen category's courses.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing as LegacyEasing,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Easing } from 'react-native-reanimated';
import {
  Carousel,
  type CarouselPanGesture,
  type CarouselRef,
} from 'react-native-reanimated-carousel';
import { scheduleOnRN } from 'react-native-worklets';

import { NetworkImage } from '@/core/platform/network_image/network_image';
import { urlLauncherProvider } from '@/core/platform/url_launcher';
import { useProvider, useRefOf, useSetProvider } from '@/core/providers/hooks';
import { latestError, type AsyncValue, type Ref } from '@/core/providers/kit';
import { useNavigation, type Navigation } from '@/core/router/navigation';
import { useOnePress } from '@/core/ui/one_press';
import { paths } from '@/core/router/paths';
import { palette, Text, textStyle, withOpacity } from '@/core/theme';
import { APP_LOGO } from '@/core/ui/app_logo_source';
import { HeaderGradient } from '@/core/ui/header_gradient';
import { Shimmer } from '@/core/ui/shimmer';
import { currentStudentProvider } from '@/features/auth/presentation/auth_provider';
import {
  CourseCardWidget,
  COURSE_CELL,
  gridLayout,
  rowsOf,
  type GridCell,
  SHIMMER_BASE,
  SHIMMER_HIGHLIGHT,
  ShimmerCard,
} from '@/features/courses';
import type { CourseModel } from '@/features/courses/data/models/course_model';
import type { LmsCategory } from '@/features/courses/data/models/lms_models';
import {
  lmsCategoriesProvider,
  lmsCoursesProvider,
} from '@/features/courses/presentation/providers/course_provider';
import type { SliderModel } from '@/features/home/data/models/slider_model';

import { bannerAction } from './banner_link';
import {
  homeCategoryCoursesProvider,
  selectedCategoryIdProvider,
} from './providers/home_category_provider';
import { homeSlidersProvider } from './providers/slider_provider';
import { useIsCovered } from './use_covered';
import { FadeSwitcher } from './widgets/fade_switcher';

const AUTO_PLAY_MS = 4000;
const PAGE_MOVE_MS = 300;
const DOT_MS = 300;
const SECTION_FADE_MS = 350;
const EDGE = 16;
const CATEGORY_CELL: GridCell = { maxWidth: 130, ratio: 0.95, spacing: 10 };
/** The UI toolkit's standard red, not the palette's failure red. */
const TOOLKIT_RED = '#F44336';

// ---------------------------------------------------------------------------
// Rules.

/** The word the greeting uses: the name up to its first space, or "Student" when signed out. */
export function greetingName(name: string | undefined): string {
  if (name === undefined) return 'Student';
  const space = name.indexOf(' ');
  return space < 0 ? name : name.slice(0, space);
}

/** The screen width times 9/16, kept between 120 and 400. */
export function bannerHeight(width: number): number {
  return Math.min(400, Math.max(120, (width * 9) / 16));
}

/** What a list shows while it loads again: what it showed last, the answer or the failure. */
function shownList<T>(value: AsyncValue<T[]>): T[] | 'loading' | 'failed' {
  if (value.status === 'data') return value.value;
  if (value.status === 'loading') {
    if (value.previous) return value.previous.value;
    return latestError(value) ? 'failed' : 'loading';
  }
  return 'failed';
}

/** Pull-to-refresh: every call made at once, none awaited. */
function refreshHome(ref: Ref): void {
  ref.invalidate(lmsCoursesProvider);
  ref.invalidate(lmsCategoriesProvider);
  ref.invalidate(selectedCategoryIdProvider);
  void ref.read(homeSlidersProvider.notifier).refresh();
}

// ---------------------------------------------------------------------------
// Header.

function HeaderLogo() {
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.logoRing}>
      {failed ? (
        <View style={styles.logoFallback} testID="home-logo-fallback">
          <Text style={styles.logoLeaf}>🌿</Text>
        </View>
      ) : (
        <Image source={APP_LOGO} style={styles.logoImage} onError={() => setFailed(true)} />
      )}
    </View>
  );
}

function HomeHeader() {
  const student = useProvider(currentStudentProvider);
  return (
    <HeaderGradient testID="home-header">
      <View style={styles.headerContent}>
        <View style={styles.brandRow}>
          <HeaderLogo />
          <View style={styles.brand}>
            <Text style={styles.brandName}>Tolvenar Mirelka</Text>
            <Text style={styles.brandLine}>Online Coaching</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Notifications"
            style={styles.bell}
          >
            <MaterialCommunityIcons name="bell-outline" size={24} color={palette.white} />
            <View style={styles.bellDot} testID="home-bell-dot" />
          </Pressable>
        </View>
        <Text style={styles.greeting}>{`Hi, ${greetingName(student?.name)} 🙏`}</Text>
        <Text style={styles.tagline}>Learn Smart, Crack Smart</Text>
      </View>
    </HeaderGradient>
  );
}

// ---------------------------------------------------------------------------
// Banners.

interface SliderCardProps {
  readonly banner: SliderModel;
  readonly height: number;
  readonly onTap?: () => void;
}

function SliderCard({ banner, height, onTap }: SliderCardProps) {
  const block = <View style={styles.bannerBlock} />;
  const captioned = banner.title !== '' || banner.subtitle !== '';
  return (
    <Pressable
      testID="home-banner"
      accessibilityRole={onTap ? 'button' : undefined}
      disabled={!onTap}
      onPress={onTap}
      style={[styles.banner, { height }]}
    >
      {/* Not a drag source: a mouse drag on a browser picture would not reach the carousel. */}
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <NetworkImage
          url={banner.imageUrl}
          contentFit="cover"
          placeholder={block}
          errorView={block}
          style={StyleSheet.absoluteFill}
        />
      </View>
      {captioned ? (
        <LinearGradient
          testID="home-banner-caption"
          colors={['transparent', withOpacity(palette.black, 0.65)]}
          style={styles.caption}
        >
          {banner.title !== '' ? (
            <Text style={styles.bannerTitle} numberOfLines={2} ellipsizeMode="tail">
              {banner.title}
            </Text>
          ) : null}
          {banner.subtitle !== '' ? (
            <Text
              style={[styles.bannerSubtitle, banner.title !== '' && styles.afterTitle]}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {banner.subtitle}
            </Text>
          ) : null}
        </LinearGradient>
      ) : null}
    </Pressable>
  );
}

function BannerDot({ selected }: { selected: boolean }) {
  const [selection] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const change = Animated.timing(selection, {
      toValue: selected ? 1 : 0,
      duration: DOT_MS,
      easing: LegacyEasing.inOut(LegacyEasing.ease),
      // Width and colour cannot run on the native driver.
      useNativeDriver: false,
    });
    change.start();
    return () => change.stop();
  }, [selected, selection]);
  const width = selection.interpolate({ inputRange: [0, 1], outputRange: [6, 18] });
  const backgroundColor = selection.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(palette.accentGold, 0.25), palette.accentGold],
  });
  return (
    <Animated.View
      testID="home-banner-dot"
      accessibilityState={{ selected }}
      style={[styles.dot, { width, backgroundColor }]}
    />
  );
}

/** Opens what a banner links to; a pushed screen is not waited for, an opening page is. */
function _handleTap(
  banner: SliderModel,
  navigation: Navigation,
  openPage: (url: string) => Promise<boolean>,
): Promise<void> | undefined {
  const action = bannerAction(banner);
  if (!action) return undefined;
  if (action.kind === 'push') {
    void navigation.push(action.path);
    return undefined;
  }
  // A page that does not open shows nothing.
  return openPage(action.url).then(
    () => undefined,
    () => undefined,
  );
}

/** Moves to the next banner every 4 s; a touch stops it and its end starts it afresh. */
function useAutoPlay(count: number, advance: () => void) {
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const tick = useRef(advance);
  const enabled = useRef(count >= 2);
  useEffect(() => {
    tick.current = advance;
    enabled.current = count >= 2;
  });
  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);
  const start = useCallback(() => {
    stop();
    if (enabled.current) timer.current = setInterval(() => tick.current(), AUTO_PLAY_MS);
  }, [stop]);
  useEffect(() => {
    if (count >= 2) start();
    else stop();
    return stop;
  }, [count, start, stop]);
  return { start, stop };
}

function BannerCarousel({ banners, width }: { banners: readonly SliderModel[]; width: number }) {
  const height = bannerHeight(width);
  const navigation = useNavigation();
  const once = useOnePress();
  const launcher = useProvider(urlLauncherProvider);
  const isCovered = useIsCovered();
  const carousel = useRef<CarouselRef>(null);
  const [storedIndex, setStoredIndex] = useState(0);
  const count = banners.length;
  const index = Math.min(storedIndex, count - 1);

  const advance = () => {
    if (isCovered()) return;
    const next = index + 1 < count ? index + 1 : 0;
    carousel.current?.scrollTo({ index: next, animated: true });
  };
  const { start, stop } = useAutoPlay(count, advance);

  // A drag that ends over a banner is not a tap on it (the browser would report one).
  const dragged = useRef(false);
  const touchStarts = useCallback(() => {
    dragged.current = false;
    stop();
  }, [stop]);
  const dragStarts = useCallback(() => {
    dragged.current = true;
  }, []);

  const configurePan = useCallback(
    (gesture: CarouselPanGesture) => {
      gesture
        // Vertical drags belong to the page.
        .activeOffsetX([-10, 10])
        .onBegin(() => {
          'worklet';
          scheduleOnRN(touchStarts);
        })
        .onStart(() => {
          'worklet';
          scheduleOnRN(dragStarts);
        })
        .onFinalize(() => {
          'worklet';
          scheduleOnRN(start);
        });
    },
    [touchStarts, dragStarts, start],
  );

  const tapOf = (banner: SliderModel) => {
    if (banner.linkType === 'none') return undefined;
    return () => {
      if (dragged.current) return;
      once(() => _handleTap(banner, navigation, launcher.openInAppWebView))();
    };
  };

  const data = banners as SliderModel[];
  return (
    <View style={styles.carouselBlock} testID="home-carousel">
      <GestureHandlerRootView style={{ width, height }}>
        <Carousel
          ref={carousel}
          data={data}
          style={{ width, height }}
          loop={false}
          overscrollEnabled
          animation={{ type: 'timing', duration: PAGE_MOVE_MS, easing: Easing.in(Easing.cubic) }}
          onSnapToItem={setStoredIndex}
          onConfigurePanGesture={configurePan}
          renderItem={({ item }) => (
            <SliderCard banner={item} height={height} onTap={tapOf(item)} />
          )}
        />
      </GestureHandlerRootView>
      {count >= 2 ? (
        <View style={styles.dots}>
          {banners.map((_, i) => (
            <BannerDot key={i} selected={i === index} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

function HomeApiSlider() {
  const sliders = useProvider(homeSlidersProvider);
  const { width } = useWindowDimensions();
  if (sliders.status === 'loading') {
    return (
      <View style={styles.carouselBlock}>
        <Shimmer
          testID="home-banner-shimmer"
          baseColor={SHIMMER_BASE}
          highlightColor={SHIMMER_HIGHLIGHT}
          style={{ width, height: bannerHeight(width) }}
        />
      </View>
    );
  }
  if (sliders.value.length === 0) return null;
  return <BannerCarousel banners={sliders.value} width={width} />;
}

// ---------------------------------------------------------------------------
// Categories.

function CategoryTile({
  category,
  chosen,
  size,
  onTap,
}: {
  category: LmsCategory;
  chosen: boolean;
  size: { width: number; height: number };
  onTap: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={onTap}
      style={[styles.tile, size, chosen ? styles.tileChosen : styles.tileOther]}
    >
      <View style={[styles.tileCircle, chosen ? styles.circleChosen : styles.circleOther]}>
        <Text style={styles.tileEmoji}>{category.image}</Text>
      </View>
      <Text
        style={[styles.tileName, chosen ? styles.nameChosen : styles.nameOther]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {category.name}
      </Text>
    </Pressable>
  );
}

function HomeCategoriesGrid() {
  const shown = shownList(useProvider(lmsCategoriesProvider));
  const chosenId = useProvider(selectedCategoryIdProvider);
  const choose = useSetProvider(selectedCategoryIdProvider);
  const { width } = useWindowDimensions();

  if (shown === 'loading') {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator color={palette.accentGold} testID="home-categories-loading" />
      </View>
    );
  }
  if (shown === 'failed' || shown.length === 0) return null;

  const { columns, cellWidth, cellHeight } = gridLayout(width - 2 * EDGE, CATEGORY_CELL);
  return (
    <View testID="home-categories">
      <Text style={styles.heading} accessibilityRole="header">
        Categories
      </Text>
      <View style={styles.headingGap} />
      {rowsOf(shown, columns).map((row, r) => (
        <View key={r} style={[styles.gridRow, { gap: 10 }, r > 0 && { marginTop: 10 }]}>
          {row.map((category, i) => (
            <CategoryTile
              key={`${r * columns + i}:${category.id}`}
              category={category}
              chosen={category.id === chosenId}
              size={{ width: cellWidth, height: cellHeight }}
              onTap={() => choose(category.id)}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

// ---------------------------------------------------------------------------
// Courses of the chosen category.

function CoursePlaceholder() {
  return (
    <View style={[styles.whiteBox, styles.shadowed, styles.placeholder]}>
      <View style={styles.placeholderCircle}>
        <MaterialCommunityIcons name="shape-outline" size={32} color={palette.accentGold} />
      </View>
      <Text style={styles.placeholderTitle}>Select a category</Text>
      <Text style={styles.placeholderHint}>
        Tap on any category above to view the available courses.
      </Text>
    </View>
  );
}

function CourseGrid({ courses, width }: { courses: readonly CourseModel[]; width: number }) {
  const navigation = useNavigation();
  const { columns, cellWidth, cellHeight } = gridLayout(width, COURSE_CELL);
  const once = useOnePress();
  return (
    <View testID="home-course-grid">
      {rowsOf(courses, columns).map((row, r) => (
        <View key={r} style={[styles.gridRow, { gap: 12 }, r > 0 && { marginTop: 12 }]}>
          {row.map((course, i) => (
            <View
              key={`${r * columns + i}:${course.id}`}
              style={{ width: cellWidth, height: cellHeight }}
            >
              <CourseCardWidget
                course={course}
                onTap={once(() => void navigation.push(paths.course(course.id)))}
              />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

function LoadingCards({ width }: { width: number }) {
  const { cellWidth, cellHeight } = gridLayout(width, COURSE_CELL, 2);
  const cell = { width: cellWidth, height: cellHeight };
  return (
    <View style={[styles.gridRow, { gap: 12 }]} testID="home-courses-loading">
      <View style={cell}>
        <ShimmerCard />
      </View>
      <View style={cell}>
        <ShimmerCard />
      </View>
    </View>
  );
}

function HomeMyCoursesSection() {
  const chosenId = useProvider(selectedCategoryIdProvider);
  const courses = useProvider(homeCategoryCoursesProvider);
  const { width } = useWindowDimensions();
  const inner = width - 2 * EDGE;

  let key: string;
  let view: ReactNode;
  if (chosenId === null) {
    key = 'placeholder';
    view = <CoursePlaceholder />;
  } else if (courses.status === 'loading') {
    key = 'loading';
    view = <LoadingCards width={inner} />;
  } else if (courses.status === 'error') {
    key = 'error';
    view = (
      <View style={[styles.whiteBox, styles.errorBox]}>
        <Text style={styles.errorText}>Error loading courses. Please try again.</Text>
      </View>
    );
  } else if (courses.value.length === 0) {
    key = 'empty';
    view = (
      <View style={[styles.whiteBox, styles.shadowed, styles.emptyBox]}>
        <Text style={styles.emptyEmoji}>📚</Text>
        <Text style={styles.emptyText}>No courses available for this category.</Text>
      </View>
    );
  } else {
    key = `grid_${chosenId}`;
    view = <CourseGrid courses={courses.value} width={inner} />;
  }

  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        Course
      </Text>
      <View style={styles.headingGap} />
      <FadeSwitcher viewKey={key} durationMs={SECTION_FADE_MS}>
        {view}
      </FadeSwitcher>
    </View>
  );
}

// ---------------------------------------------------------------------------
// The screen.

export function HomeScreen() {
  const ref = useRefOf();
  const { Host: WebPageHost } = useProvider(urlLauncherProvider);
  return (
    <View style={styles.screen}>
      <HomeHeader />
      <ScrollView
        testID="home-page"
        style={styles.page}
        contentContainerStyle={styles.pageContent}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            // Closed as soon as the refresh calls are made: the sections fill in on their own.
            refreshing={false}
            onRefresh={() => refreshHome(ref)}
            colors={[palette.accentGold]}
            tintColor={palette.accentGold}
          />
        }
      >
        <HomeApiSlider />
        <View style={styles.categories}>
          <HomeCategoriesGrid />
        </View>
        <HomeMyCoursesSection />
        <View style={styles.bottomGap} />
      </ScrollView>
      <WebPageHost />
    </View>
  );
}

const softShadow = `0px 2px 8px ${withOpacity(palette.accentGold, 0.04)}`;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.pageBackground },
  headerContent: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 20 },
  brandRow: { flexDirection: 'row', alignItems: 'center' },
  logoRing: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1.5,
    borderColor: withOpacity(palette.lightGold, 0.5),
    overflow: 'hidden',
  },
  logoImage: { width: '100%', height: '100%' },
  logoFallback: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.deepGold,
  },
  logoLeaf: { fontSize: 16 },
  brand: { flex: 1, marginLeft: 10 },
  brandName: textStyle({ family: 'DMSans', size: 13, weight: 600, color: palette.white }),
  brandLine: textStyle({
    family: 'DMSans',
    size: 10,
    weight: 400,
    color: palette.lightGold,
    letterSpacing: 1.5,
  }),
  bell: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  bellDot: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 7,
    height: 7,
    borderRadius: 3.5,
    backgroundColor: palette.failureRed,
  },
  greeting: {
    ...textStyle({ family: 'Playfair', size: 20, weight: 600, color: palette.white }),
    marginTop: 16,
  },
  tagline: {
    ...textStyle({ family: 'DMSans', size: 12, weight: 400, color: palette.lightGold }),
    marginTop: 2,
  },
  page: { flex: 1 },
  pageContent: { flexGrow: 1 },
  carouselBlock: { marginBottom: 4 },
  banner: { width: '100%', overflow: 'hidden' },
  bannerBlock: { flex: 1, backgroundColor: SHIMMER_BASE },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 24,
    paddingBottom: 14,
  },
  bannerTitle: textStyle({ family: 'DMSans', size: 15, weight: 700, color: palette.white }),
  bannerSubtitle: textStyle({
    family: 'DMSans',
    size: 12,
    weight: 400,
    color: withOpacity(palette.white, 0.85),
  }),
  afterTitle: { marginTop: 4 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginTop: 10 },
  dot: { height: 6, borderRadius: 3 },
  categories: { margin: EDGE },
  spinner: { paddingVertical: 24, alignItems: 'center' },
  heading: textStyle({ family: 'Playfair', size: 18, weight: 600, color: palette.darkBrown }),
  headingGap: { height: 12 },
  gridRow: { flexDirection: 'row' },
  tile: {
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: softShadow,
  },
  tileChosen: {
    backgroundColor: withOpacity(palette.accentGold, 0.12),
    borderWidth: 1.5,
    borderColor: palette.accentGold,
  },
  tileOther: { backgroundColor: palette.white, borderWidth: 1, borderColor: palette.border },
  tileCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleChosen: { backgroundColor: withOpacity(palette.accentGold, 0.2) },
  circleOther: { backgroundColor: withOpacity(palette.accentGold, 0.08) },
  tileEmoji: { fontSize: 22 },
  tileName: {
    ...textStyle({ family: 'DMSans', size: 12, weight: 700, color: palette.darkBrown }),
    letterSpacing: 0.8,
    textAlign: 'center',
    marginTop: 8,
    marginHorizontal: 4,
    // As wide as the tile less its margins, so that a long name is cut rather than overflowing.
    alignSelf: 'stretch',
  },
  nameChosen: { color: palette.accentGold },
  nameOther: { color: palette.darkBrown },
  section: { marginHorizontal: EDGE, marginTop: 8 },
  whiteBox: {
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
  },
  shadowed: { boxShadow: softShadow },
  placeholder: { paddingHorizontal: 20, paddingVertical: 40, alignItems: 'center' },
  placeholderCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.accentGold, 0.08),
  },
  placeholderTitle: {
    ...textStyle({ family: 'DMSans', size: 15, weight: 700, color: palette.darkBrown }),
    marginTop: 16,
  },
  placeholderHint: {
    ...textStyle({ family: 'DMSans', size: 12, weight: 400, color: palette.muted }),
    marginTop: 6,
    textAlign: 'center',
  },
  errorBox: { padding: 16, alignItems: 'center' },
  errorText: {
    ...textStyle({ family: 'DMSans', size: 14, weight: 400, color: TOOLKIT_RED }),
    textAlign: 'center',
  },
  emptyBox: { padding: 20, alignItems: 'center' },
  emptyEmoji: { fontSize: 36 },
  emptyText: {
    ...textStyle({ family: 'DMSans', size: 13, weight: 600, color: palette.darkBrown }),
    marginTop: 10,
    textAlign: 'center',
  },
  bottomGap: { height: 30 },
});
