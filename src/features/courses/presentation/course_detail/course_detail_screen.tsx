// The page of one course: its price, its subjects and the way in. Ownership is the server's
// purchase status alone, asked again every time the page opens; a non-owner can watch the demo
// and buy, an owner goes on into the subjects. The locks are drawn here only: the server
// decides again whenever content is fetched.
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, View, type ScrollView } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useProvider, useRefOf } from '@/core/providers/hooks';
import { latestValue } from '@/core/providers/kit';
import { useNavigation } from '@/core/router/navigation';
import { paths } from '@/core/router/paths';
import { palette, Text, textStyle } from '@/core/theme';
import { useOnePress } from '@/core/ui/one_press';
import { useSnackBar } from '@/core/ui/snack_bar';
import { useStillShown } from '@/core/ui/use_still_shown';
import { failureText } from '@/core/utils/failure';
import type { CourseModel } from '@/features/courses/data/models/course_model';
import type { LmsSubject } from '@/features/courses/data/models/lms_models';
import {
  courseDetailProvider,
  lmsSubjectsProvider,
} from '@/features/courses/presentation/providers/course_content_provider';
import { purchaseStatusProvider } from '@/features/courses/presentation/providers/purchase_provider';
import { PaymentKind } from '@/features/payment/data/payment_models';
import { HostedCheckout } from '@/features/payment/presentation/hosted_checkout/hosted_checkout';

import { CourseAbout } from './course_about';
import { CourseBottomBar } from './course_bottom_bar';
import { isOwned, subjectOpening } from './course_detail_rules';
import { CourseHeader, HEADER_HEIGHT } from './course_header';
import { useCourseScroll } from './course_scroll_controller';
import { CourseSubjects, Spinner } from './course_subjects';

export interface CourseDetailScreenProps {
  courseId: string;
}

const TO_END_MS = 500;
const BOTTOM_CLEARANCE = 120;

function CourseDetailBody({ course }: { course: CourseModel }) {
  const ref = useRefOf();
  const navigation = useNavigation();
  const once = useOnePress();
  const snackBar = useSnackBar();
  const insets = useContext(SafeAreaInsetsContext);
  const top = insets?.top ?? 0;
  const shown = useStillShown();
  const scrollView = useRef<ScrollView>(null);
  const scroll = useCourseScroll(scrollView);
  const [scrollY] = useState(() => new Animated.Value(0));

  const purchase = useProvider(purchaseStatusProvider(course.id));
  const subjects = useProvider(lmsSubjectsProvider(course.id));
  const owned = isOwned(purchase);

  // Ask again on every opening, even when an earlier answer is still held; an opening that
  // starts the first read has just asked.
  const heldAtOpening = useRef(purchase.status !== 'loading');
  useEffect(() => {
    if (heldAtOpening.current) ref.invalidate(purchaseStatusProvider(course.id));
  }, [ref, course.id]);

  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: false,
        listener: scroll.onScroll,
      }),
    [scrollY, scroll],
  );

  const openSubject = (subject: LmsSubject) => {
    const opening = subjectOpening(subject, course.id, owned);
    if (opening.kind === 'locked') {
      snackBar.showSnackBar(opening.message, { tone: 'error' });
      return;
    }
    // Only a press that opens the subject holds the others off.
    once(() => void navigation.push(opening.path, opening.extras))();
  };

  const playDemo = () => {
    void navigation.push(paths.video('demo'), { chapter_id: '0', course_id: course.id });
  };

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
    if (!paid || !shown.current) return;
    // Bring the now open subjects into view.
    scroll.animateToEnd(TO_END_MS);
  };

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
          <CourseAbout course={course} />
          <Text style={[styles.heading, styles.subjectsHeading]}>Course Subjects</Text>
          <Text style={styles.subheading}>Explore course topics and subjects</Text>
          <View style={styles.subjectsGap} />
          <CourseSubjects subjects={subjects} onOpen={openSubject} />
          <View style={styles.clearance} />
        </View>
      </Animated.ScrollView>
      <CourseHeader
        course={course}
        top={top}
        scrollY={scrollY}
        onPlay={once(playDemo)}
        onBack={() => navigation.pop()}
      />
      <CourseBottomBar
        course={course}
        owned={owned}
        bottomInset={insets?.bottom ?? 0}
        onContinue={() => scroll.animateToEnd(TO_END_MS)}
        onBuy={() => once(_buyNow)()}
      />
    </View>
  );
}

export function CourseDetailScreen({ courseId }: CourseDetailScreenProps) {
  const detail = useProvider(courseDetailProvider(courseId));
  if (detail.status === 'error') {
    return (
      <View style={[styles.page, styles.centred]}>
        <Text style={[styles.body, styles.errorText]}>{`Error: ${failureText(detail.error)}`}</Text>
      </View>
    );
  }
  // A reload keeps the page it had; the spinner is for a first load only.
  const course = latestValue(detail);
  if (!course) {
    return (
      <View style={[styles.page, styles.centred]}>
        <Spinner />
      </View>
    );
  }
  return <CourseDetailBody course={course} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  centred: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  errorText: { textAlign: 'center' },
  content: { padding: 16, alignItems: 'stretch' },
  heading: textStyle({ family: 'Playfair', size: 18, weight: 600, color: palette.darkBrown }),
  body: textStyle({ family: 'DMSans', size: 14, weight: 400, color: palette.darkBrown }),
  subjectsHeading: { marginTop: 24 },
  subheading: {
    ...textStyle({ family: 'DMSans', size: 12, weight: 400, color: palette.muted }),
    marginTop: 4,
  },
  subjectsGap: { height: 12 },
  clearance: { height: BOTTOM_CLEARANCE },
});
