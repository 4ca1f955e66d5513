// The page of one course: its price, its subjects and the way in. Ownership is the server's
// purchase status alone, asked again every time the page opens; a non-owner can watch the demo
// and buy, an owner goes on into the subjects. The locks are drawn here only: the server
// decides again whenever content is fetched.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContext, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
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
  textStyle,
  textStyles,
  useAppTheme,
  usePaperTextStyle,
  withOpacity,
} from '@/core/theme';
import { APP_BAR_HEIGHT, HeaderGradient } from '@/core/ui/header_gradient';
import { useSnackBar } from '@/core/ui/snack_bar';
import { useStillShown } from '@/core/ui/use_still_shown';
import { failureText } from '@/core/utils/failure';
import type { CourseModel } from '@/features/courses/data/models/course_model';
import type { LmsSubject } from '@/features/courses/data/models/lms_models';
import {
  courseDetailProvider,
  lmsSubjectsProvider,
  purchaseStatusProvider,
} from '@/features/courses/presentation/providers/course_provider';
import { PaymentKind } from '@/features/payment/data/payment_models';
import { HostedCheckout } from '@/features/payment/presentation/hosted_checkout/hosted_checkout';

export interface CourseDetailScreenProps {
  courseId: string;
}

/**
 * Counted without the top inset. The header's open height and the scroll content's top padding
 * both use it, so at offset 0 the content starts exactly at the header's lower edge.
 */
const HEADER_HEIGHT = 280;
/**
 * The scroll distance over which the header shrinks. The top inset is part of both the open and
 * the pinned height, so it cancels out here.
 */
const COLLAPSE = HEADER_HEIGHT - APP_BAR_HEIGHT;
/**
 * Shared by the scroll after a purchase and the one on "Continue Learning", so both move alike.
 */
const TO_END_MS = 500;
/**
 * Empty space below the last subject. The bottom bar lies over the scroll view, so without this
 * the last card could not be scrolled clear of it; a taller bar needs a larger value. It counts as
 * content, so a scroll to the end goes past it too.
 */
const BOTTOM_CLEARANCE = 120;
const LOCKED_MESSAGE = 'Please purchase this course to access subjects.';

// ---------------------------------------------------------------------------
// Price texts.

/** "₹" and the amount cut towards zero, every digit, no separators. */
function rupees(amount: number): string {
  // BigInt writes out large amounts in full where a plain number would switch to exponent form:
  // 1e21 gives 1 and 21 zeros, not "1e+21". It throws on NaN and infinities and on fractions,
  // hence the cut first and the finite checks in both callers. 499.99 gives ₹499.
  return `₹${BigInt(Math.trunc(amount)).toString()}`;
}

/** "Free" for 0, else the rupees; a price that is no number shows nothing rather than a guess. */
function priceText(price: number): string {
  // Has to come before rupees, which would throw on such a price and take the page down while
  // rendering.
  if (!Number.isFinite(price)) return '';
  // The test is on the uncut price, so "Free" stands for exactly 0.
  return price !== 0 ? rupees(price) : 'Free';
}

/** The list price, shown only above the price. */
function mrpText(price: number, mrp: number | null): string | null {
  // Both prices must be finite: the list price because rupees would throw on it, the price because
  // without it there is nothing to compare with.
  if (mrp === null || !Number.isFinite(mrp) || !Number.isFinite(price)) return null;
  // Strictly greater, so a list price equal to the price is left out: 999 over a price of 499
  // shows ₹999, 499 over 499 shows nothing.
  return mrp > price ? rupees(mrp) : null;
}

// ---------------------------------------------------------------------------
// Page state.

/** The page's scroll: where it is, how far it goes, and a timed scroll to its end. */
class ScrollController {
  /**
   * The last offset the scroll view reported, used as the starting point of the next timed scroll.
   */
  private offset = 0;
  /**
   * Null until the scroll view has reported its content size. A height of 0 is a real measurement,
   * so null alone means unmeasured.
   */
  private contentHeight: number | null = null;
  private viewportHeight: number | null = null;
  /**
   * The timed scroll now running, or null when there is none.
   */
  private animation: Animated.CompositeAnimation | null = null;

