// The courses of one category as a grid of course cards, the owned ones marked. Reached by its
// path alone.
import { useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useProvider, useRefOf } from '@/core/providers/hooks';
import type { AsyncValue } from '@/core/providers/kit';
import { useNavigation } from '@/core/router/navigation';
import { useOnePress } from '@/core/ui/one_press';
import { paths } from '@/core/router/paths';
import { palette, Text, textStyle } from '@/core/theme';
import { CentredMessage } from '@/core/ui/centred_message';
import { FilledButton } from '@/core/ui/filled_button';
import { GradientAppBar } from '@/core/ui/header_gradient';
import { failureText } from '@/core/utils/failure';
import { CourseModel } from '@/features/courses/data/models/course_model';
import { LmsCategory, type LmsCourse } from '@/features/courses/data/models/lms_models';
import {
  lmsCategoriesProvider,
  lmsCoursesProvider,
  myCourseIdsProvider,
} from '@/features/courses/presentation/providers/course_provider';
import { CourseCardWidget } from '@/features/courses/presentation/widgets/course_card_widget';
import { COURSE_CELL, gridLayout } from '@/features/courses/presentation/widgets/grid_layout';
import { ShimmerCard } from '@/features/courses/presentation/widgets/shimmer_card';

export interface CategoryCoursesScreenProps {
  categoryId: string;
}

const EDGE = 16;
const SPACING = COURSE_CELL.spacing;
const LOADING_CARDS = 4;
const COLUMNS = 2;
const NO_IDS: ReadonlySet<string> = new Set();

/** The category the list holds under this id, else a stand-by titled "Courses". */
function categoryFor(categories: readonly LmsCategory[], categoryId: string): LmsCategory {
  return (
    categories.find((c) => c.id === categoryId) ??
    new LmsCategory({
      id: categoryId,
      name: 'Courses',
      description: '',
      image: '📚',
      status: 'active',
    })
  );
}

/**
 * What the body shows: the loading state only until the first answer; while it loads again
 * (after "Retry"), whatever it showed last stays until the new answer.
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

function LoadingGrid() {
  const { width } = useWindowDimensions();
  // As many columns as fit cells at most 200 wide, and none wider than that.
  const cellWidth = Math.min(
    COURSE_CELL.maxWidth,
    gridLayout(width - 2 * EDGE, COURSE_CELL).cellWidth,
  );
  const cell = { width: cellWidth, height: cellWidth / COURSE_CELL.ratio };
  return (
    <View style={[styles.grid, styles.loading]} testID="category-loading-grid">
      {Array.from({ length: LOADING_CARDS }, (_, i) => (
        <View key={i} style={cell}>
          <ShimmerCard />
        </View>
      ))}
    </View>
  );
}

function RetryButton({ onPress }: { onPress: () => void }) {
  return <FilledButton label="Retry" onPress={onPress} style={styles.retry} />;
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

/** The grid itself; only while it is drawn are the owned ids asked for. */
function CourseGrid({ courses, categoryName }: { courses: LmsCourse[]; categoryName: string }) {
  const navigation = useNavigation();
  const once = useOnePress();
  const ids = useProvider(myCourseIdsProvider);
  // Until the owned ids arrive, nothing is marked.
  const owned = ids.status === 'data' ? ids.value : (ids.previous?.value ?? NO_IDS);
  const { width } = useWindowDimensions();
  const { cellWidth, cellHeight } = gridLayout(width - 2 * EDGE, COURSE_CELL, COLUMNS);
  const cell = { width: cellWidth, height: cellHeight };
  return (
    <FlatList
      testID="category-courses-grid"
      data={courses}
      keyExtractor={(course, i) => `${i}:${course.id}`}
      numColumns={COLUMNS}
      columnWrapperStyle={styles.row}
      ItemSeparatorComponent={RowGap}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => (
        <View style={cell}>
          <CourseCardWidget
            course={CourseModel.fromLms(item, categoryName, { isPurchased: owned.has(item.id) })}
            onTap={once(() => void navigation.push(paths.course(item.id)))}
          />
        </View>
      )}
    />
  );
}

function CoursesBody({ categoryId, categoryName }: { categoryId: string; categoryName: string }) {
  const ref = useRefOf();
  const courses = useShownValue(useProvider(lmsCoursesProvider(categoryId)));
  if (courses.status === 'loading') return <LoadingGrid />;
  if (courses.status === 'error') {
    // The failure's own text ("Backend Error (…") is for the log, not this page.
    return (
      <CentredMessage emoji="😔" message="Could not load courses">
        <RetryButton onPress={() => ref.invalidate(lmsCoursesProvider(categoryId))} />
      </CentredMessage>
    );
  }
  if (courses.value.length === 0) {
    return <CentredMessage emoji="📚" message="No courses available for this category." />;
  }
  return <CourseGrid courses={courses.value} categoryName={categoryName} />;
}

export function CategoryCoursesScreen({ categoryId }: CategoryCoursesScreenProps) {
  const navigation = useNavigation();
  const categories = useProvider(lmsCategoriesProvider);
  // Watched from the first drawing, so the courses load beside the categories.
  useProvider(lmsCoursesProvider(categoryId));

  if (categories.status === 'loading' && !categories.previous) {
    return (
      <View style={[styles.page, styles.centred]}>
        <ActivityIndicator color={palette.accentGold} size="large" testID="loading" />
      </View>
    );
  }
  if (categories.status === 'error') {
    return (
      <View style={[styles.page, styles.centred]}>
        <Text style={styles.errorText}>{`Error: ${failureText(categories.error)}`}</Text>
      </View>
    );
  }
  const list = categories.status === 'data' ? categories.value : (categories.previous?.value ?? []);
  const category = categoryFor(list, categoryId);
  return (
    <View style={styles.page}>
      <GradientAppBar
        title={`${category.image} ${category.name}`}
        onBack={() => navigation.pop()}
        backIconSize={18}
      />
      <CoursesBody categoryId={categoryId} categoryName={category.name} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  errorText: {
    ...textStyle({ family: 'DMSans', size: 14, weight: 400, color: palette.darkBrown }),
    textAlign: 'center',
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING },
  loading: { padding: EDGE },
  list: { padding: EDGE },
  row: { gap: SPACING },
  rowGap: { height: SPACING },
  retry: { marginTop: 12, borderRadius: 14 },
});
