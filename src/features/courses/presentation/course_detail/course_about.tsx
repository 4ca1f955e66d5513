// What the course page says about the course: its category, title, teacher and description.
import { StyleSheet, View } from 'react-native';

import { palette, Text, textStyle, textStyles, withOpacity } from '@/core/theme';
import type { CourseModel } from '@/features/courses/data/models/course_model';

/**
 * The parts are returned in a fragment, so they become direct children of the page's padded
 * column, which stretches them to its width. Spacing comes from the margins in the styles, not
 * from the parent. The texts are drawn as the model gives them, with no fallback here for an empty
 * one.
 */
export function CourseAbout({ course }: { course: CourseModel }) {
  return (
    <>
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
    </>
  );
}

/**
 * The chip needs its own alignSelf, since the stretching column would otherwise draw it across the
 * full width. The avatar is a circle because its radius of 16 is half its 32 side. flexShrink lets
 * a long teacher name wrap inside the row instead of running past its edge. The description's line
 * height is 14 * 1.6 = 22.4, where 14 repeats the size in body, so the two have to change
 * together.
 */
const styles = StyleSheet.create({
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
});
