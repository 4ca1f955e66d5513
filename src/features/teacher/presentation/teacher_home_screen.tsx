// The staff "Dashboard" tab: a greeting with four quick actions, three figures from the course
// list, the administrator's entry to the content manager, and the courses with their state.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useProvider, useSetProvider } from '@/core/providers/hooks';
import type { StaticPath } from '@/core/router/paths';
import { useNavigation, type Navigation } from '@/core/router/navigation';
import { palette, Text, textStyle, withOpacity } from '@/core/theme';
import { HeaderGradient } from '@/core/ui/header_gradient';
import { useOnePress } from '@/core/ui/one_press';
import { failureText } from '@/core/utils/failure';
import { numberText, textOf } from '@/core/utils/json_reader';
import { currentStudentProvider } from '@/features/auth/presentation/auth_provider';
import { mainShellTabIndexProvider } from '@/features/shell';

import { teacherStatsProvider, type TeacherCourseEntry } from './providers/teacher_providers';
import { staffColours } from './widgets/staff_colours';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

const QUICK_ACTIONS: readonly { icon: IconName; label: string; path: StaticPath }[] = [
  { icon: 'plus-circle-outline', label: 'New Course', path: '/teacher/create-course' },
  { icon: 'video-plus-outline', label: 'Add Video', path: '/teacher/add-video' },
  { icon: 'file-upload-outline', label: 'Upload Note', path: '/teacher/upload-note' },
  { icon: 'clipboard-text-outline', label: 'Create Test', path: '/teacher/create-test' },
];

/** The staff shell's "My Courses" tab, where "See All →" leads. */
const MY_COURSES_TAB = 1;

export function TeacherHomeScreen() {
  const student = useProvider(currentStudentProvider);
  const stats = useProvider(teacherStatsProvider);
  const navigation = useNavigation();
  const once = useOnePress();
  const setTab = useSetProvider(mainShellTabIndexProvider);
  const isAdministrator = student?.userType === 1;

  let body: React.ReactNode;
  if (stats.status === 'loading') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={palette.accentGold} testID="dashboard-spinner" />
      </View>
    );
  } else if (stats.status === 'error') {
    body = (
      <View style={styles.centre}>
        <Text style={styles.error}>{`Error: ${failureText(stats.error)}`}</Text>
      </View>
    );
  } else {
    const { value } = stats;
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.statRow}>
          <StatCard
            label="Courses"
            value={numberText(value.total_courses)}
            icon="book-open-page-variant-outline"
            accent={palette.accentGold}
          />
          <StatCard
            label="Students"
            value={numberText(value.total_students)}
            icon="account-group-outline"
            accent={staffColours.green}
          />
          <StatCard
            label="Published"
            value={numberText(value.published)}
            icon="check-decagram-outline"
            accent={palette.successGreen}
          />
        </View>
        {isAdministrator ? <AdminCard navigation={navigation} once={once} /> : null}
        <View style={styles.headingRow}>
          <Text style={styles.heading}>My Courses</Text>
          <Pressable accessibilityRole="button" onPress={() => setTab(MY_COURSES_TAB)} hitSlop={8}>
            <Text style={styles.seeAll}>See All →</Text>
          </Pressable>
        </View>
        {value.courses.map((course, i) => (
          <TeacherCourseRow key={`${textOf(course.course_id)}:${i}`} course={course} />
        ))}
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <HeaderGradient style={styles.header}>
        <View style={styles.greetingRow}>
          <View style={styles.avatar}>
            <Text style={styles.avatarText}>{student ? student.initials : 'T'}</Text>
          </View>
          <View style={styles.greeting}>
            <Text style={styles.welcome}>Welcome back 👋</Text>
            <Text style={styles.name} numberOfLines={1}>
              {student ? student.name : 'Teacher'}
            </Text>
          </View>
          <View style={styles.chip}>
            <Text style={styles.chipText}>{'\u{1F468}\u200D\u{1F3EB} Teacher'}</Text>
          </View>
        </View>
        <View style={styles.actions}>
          {QUICK_ACTIONS.map((a) => (
            <QuickAction
              key={a.label}
              icon={a.icon}
              label={a.label}
              onPress={once(() => navigation.push(a.path))}
            />
          ))}
        </View>
      </HeaderGradient>
      {body}
    </View>
  );
}

