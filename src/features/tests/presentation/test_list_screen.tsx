// The student's Tests tab: pick an enrolled course, list its tests, advertise the series, and
// list the attempts this device recorded. It sends no request of its own; a list that failed is
// asked again when its course is chosen again or the tab is shown again.
import { useState } from 'react';
import { ActivityIndicator, Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useProvider, useRefOf } from '@/core/providers/hooks';
import type { AsyncValue } from '@/core/providers/kit';
import { useNavigation } from '@/core/router/navigation';
import { paths } from '@/core/router/paths';
import { palette, Text, textStyle } from '@/core/theme';
import { HeaderGradient } from '@/core/ui/header_gradient';
import { failureText } from '@/core/utils/failure';
import { useOnePress } from '@/core/ui/one_press';
import { headerCollapse } from '@/core/ui/collapse';
import type { CourseModel } from '@/features/courses/data/models/course_model';
import { myCoursesProvider } from '@/features/courses/presentation/providers/course_provider';
import { mainShellTabIndexProvider, TESTS_TAB_INDEX } from '@/features/shell';
import type { TestModel } from '@/features/tests/data/models/test_models';
import { readPastAttempts } from '@/features/tests/data/test_attempts';

import { useFreshAfterFailure, useTestList } from './providers/test_provider';
import { _PastAttemptCard, _TestCard, SeriesPromotion } from './test_list/test_list_parts';
import { courseInEffect } from './test_list/test_list_rules';

const HEADER_OPEN = 150;
const HEADER_PINNED = 64;
const HEADER = headerCollapse({ open: HEADER_OPEN, pinned: HEADER_PINNED, fadeBy: 0.5 });
const SHELL_BAR_ROOM = 110;

/** How many times the shell has shown this tab; the tab stays built while hidden. */
function useTimesShown(): number {
  const shown = useProvider(mainShellTabIndexProvider) === TESTS_TAB_INDEX;
  const [seen, setSeen] = useState({ shown, times: 0 });
  if (seen.shown !== shown) {
    const next = { shown, times: shown ? seen.times + 1 : seen.times };
    setSeen(next);
    return next.times;
  }
  return seen.times;
}

export function TestListScreen() {
  // A list that failed is asked again each time the tab is shown again.
  const shown = String(useTimesShown());
  const courses = useFreshAfterFailure(myCoursesProvider, shown);
  // The id the student picked; none until a chip is tapped. It lives as long as the tab.
  const [chosenId, setChosenId] = useState<string | null>(null);

  // A reload keeps the list on show, so the tab does not blink back to a spinner; a failed
  // reload shows its failure.
  const list =
    courses.status === 'data'
      ? courses.value
      : courses.status === 'loading'
        ? (courses.previous?.value ?? null)
        : null;
  if (list === null) {
    if (courses.status === 'error') {
      return (
        <View style={[styles.page, styles.centre]}>
          <Text style={styles.message}>
            {`Error loading courses: ${failureText(courses.error)}`}
          </Text>
        </View>
      );
    }
    return (
      <View style={[styles.page, styles.centre]}>
        <ActivityIndicator color={palette.accentGold} size="large" testID="courses-loading" />
      </View>
    );
  }
  if (list.length === 0) {
    return (
      <View style={[styles.page, styles.centre]}>
        <Text style={styles.message}>Please enroll in a course to view tests.</Text>
      </View>
    );
  }
  return (
    <TestsPage
      courses={list}
      courseId={courseInEffect(chosenId, list)!}
      onChoose={setChosenId}
      shown={shown}
    />
  );
}

