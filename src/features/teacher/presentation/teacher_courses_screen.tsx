// The staff "My Courses" tab: published and draft courses on two swipeable pages.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';

import { useProvider, useRefOf } from '@/core/providers/hooks';
import { useNavigation } from '@/core/router/navigation';
import { palette, Text, textStyle, withOpacity } from '@/core/theme';
import { HeaderGradient } from '@/core/ui/header_gradient';
import { useOnePress } from '@/core/ui/one_press';
import { useTabPager } from '@/core/ui/use_tab_pager';
import { failureText } from '@/core/utils/failure';

import { courseIdOf } from './course_publishing';
import { teacherCoursesProvider, type TeacherCourseEntry } from './providers/teacher_providers';
import { TeacherCourseCard } from './teacher_course_card';

const TABS = ['Published', 'Draft'] as const;
const STATUS_OF_TAB = ['published', 'draft'] as const;

/** The entries of one page, in the server's order; other statuses belong to neither page. */
export function coursesOnPage(
  courses: readonly TeacherCourseEntry[],
  page: 0 | 1,
): TeacherCourseEntry[] {
  return courses.filter((c) => c.status === STATUS_OF_TAB[page]);
}

export function TeacherCoursesScreen() {
  const ref = useRefOf();
  const navigation = useNavigation();
  const once = useOnePress();
  const courses = useProvider(teacherCoursesProvider);
  const tabs = useTabPager(TABS.length);
  const { selected, select, pager, pagerX, width, size, onLayout, onPagerScroll } = tabs;

  // The pull indicator closes at once; the cards stay until the new answer replaces them.
  const refresh = useCallback(() => ref.invalidate(teacherCoursesProvider), [ref]);
  const openForm = once(() => navigation.push('/teacher/create-course'));

  const list =
    courses.status === 'data'
      ? courses.value
      : courses.status === 'loading'
        ? courses.previous?.value
        : undefined;

  let body: React.ReactNode;
  if (courses.status === 'error') {
    body = (
      <View style={styles.centre}>
        <Text style={styles.error}>{`Error: ${failureText(courses.error)}`}</Text>
      </View>
    );
  } else if (list === undefined) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={palette.accentGold} testID="courses-spinner" />
      </View>
    );
  } else {
    const pageStyle = { width, height: size?.height };
    body = (
      <View style={styles.pagerHost} onLayout={onLayout}>
        <Animated.ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onPagerScroll}
          scrollEventThrottle={16}
        >
          {([0, 1] as const).map((page) => (
            <View key={page} style={pageStyle} testID={`courses-page-${TABS[page]}`}>
              <CourseList
                courses={coursesOnPage(list, page)}
                onRefresh={refresh}
                onCreate={openForm}
              />
            </View>
          ))}
        </Animated.ScrollView>
      </View>
    );
  }

  const tabWidth = Math.max(1, width) / TABS.length;
  const indicatorX = pagerX.interpolate({
    inputRange: [0, Math.max(1, width)],
    outputRange: [0, tabWidth],
    extrapolate: 'clamp',
  });

  return (
    <View style={styles.page}>
      <HeaderGradient style={styles.header}>
        <View style={styles.titleRow}>
          <Text style={styles.title}>My Courses</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="New Course"
            onPress={openForm}
            style={styles.chip}
          >
            <MaterialCommunityIcons name="plus" size={16} color={palette.white} />
            <Text style={styles.chipText}>New Course</Text>
          </Pressable>
        </View>
        <View style={styles.tabBar} accessibilityRole="tablist">
          {TABS.map((label, i) => (
            <Pressable
              key={label}
              accessibilityRole="tab"
              accessibilityState={{ selected: i === selected }}
              onPress={() => select(i)}
              style={styles.tab}
            >
              <Text style={[styles.tabLabel, i !== selected && styles.tabOther]}>{label}</Text>
            </Pressable>
          ))}
          <Animated.View
            style={[styles.indicator, { width: tabWidth, transform: [{ translateX: indicatorX }] }]}
          />
        </View>
      </HeaderGradient>
      {body}
    </View>
  );
}

function CourseList({
  courses,
  onRefresh,
  onCreate,
}: {
  courses: TeacherCourseEntry[];
  onRefresh: () => void;
  onCreate: () => void;
}) {
  if (courses.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.emptyIcon}>📭</Text>
        <Text style={styles.emptyText}>No courses here yet</Text>
        <Pressable accessibilityRole="button" onPress={onCreate} style={styles.createButton}>
          <Text style={styles.createLabel}>Create Course</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <FlatList
      data={courses}
      keyExtractor={(c, i) => `${courseIdOf(c)}:${i}`}
      renderItem={({ item }) => <TeacherCourseCard course={item} />}
      contentContainerStyle={styles.list}
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[palette.accentGold]} />
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  header: { paddingHorizontal: 20, paddingTop: 16 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  title: textStyle({ family: 'Playfair', size: 24, weight: 600, color: palette.white }),
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: withOpacity(palette.white, 0.2),
  },
  chipText: textStyle({ family: 'DMSans', size: 13, weight: 600, color: palette.white }),
  tabBar: { flexDirection: 'row', marginTop: 16 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  tabLabel: textStyle({ family: 'DMSans', size: 14, weight: 700, color: palette.white }),
  tabOther: { color: withOpacity(palette.white, 0.65) },
  indicator: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    height: 3,
    borderRadius: 2,
    backgroundColor: palette.lightGold,
  },
  pagerHost: { flex: 1 },
  list: { padding: 16, paddingBottom: 32 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: textStyle({ family: 'DMSans', size: 14, weight: 400, color: palette.failureRed }),
  emptyIcon: { fontSize: 44 },
  emptyText: {
    ...textStyle({ family: 'DMSans', size: 15, weight: 500, color: palette.muted }),
    marginTop: 10,
  },
  createButton: {
    marginTop: 16,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: palette.accentGold,
  },
  createLabel: textStyle({ family: 'DMSans', size: 14, weight: 700, color: palette.white }),
});