  /**
   * Keeps the ref rather than the view, because the controller is made during the first render,
   * before the view is mounted.
   */
  constructor(private readonly view: RefObject<ScrollView | null>) {}

  /**
   * An arrow property, like the two handlers below, because it is handed over detached from the
   * object and still has to find this.
   */
  readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    this.offset = event.nativeEvent.contentOffset.y;
  };

  readonly onContentSizeChange = (_width: number, height: number) => {
    this.contentHeight = height;
  };

  readonly onLayout = (event: LayoutChangeEvent) => {
    this.viewportHeight = event.nativeEvent.layout.height;
  };

  /** Scrolls to the largest offset in `duration` ms, easing in and out. */
  animateToEnd(duration: number): void {
    // Without a mounted view there is nothing to scroll, and the request is dropped, not kept for
    // later.
    const view = this.view.current;
    if (!view) return;
    if (this.contentHeight === null || this.viewportHeight === null) {
      // Not measured yet: let the platform find the end.
      view.scrollToEnd({ animated: true });
      return;
    }
    // Content shorter than the window would give a negative end, so it is held at 0: 2000 in a
    // window of 800 ends at 1200, 600 in 800 ends at 0.
    const target = Math.max(0, this.contentHeight - this.viewportHeight);
    // Two scrolls at once would pull the page to and fro. Stopping runs the old animation's
    // completion callback, which takes off its listener, before the new one is set up.
    this.animation?.stop();
    // Starts from where the page is, so that the first step does not jump.
    const position = new Animated.Value(this.offset);
    // Each step is an immediate scrollTo, since the easing is already in the value. The ref is
    // read again every time, so steps after the view has gone do nothing.
    position.addListener(({ value }) => this.view.current?.scrollTo({ y: value, animated: false }));
    // Runs in JavaScript because the value moves the page through the listener above and is bound
    // to no view's style.
    const animation = Animated.timing(position, {
      toValue: target,
      duration,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    // Set before start, so that the callback finds its own animation here even if it ends at once.
    this.animation = animation;
    // Called both when the end is reached and when the animation is stopped, so the listener comes
    // off either way.
    animation.start(() => {
      position.removeAllListeners();
      // Clears the field only if it still holds this animation; a newer one must stay reachable
      // for stop and dispose.
      if (this.animation === animation) this.animation = null;
    });
  }

  /**
   * Can be called with nothing running, and more than once.
   */
  dispose(): void {
    this.animation?.stop();
    this.animation = null;
  }
}

/**
 * The state initialiser builds the controller on the first render only, so its measurements
 * outlast later renders. It keeps the ref it was first given. The effect's cleanup stops a running
 * scroll at unmount, so no timer goes on for a closed page.
 */
function useScrollController(view: RefObject<ScrollView | null>): ScrollController {
  const [controller] = useState(() => new ScrollController(view));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

// ---------------------------------------------------------------------------
// Parts.

function Spinner() {
  return <ActivityIndicator color={palette.accentGold} size="large" testID="loading" />;
}

/**
 * scrollY is written by the page's scroll view and only read here.
 */
interface HeaderProps {
  course: CourseModel;
  top: number;
  scrollY: Animated.Value;
  onPlay: () => void;
  onBack: () => void;
}

/** 280 high, collapsing as the page scrolls up into a pinned bar of normal height. */
function CollapsingHeader({ course, top, scrollY, onPlay, onBack }: HeaderProps) {
  // Between offsets 0 and COLLAPSE the height is top + 280 less the offset, so the lower edge
  // moves up exactly with the content below it. Clamping keeps the header from growing when the
  // page is pulled down past its top, and from shrinking below the pinned bar further down.
  const height = scrollY.interpolate({
    inputRange: [0, COLLAPSE],
    outputRange: [top + HEADER_HEIGHT, top + APP_BAR_HEIGHT],
    extrapolate: 'clamp',
  });
  // Half the speed of the scroll. The pill is inside the picture and adds the same shift again,
  // which makes the full COLLAPSE: were that 200, the picture would end 100 higher and the pill
  // 200, level with the header's lower edge.
  const drift = scrollY.interpolate({
    inputRange: [0, COLLAPSE],
    outputRange: [0, -COLLAPSE / 2],
    extrapolate: 'clamp',
  });
  // Reaches 0 at 80% of the collapse, so the picture is gone before the bar is pinned: over a
  // collapse of 200 it fades out by offset 160.
  const fade = scrollY.interpolate({
    inputRange: [0, COLLAPSE * 0.8],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  // Drawn back to front: gradient, picture, back button. The back button is outside the picture,
  // so it neither fades nor drifts and can be pressed at every offset.
  return (
    <Animated.View style={[styles.header, { height }]} testID="course-header">
      <HeaderGradient style={StyleSheet.absoluteFill} underStatusBar={false} />
      <Animated.View
        style={[
          styles.flexible,
          { top, height: HEADER_HEIGHT, opacity: fade, transform: [{ translateY: drift }] },
        ]}
        testID="course-header-picture"
      >
        <Text style={styles.emoji}>{course.emoji}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Play demo video"
          onPress={onPlay}
          style={styles.play}
          testID="demo-play"
        >
          <MaterialIcons name="play-arrow" size={32} color={palette.white} />
        </Pressable>
        {/* Against the picture's drift, so that it keeps 12 above the shrinking lower edge. */}
        <Animated.View
          style={[styles.demoPill, { transform: [{ translateY: drift }] }]}
          pointerEvents="none"
          testID="demo-pill"
        >
          <Text style={styles.demoLabel}>Watch Demo Video</Text>
        </Animated.View>
      </Animated.View>
      <View style={[styles.backRow, { top }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          onPress={onBack}
          style={styles.back}
        >
          <MaterialCommunityIcons name="arrow-left" size={22} color={palette.white} />
        </Pressable>
      </View>
    </Animated.View>
  );
}

/**
 * Draws every subject the same way, owned or not; openSubject in the page body decides what a
 * press does. The thumbnail is text, with the books emoji when there is none.
 */
function SubjectCard({ subject, onPress }: { subject: LmsSubject; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={subject.title}
      onPress={onPress}
      style={styles.subjectCard}
      testID={`subject-card-${subject.id}`}
    >
      <View style={styles.subjectTile}>
        <Text style={styles.subjectThumb}>
          {subject.thumbnail !== '' ? subject.thumbnail : '📚'}
        </Text>
      </View>
      <View style={styles.subjectBody}>
        <Text style={styles.subjectTitle}>{subject.title}</Text>
        {subject.description !== '' ? (
          <Text
            style={styles.subjectDescription}
            numberOfLines={2}
            ellipsizeMode="tail"
            testID="subject-description"
          >
            {subject.description}
          </Text>
        ) : null}
      </View>
      <MaterialIcons name="arrow-forward-ios" size={14} color={palette.accentGold} />
    </Pressable>
  );
}

/**
 * Shows one of four views for the state of the read. Loading and error return first, so value is
 * touched only once there is one.
 */
function SubjectsBlock({
  subjects,
  onOpen,
}: {
  subjects: AsyncValue<LmsSubject[]>;
  onOpen: (subject: LmsSubject) => void;
}) {
  // Only this part of the page waits for the subjects; the course text, the price and the buttons
  // are already usable.
  if (subjects.status === 'loading') {
    return (
      <View style={styles.centredBlock}>
        <Spinner />
      </View>
    );
  }
  if (subjects.status === 'error') {
    return (
      <Text style={styles.body}>{`Could not load subjects: ${failureText(subjects.error)}`}</Text>
    );
  }
  // A course without subjects is a valid answer and gets a note, not an error.
  if (subjects.value.length === 0) {
    return (
      <View style={styles.noSubjects}>
        <Text style={styles.noSubjectsText}>No subjects added to this course yet.</Text>
      </View>
    );
  }
  // The index makes keys distinct even for repeated ids: 7 and 7 become 0:7 and 1:7.
  return (
    <View style={styles.subjects}>
      {subjects.value.map((subject, i) => (
        <SubjectCard key={`${i}:${subject.id}`} subject={subject} onPress={() => onOpen(subject)} />
      ))}
    </View>
  );
}

/**
 * The bar takes ownership as a finished answer and does not look at the purchase status itself.
 * bottomInset is added to its own padding of 12: an inset of 34 makes 46.
 */
interface BottomBarProps {
  course: CourseModel;
  owned: boolean;
  bottomInset: number;
  onContinue: () => void;
  onBuy: () => void;
}

/**
 * The single button changes its icon, label and action together with owned, and the price stays
 * visible to owners too.
 */
function BottomBar({ course, owned, bottomInset, onContinue, onBuy }: BottomBarProps) {
  const button = useAppTheme().app.components.filledButton;
  const labelStyle = usePaperTextStyle(button.labelStyle);
  const price = priceText(course.price);
  // Null means no line at all, so the price then stands alone, centred against the button.
  const mrp = mrpText(course.price, course.mrpPrice);
  const iconName = owned ? 'play-arrow' : 'shopping-bag';
  return (
    <View style={[styles.bottomBar, { paddingBottom: 12 + bottomInset }]} testID="bottom-bar">
      <View>
        <Text style={styles.price} testID="course-price">
          {price}
        </Text>
        {mrp !== null ? (
          <Text style={styles.mrp} testID="course-mrp">
            {mrp}
          </Text>
        ) : null}
      </View>
      <View style={styles.action}>
        <Button
          mode="contained"
          onPress={owned ? onContinue : onBuy}
          buttonColor={button.buttonColor}
          textColor={button.textColor}
          labelStyle={labelStyle}
          contentStyle={button.contentStyle}
          style={styles.button}
          icon={({ size, color }) => <MaterialIcons name={iconName} size={size} color={color} />}
        >
          {owned ? 'Continue Learning' : 'Buy Now'}
        </Button>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------
// A loaded course.

function CourseDetailBody({ course }: { course: CourseModel }) {
  const ref = useRefOf();
  const navigation = useNavigation();
  // One guard shared by opening a subject, playing the demo and buying, so that a press on one
  // also counts for the others.
  const once = useOnePress();
  const snackBar = useSnackBar();
  const insets = useContext(SafeAreaInsetsContext);
  const top = insets?.top ?? 0;
  // Read through current after an await, when the page may have been closed in the meantime.
  const shown = useStillShown();
  const scrollView = useRef<ScrollView>(null);
  // Given the same ref as the scroll view below, which is how its scrollTo calls reach the page.
  const scroll = useScrollController(scrollView);
  // Made once and kept in state: a new value on each render would forget the offset and open the
  // header again.
  const [scrollY] = useState(() => new Animated.Value(0));

  // Two separate reads, so the subjects are listed whether or not the course is owned, and a
  // failure of one does not hide the other.
  const purchase = useProvider(purchaseStatusProvider(course.id));
  const subjects = useProvider(lmsSubjectsProvider(course.id));
  // Until the server has answered, the course counts as not owned.
  const owned = latestValue(purchase) === true;

  // Ask again on every opening, even when an earlier answer is still held; an opening that
  // starts the first read has just asked.
  const heldAtOpening = useRef(purchase.status !== 'loading');
  // The ref keeps the status seen at the first render. Invalidating changes the status and renders
  // again, but the dependencies stay the same, so the effect does not repeat and cannot loop. An
  // opening that finds an earlier false asks again; one that finds loading leaves the running read
  // alone.
  useEffect(() => {
    if (heldAtOpening.current) ref.invalidate(purchaseStatusProvider(course.id));
  }, [ref, course.id]);

  // One scroll event feeds two readers: scrollY for the header's look and the controller for its
  // starting offset. The native driver has to stay off because the header animates its height, a
  // layout property that driver does not support. The memo keeps one handler for as long as the
  // page lives.
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: false,
        listener: scroll.onScroll,
      }),
    [scrollY, scroll],
  );

  // Uses the ownership known at the latest render, so a subject opens as soon as a purchase has
  // been confirmed.
  const openSubject = (subject: LmsSubject) => {
    // The refusal comes before the press guard. Inside it, a press that opens nothing would still
    // block the next one.
    if (!owned) {
      snackBar.showSnackBar(LOCKED_MESSAGE, { tone: 'error' });
      return;
    }
    // Only a press that opens the subject holds the others off.
    once(
      () =>
        void navigation.push(paths.subject(subject.id), {
          course_id: course.id,
          is_purchased: true,
        }),
    )();
  };

  // Needs no ownership check, since the demo is open to everyone.
  const playDemo = () => {
    void navigation.push(paths.video('demo'), { chapter_id: '0', course_id: course.id });
  };

  // Resolves in three ways: paid, not paid, or failed. Only the first, with the page still on
  // show, moves the page. Ownership is not set here; owned goes on following the purchase status.
  const _buyNow = async () => {
    let paid: boolean;
    try {
      paid = await HostedCheckout.start(
        { isShown: () => shown.current },
        course.id,
        PaymentKind.course,
        ref,
        course.title,
      );
    } catch {
      // The buy flow has told the user what went wrong.
      return;
    }
    // The checkout can take a long time, so shown is read after it, not before; a page left
    // meanwhile must not start scrolling.
    if (!paid || !shown.current) return;
    // Bring the now open subjects into view.
    scroll.animateToEnd(TO_END_MS);
  };

  // The header and the bottom bar come after the scroll view and are absolute, so they lie over
  // it. The content makes room for them itself, with padding of top + HEADER_HEIGHT above and the
  // clearance block below. The two size handlers have to stay attached, or the timed scroll falls
  // back to the platform's own.
  return (
    <View style={styles.page}>
      <Animated.ScrollView
        ref={scrollView}
        testID="course-scroll"
        onScroll={onScroll}
        scrollEventThrottle={16}
        onContentSizeChange={scroll.onContentSizeChange}
        onLayout={scroll.onLayout}
        contentContainerStyle={{ paddingTop: top + HEADER_HEIGHT }}
      >
        <View style={styles.content}>
          <View style={styles.chip}>
            <Text style={styles.chipText}>{course.categoryName}</Text>
          </View>
          <Text style={styles.title}>{course.title}</Text>
          <View style={styles.teacherRow}>
            <View style={styles.avatar}>
              <Text style={styles.avatarText}>👤</Text>
            </View>
            <View style={styles.teacherColumn}>
              <Text style={styles.teacherName}>{course.teacherName}</Text>
              <Text style={styles.teacherLine}>Mirelka Expert</Text>
            </View>
          </View>
          <View style={styles.divider} />
          <Text style={styles.heading}>About This Course</Text>
          <Text style={[styles.body, styles.description]}>{course.description}</Text>
          <Text style={[styles.heading, styles.subjectsHeading]}>Course Subjects</Text>
          <Text style={styles.subheading}>Explore course topics and subjects</Text>
          <View style={styles.subjectsGap} />
          <SubjectsBlock subjects={subjects} onOpen={openSubject} />
          <View style={styles.clearance} />
        </View>
      </Animated.ScrollView>
      <CollapsingHeader
        course={course}
        top={top}
        scrollY={scrollY}
        onPlay={once(playDemo)}
        onBack={() => navigation.pop()}
      />
      <BottomBar
        course={course}
        owned={owned}
        bottomInset={insets?.bottom ?? 0}
        onContinue={() => scroll.animateToEnd(TO_END_MS)}
        onBuy={() => once(_buyNow)()}
      />
    </View>
  );
}

// ---------------------------------------------------------------------------

export function CourseDetailScreen({ courseId }: CourseDetailScreenProps) {
  // The course is read here and drawn in CourseDetailBody, so the body's hooks can count on having
  // a course and its id.
  const detail = useProvider(courseDetailProvider(courseId));
  // Checked before the held value, so a failed reload replaces the page with the error text even
  // if a course was loaded earlier.
  if (detail.status === 'error') {
    return (
      <View style={[styles.page, styles.centred]}>
        <Text style={[styles.body, styles.errorText]}>{`Error: ${failureText(detail.error)}`}</Text>
      </View>
    );
  }
  // A reload keeps the page it had; the spinner is for a first load only.
  const course = latestValue(detail);
  // Reached when no course has been received yet.
  if (!course) {
    return (
      <View style={[styles.page, styles.centred]}>
        <Spinner />
      </View>
    );
  }
  // During a reload the same body stays mounted with the newer course, so the scroll position and
  // the controller survive.
  return <CourseDetailBody course={course} />;
}

/**
 * The header's overflow has to stay hidden: the picture keeps its full 280 while the header around
 * it shrinks, and would otherwise spill over the content. The emoji is absolute so that the play
 * button is centred over it. The action block takes the width the prices leave, so the button
 * narrows as the price gets longer.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  centred: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  errorText: { textAlign: 'center' },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  flexible: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: 80, lineHeight: 96, position: 'absolute' },
  play: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.accentGold, 0.9),
    borderWidth: 2,
    borderColor: withOpacity(palette.white, 0.5),
  },
  demoPill: {
    position: 'absolute',
    bottom: 12,
    alignSelf: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 20,
    backgroundColor: withOpacity(palette.black, 0.5),
  },
  demoLabel: textStyle({ family: 'DMSans', size: 12, weight: 500, color: palette.white }),
  backRow: {
    position: 'absolute',
    left: 8,
    height: APP_BAR_HEIGHT,
    justifyContent: 'center',
  },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.black, 0.3),
  },
  content: { padding: 16, alignItems: 'stretch' },
  chip: {
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: withOpacity(palette.accentGold, 0.1),
  },
  chipText: textStyle({
    family: 'DMSans',
    size: 11,
    weight: 700,
    color: palette.deepGold,
    letterSpacing: 0.8,
  }),
  title: { ...textStyles.title22, marginTop: 10 },
  teacherRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  avatar: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.accentGold, 0.15),
  },
  avatarText: { fontSize: 16 },
  teacherColumn: { marginLeft: 10, flexShrink: 1 },
  teacherName: textStyle({ family: 'DMSans', size: 13, weight: 600, color: palette.darkBrown }),
  teacherLine: textStyle({ family: 'DMSans', size: 12, weight: 400, color: palette.muted }),
  divider: { height: 1, marginVertical: 16, backgroundColor: palette.border },
  heading: textStyle({ family: 'Playfair', size: 18, weight: 600, color: palette.darkBrown }),
  body: textStyle({ family: 'DMSans', size: 14, weight: 400, color: palette.darkBrown }),
  description: { marginTop: 10, lineHeight: 14 * 1.6 },
  subjectsHeading: { marginTop: 24 },
  subheading: {
    ...textStyle({ family: 'DMSans', size: 12, weight: 400, color: palette.muted }),
    marginTop: 4,
  },
  subjectsGap: { height: 12 },
  centredBlock: { alignItems: 'center', paddingVertical: 16 },
  noSubjects: {
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
    alignItems: 'center',
  },
  noSubjectsText: {
    ...textStyle({ family: 'DMSans', size: 13, weight: 400, color: palette.muted }),
    textAlign: 'center',
  },
  subjects: { gap: 10 },
  subjectCard: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
  },
  subjectTile: {
    width: 46,
    height: 46,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.accentGold, 0.08),
  },
  subjectThumb: { fontSize: 22 },
  subjectBody: { flex: 1, marginHorizontal: 16 },
  subjectTitle: textStyle({ family: 'DMSans', size: 13, weight: 600, color: palette.darkBrown }),
  subjectDescription: {
    ...textStyle({ family: 'DMSans', size: 12, weight: 400, color: palette.muted }),
    marginTop: 2,
  },
  clearance: { height: BOTTOM_CLEARANCE },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: palette.white,
    boxShadow: `0px -4px 20px ${withOpacity(palette.black, 0.08)}`,
  },
  price: textStyle({ family: 'Playfair', size: 22, weight: 600, color: palette.deepGold }),
  mrp: {
    ...textStyle({ family: 'DMSans', size: 12, weight: 400, color: palette.muted }),
    textDecorationLine: 'line-through',
  },
  action: { flex: 1, marginLeft: 16 },
  button: { borderRadius: 14 },
});