function TestsPage({
  courses,
  courseId,
  onChoose,
  shown,
}: {
  courses: readonly CourseModel[];
  courseId: string;
  onChoose(id: string): void;
  /** Changes each time the tab is shown again. */
  shown: string;
}) {
  const ref = useRefOf();
  const navigation = useNavigation();
  const once = useOnePress();
  const [scrollY] = useState(() => new Animated.Value(0));
  // Watched here, not in a child: a submission reloads the lists, and that redraw of the whole
  // page reads the attempt it has just stored.
  // A course chosen again, or the tab shown again, asks again for a list that failed.
  const tests = useTestList(courseId, shown);
  // Read at every build: a new attempt shows the next time the tab is drawn.
  const attempts = readPastAttempts(ref);
  const headerHeight = scrollY.interpolate(HEADER.height);
  const subtitleOpacity = scrollY.interpolate(HEADER.fade);

  return (
    <View style={styles.page}>
      <HeaderGradient>
        <Animated.View style={[styles.header, { height: headerHeight }]}>
          <Text style={styles.title} accessibilityRole="header">
            Test Series
          </Text>
          <Animated.Text style={[styles.subtitle, { opacity: subtitleOpacity }]}>
            Sharpen your Mirelka knowledge
          </Animated.Text>
        </Animated.View>
      </HeaderGradient>
      <Animated.ScrollView
        alwaysBounceVertical
        contentContainerStyle={styles.content}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })}
      >
        <SeriesPromotion onPress={once(() => navigation.push('/test-series'))} />
        <View style={styles.strip}>
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            <View style={styles.chips}>
              {courses.map((course) => {
                const selected = course.id === courseId;
                return (
                  <Pressable
                    key={course.id}
                    accessibilityRole="radio"
                    accessibilityLabel={course.title}
                    accessibilityState={{ checked: selected }}
                    onPress={() => {
                      if (!selected) onChoose(course.id);
                    }}
                    style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}
                  >
                    <Text style={[styles.chipText, selected && styles.chipTextOn]}>
                      {course.title}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          </ScrollView>
        </View>
        <Text style={styles.heading}>Available Tests</Text>
        <CourseTests
          tests={tests}
          onStart={once((testId: string) => navigation.push(paths.testDetails(testId)))}
        />
        <Text style={styles.heading}>Previous Attempts</Text>
        {attempts.length === 0 ? (
          <Text style={styles.none}>No attempts made yet.</Text>
        ) : (
          attempts.map((attempt, i) => (
            <_PastAttemptCard
              // Entries are never changed or removed one by one, so the place is stable.
              key={i}
              attempt={attempt}
              onOpen={once(() => navigation.push(paths.testResult(attempt.attemptId)))}
            />
          ))
        )}
      </Animated.ScrollView>
    </View>
  );
}

function CourseTests({
  tests,
  onStart,
}: {
  tests: AsyncValue<TestModel[]>;
  onStart(testId: string): void;
}) {
  const list =
    tests.status === 'data'
      ? tests.value
      : tests.status === 'loading'
        ? tests.previous?.value
        : null;
  if (tests.status === 'error') {
    return <Text style={styles.message}>{`Error loading tests: ${failureText(tests.error)}`}</Text>;
  }
  if (!list) {
    return (
      <ActivityIndicator color={palette.accentGold} style={styles.spinner} testID="tests-loading" />
    );
  }
  if (list.length === 0) {
    return <Text style={styles.message}>No tests available for this course.</Text>;
  }
  return (
    <>
      {list.map((test) => (
        <_TestCard key={test.testId} test={test} onStart={() => onStart(test.testId)} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: {
    ...textStyle({ family: 'DMSans', size: 14, weight: 500, color: palette.darkBrown }),
    textAlign: 'center',
    marginHorizontal: 16,
    marginVertical: 16,
  },
  header: { justifyContent: 'flex-end', paddingHorizontal: 20, paddingBottom: 14 },
  title: textStyle({ family: 'Playfair', size: 26, weight: 600, color: palette.white }),
  subtitle: textStyle({ family: 'DMSans', size: 13, weight: 400, color: palette.lightGold }),
  content: { paddingBottom: SHELL_BAR_ROOM },
  strip: { marginTop: 16, paddingVertical: 10, backgroundColor: palette.white },
  chips: { flexDirection: 'row', gap: 8, paddingHorizontal: 16 },
  chip: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 18, borderWidth: 1 },
  chipOn: { backgroundColor: palette.accentGold, borderColor: palette.accentGold },
  chipOff: { backgroundColor: palette.white, borderColor: palette.border },
  chipText: textStyle({ family: 'DMSans', size: 13, weight: 600, color: '#1A1A1A' }),
  chipTextOn: textStyle({ family: 'DMSans', size: 13, weight: 600, color: palette.white }),
  heading: {
    ...textStyle({ family: 'Playfair', size: 18, weight: 600, color: palette.darkBrown }),
    marginTop: 20,
    marginHorizontal: 16,
  },
  spinner: { marginVertical: 24 },
  none: {
    ...textStyle({ family: 'DMSans', size: 13, weight: 400, color: palette.muted }),
    textAlign: 'center',
    marginVertical: 20,
  },
});