function QuickAction({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.quickAction}
    >
      <MaterialCommunityIcons name={icon} size={24} color={palette.white} />
      <Text style={styles.quickLabel} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

function StatCard({
  label,
  value,
  icon,
  accent,
}: {
  label: string;
  value: string;
  icon: IconName;
  accent: string;
}) {
  return (
    <View style={styles.statCard} testID={`stat-${label}`}>
      <View style={[styles.statIcon, { backgroundColor: withOpacity(accent, 0.12) }]}>
        <MaterialCommunityIcons name={icon} size={20} color={accent} />
      </View>
      <Text style={[styles.statValue, { color: accent }]} testID={`stat-value-${label}`}>
        {value}
      </Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

function AdminCard({
  navigation,
  once,
}: {
  navigation: Navigation;
  once: ReturnType<typeof useOnePress>;
}) {
  return (
    <View style={styles.adminCard}>
      <View style={styles.adminTop}>
        <Text style={styles.adminCrown}>👑</Text>
        <Text style={styles.adminTitle}>LMS Administrator Panel</Text>
      </View>
      <Text style={styles.adminLine}>
        Manage the Category → Course → Subject → Chapter content hierarchy dynamically.
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={once(() => navigation.push('/admin/manage'))}
        style={styles.adminButton}
      >
        <Text style={styles.adminButtonText}>Open Content Manager</Text>
      </Pressable>
    </View>
  );
}

function TeacherCourseRow({ course }: { course: TeacherCourseEntry }) {
  const published = course.status === 'published';
  const emoji = course.course_emoji;
  const title = course.title;
  const students = course.total_students;
  return (
    <View style={styles.row} testID="teacher-course-row">
      <View style={styles.emojiTile}>
        <Text style={styles.emoji}>
          {emoji === undefined || emoji === null ? '📚' : textOf(emoji)}
        </Text>
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1} ellipsizeMode="tail">
          {title === undefined || title === null ? '' : textOf(title)}
        </Text>
        <Text style={styles.rowStudents}>
          {`${students === undefined || students === null ? '0' : textOf(students)} students`}
        </Text>
      </View>
      <View
        style={[
          styles.badge,
          { backgroundColor: withOpacity(published ? palette.successGreen : palette.muted, 0.14) },
        ]}
      >
        <Text
          style={[styles.badgeText, { color: published ? palette.successGreen : palette.muted }]}
        >
          {published ? '✓ Published' : '⏳ Draft'}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  header: { paddingHorizontal: 20, paddingBottom: 18, paddingTop: 16 },
  greetingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: withOpacity(palette.white, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: textStyle({ family: 'Playfair', size: 18, weight: 700, color: palette.white }),
  greeting: { flex: 1, marginLeft: 12 },
  welcome: textStyle({
    family: 'DMSans',
    size: 13,
    weight: 400,
    color: withOpacity(palette.white, 0.8),
  }),
  name: textStyle({ family: 'Playfair', size: 20, weight: 600, color: palette.white }),
  chip: {
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 14,
    backgroundColor: withOpacity(palette.white, 0.18),
  },
  chipText: textStyle({ family: 'DMSans', size: 12, weight: 600, color: palette.white }),
  actions: { flexDirection: 'row', gap: 10, marginTop: 18 },
  quickAction: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: withOpacity(palette.white, 0.15),
  },
  quickLabel: {
    ...textStyle({ family: 'DMSans', size: 11, weight: 600, color: palette.white }),
    marginTop: 6,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: textStyle({ family: 'DMSans', size: 14, weight: 400, color: palette.failureRed }),
  content: { padding: 20, paddingBottom: 40 },
  statRow: { flexDirection: 'row', gap: 10 },
  statCard: {
    flex: 1,
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 12,
  },
  statIcon: {
    width: 34,
    height: 34,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statValue: {
    ...textStyle({ family: 'Playfair', size: 22, weight: 700, color: palette.darkBrown }),
    marginTop: 8,
  },
  statLabel: textStyle({ family: 'DMSans', size: 12, weight: 500, color: palette.muted }),
  adminCard: {
    marginTop: 16,
    padding: 16,
    borderRadius: 16,
    backgroundColor: palette.darkBrown,
  },
  adminTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  adminCrown: { fontSize: 22 },
  adminTitle: textStyle({ family: 'Playfair', size: 17, weight: 600, color: palette.white }),
  adminLine: {
    ...textStyle({
      family: 'DMSans',
      size: 13,
      weight: 400,
      color: withOpacity(palette.white, 0.8),
      lineHeight: 1.4,
    }),
    marginTop: 8,
  },
  adminButton: {
    marginTop: 14,
    paddingVertical: 12,
    borderRadius: 12,
    alignItems: 'center',
    backgroundColor: palette.accentGold,
  },
  adminButtonText: textStyle({ family: 'DMSans', size: 14, weight: 700, color: palette.white }),
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 22,
    marginBottom: 10,
  },
  heading: textStyle({ family: 'Playfair', size: 18, weight: 600, color: palette.darkBrown }),
  seeAll: textStyle({ family: 'DMSans', size: 13, weight: 600, color: palette.accentGold }),
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 12,
    marginBottom: 10,
  },
  emojiTile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: withOpacity(palette.accentGold, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: 22 },
  rowText: { flex: 1, marginHorizontal: 12 },
  rowTitle: textStyle({ family: 'DMSans', size: 15, weight: 600, color: palette.darkBrown }),
  rowStudents: textStyle({ family: 'DMSans', size: 12, weight: 400, color: palette.muted }),
  badge: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 10 },
  badgeText: textStyle({ family: 'DMSans', size: 11, weight: 700, color: palette.muted }),
});
