// One course of the My Courses tab: its figures, four shortcuts and, for a draft, publishing.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { useRefOf } from '@/core/providers/hooks';
import type { StaticPath } from '@/core/router/paths';
import { useNavigation } from '@/core/router/navigation';
import { palette, Text, textStyle, withOpacity } from '@/core/theme';
import { useOnePress } from '@/core/ui/one_press';
import { useSnackBar } from '@/core/ui/snack_bar';
import { useStillShown } from '@/core/ui/use_still_shown';
import { textOf } from '@/core/utils/json_reader';

import { courseIdOf, publishCourse, PUBLISH_QUESTION } from './course_publishing';
import type { TeacherCourseEntry } from './providers/teacher_providers';
import { useConfirmDialog } from './widgets/confirm_dialog';
import { staffColours } from './widgets/staff_colours';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

const SHORTCUTS: readonly { icon: IconName; label: string; colour: string; path: StaticPath }[] = [
  {
    icon: 'video-plus-outline',
    label: 'Add Video',
    colour: palette.accentGold,
    path: '/teacher/add-video',
  },
  {
    icon: 'file-upload-outline',
    label: 'Upload Note',
    colour: staffColours.green,
    path: '/teacher/upload-note',
  },
  {
    icon: 'clipboard-text-outline',
    label: 'Add Test',
    colour: staffColours.blue,
    path: '/teacher/create-test',
  },
  {
    icon: 'account-group-outline',
    label: 'Students',
    colour: palette.darkBrown,
    path: '/teacher/course-students',
  },
];

function shown(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : textOf(value);
}

export function TeacherCourseCard({ course }: { course: TeacherCourseEntry }) {
  const ref = useRefOf();
  const navigation = useNavigation();
  const once = useOnePress();
  const snackBar = useSnackBar();
  const stillShown = useStillShown();
  const dialog = useConfirmDialog();
  const courseId = courseIdOf(course);

  const _publishCourse = () =>
    publishCourse(ref, course, {
      ask: () => dialog.ask(PUBLISH_QUESTION),
      stillShown: () => stillShown.current,
      show: (message, tone) => snackBar.showSnackBar(message, { tone }),
    });

  return (
    <View style={styles.card} testID={`course-card-${courseId}`}>
      <View style={styles.top}>
        <View style={styles.emojiTile}>
          <Text style={styles.emoji}>{shown(course.course_emoji, '📚')}</Text>
        </View>
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
            {shown(course.title, '')}
          </Text>
          <Text style={styles.figures}>
            {`${shown(course.total_students, '0')} students · ${shown(course.total_videos, '0')} videos`}
          </Text>
        </View>
      </View>
      <View style={styles.shortcuts}>
        {SHORTCUTS.map((s) => (
          <Pressable
            key={s.label}
            accessibilityRole="button"
            accessibilityLabel={s.label}
            onPress={once(() => navigation.push(s.path, { course_id: courseId }))}
            style={[styles.shortcut, { backgroundColor: withOpacity(s.colour, 0.08) }]}
          >
            <MaterialCommunityIcons name={s.icon} size={20} color={s.colour} />
            <Text style={[styles.shortcutLabel, { color: s.colour }]} numberOfLines={1}>
              {s.label}
            </Text>
          </Pressable>
        ))}
      </View>
      {course.status === 'draft' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Publish Course"
          onPress={once(() => _publishCourse())}
          style={styles.publish}
        >
          <MaterialCommunityIcons name="rocket-launch-outline" size={18} color={palette.white} />
          <Text style={styles.publishLabel}>Publish Course</Text>
        </Pressable>
      ) : null}
      {dialog.element}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 14,
    marginBottom: 12,
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  emojiTile: {
    width: 52,
    height: 52,
    borderRadius: 14,
    backgroundColor: withOpacity(palette.accentGold, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: 26 },
  texts: { flex: 1, marginLeft: 12 },
  title: textStyle({ family: 'DMSans', size: 16, weight: 700, color: palette.darkBrown }),
  figures: {
    ...textStyle({ family: 'DMSans', size: 12, weight: 400, color: palette.muted }),
    marginTop: 4,
  },
  shortcuts: { flexDirection: 'row', gap: 8, marginTop: 14 },
  shortcut: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 12 },
  shortcutLabel: {
    ...textStyle({ family: 'DMSans', size: 11, weight: 600, color: palette.darkBrown }),
    marginTop: 4,
  },
  publish: {
    marginTop: 12,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: palette.successGreen,
  },
  publishLabel: textStyle({ family: 'DMSans', size: 14, weight: 700, color: palette.white }),
});
