// The chosen category's courses: a hint until one is chosen, then its cards, with a fade between.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useProvider } from '@/core/providers/hooks';
import { useNavigation } from '@/core/router/navigation';
import { paths } from '@/core/router/paths';
import { palette, Text, textStyle, withOpacity } from '@/core/theme';
import { useOnePress } from '@/core/ui/one_press';
import type { CourseModel } from '@/features/courses/data/models/course_model';
import { CourseCardWidget, COURSE_CELL, gridLayout, rowsOf, ShimmerCard } from '@/features/courses';

import {
  homeCategoryCoursesProvider,
  selectedCategoryIdProvider,
} from '../../providers/home_category_provider';
import { FadeSwitcher } from '../../widgets/fade_switcher';
import { EDGE } from '../home_rules';
import { sectionStyles, softShadow } from './section_styles';

/**
 * Passed to FadeSwitcher for each change of view in this section, not only for the first choice of
 * a category.
 */
const SECTION_FADE_MS = 350;
/** The UI toolkit's standard red, not the palette's failure red. */
const TOOLKIT_RED = '#F44336';

/**
 * Shown while no category id is chosen, which is also the state a pull-to-refresh asks for by
 * invalidating the selection.
 */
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

/**
 * Takes the width inside the section's margins, not the window's. Each cell's key joins its place
 * in the whole list to the course id: with 3 columns, the last card of the second row has place 1
 * * 3 + 2 = 5. The place keeps keys distinct even if the same id comes twice in a row.
 */
function CourseGrid({ courses, width }: { courses: readonly CourseModel[]; width: number }) {
  const navigation = useNavigation();
  const { columns, cellWidth, cellHeight } = gridLayout(width, COURSE_CELL);
  // One guard is made for the whole grid, not one per card, so the taps of all cards go through
  // the same once. The push is not returned to it, so there is no promise for it to wait on.
  const once = useOnePress();
  return (
    <View testID="home-course-grid">
      {rowsOf(courses, columns).map((row, r) => (
        <View key={r} style={[sectionStyles.gridRow, { gap: 12 }, r > 0 && { marginTop: 12 }]}>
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

/**
 * Uses the same COURSE_CELL as the real grid, so both kinds of card are sized from one definition.
 */
function LoadingCards({ width }: { width: number }) {
  // Only the cell size is taken from the layout. The row below is written out by hand as two
  // cards, in step with the 2 passed here, so change them together.
  const { cellWidth, cellHeight } = gridLayout(width, COURSE_CELL, 2);
  const cell = { width: cellWidth, height: cellHeight };
  return (
    <View style={[sectionStyles.gridRow, { gap: 12 }]} testID="home-courses-loading">
      <View style={cell}>
        <ShimmerCard />
      </View>
      <View style={cell}>
        <ShimmerCard />
      </View>
    </View>
  );
}

/**
 * Picks one view and a key that names it, then hands both to FadeSwitcher. The order of the checks
 * matters: the courses' value is read only once loading and error have been ruled out.
 */
export function HomeMyCoursesSection() {
  const chosenId = useProvider(selectedCategoryIdProvider);
  const courses = useProvider(homeCategoryCoursesProvider);
  const { width } = useWindowDimensions();
  // The section style sets EDGE as its margin on both sides; the grids need the width that is
  // left, or their rows would run past the edge.
  const inner = width - 2 * EDGE;

  let key: string;
  let view: ReactNode;
  // Tested first, so that with nothing chosen the hint shows whatever state the courses provider
  // is in.
  if (chosenId === null) {
    key = 'placeholder';
    view = <CoursePlaceholder />;
  } else if (courses.status === 'loading') {
    // The key carries no category id, so going from one category to another while both load keeps
    // the same key and the same shimmer cards.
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
    // The id is part of the key, so two categories that both have courses count as different
    // views: going from id 3 to id 7 changes grid_3 to grid_7. New courses for the same category
    // keep the key.
    key = `grid_${chosenId}`;
    view = <CourseGrid courses={courses.value} width={inner} />;
  }

  // The heading stays outside the switcher, so only what lies under it changes with the key.
  return (
    <View style={styles.section}>
      <Text style={sectionStyles.heading} accessibilityRole="header">
        Course
      </Text>
      <View style={sectionStyles.headingGap} />
      <FadeSwitcher viewKey={key} durationMs={SECTION_FADE_MS}>
        {view}
      </FadeSwitcher>
    </View>
  );
}

/**
 * whiteBox is the frame shared by the hint, the error and the empty message; each adds its own
 * padding, and the error box leaves out the shadow.
 */
const styles = StyleSheet.create({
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
});
