// The staff "Students" tab (and "/teacher/course-students"): every student of the caller's
// courses, searchable by name, e-mail or mobile.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { useProvider, useRefOf } from '@/core/providers/hooks';
import { palette, Text, TextInput, textStyle, withOpacity } from '@/core/theme';
import { HeaderGradient } from '@/core/ui/header_gradient';
import { failureText } from '@/core/utils/failure';

import { teacherAllStudentsProvider, type StudentEntry } from './providers/teacher_providers';
import { initialsOf, matchesStudent, shownField } from './student_rules';

export function TeacherStudentsScreen() {
  const ref = useRefOf();
  const students = useProvider(teacherAllStudentsProvider);
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const refresh = useCallback(() => ref.invalidate(teacherAllStudentsProvider), [ref]);

  const all =
    students.status === 'data'
      ? students.value
      : students.status === 'loading'
        ? students.previous?.value
        : undefined;

  let body: React.ReactNode;
  if (students.status === 'error') {
    body = (
      <View style={styles.centre}>
        <Text style={styles.error}>{`Error: ${failureText(students.error)}`}</Text>
      </View>
    );
  } else if (all === undefined) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={palette.accentGold} testID="students-spinner" />
      </View>
    );
  } else {
    const shown = all.filter((s) => matchesStudent(s, query));
    body =
      shown.length === 0 ? (
        <View style={styles.centre}>
          <Text style={styles.emptyIcon}>🔍</Text>
          <Text style={styles.emptyText}>No students found</Text>
        </View>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(_, i) => String(i)}
          renderItem={({ item }) => <StudentCard student={item} />}
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl refreshing={false} onRefresh={refresh} colors={[palette.accentGold]} />
          }
        />
      );
  }

  return (
    <View style={styles.page}>
      <HeaderGradient style={styles.header}>
        <Text style={styles.title}>Enrolled Students</Text>
        <Text style={styles.count} testID="students-count">
          {students.status === 'data' ? `${all?.length ?? 0} students across all courses` : ''}
        </Text>
        <View style={styles.search}>
          <MaterialCommunityIcons name="magnify" size={20} color={palette.muted} />
          <TextInput
            value={text}
            onChangeText={(t) => {
              setText(t);
              setQuery(t.toLowerCase());
            }}
            placeholder="Search students..."
            placeholderTextColor={palette.muted}
            accessibilityLabel="Search students..."
            style={styles.searchInput}
          />
        </View>
      </HeaderGradient>
      {body}
    </View>
  );
}

function StudentCard({ student }: { student: StudentEntry }) {
  return (
    <View style={styles.card} testID="student-card">
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{initialsOf(student)}</Text>
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {shownField(student, 'name')}
        </Text>
        <Text style={styles.detail} numberOfLines={1} ellipsizeMode="tail">
          {shownField(student, 'email')}
        </Text>
        <Text style={styles.detail}>{`+91 ${shownField(student, 'mobile')}`}</Text>
      </View>
      <View style={styles.paid}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{`₹${shownField(student, 'amount_paid', '0')}`}</Text>
        </View>
        <Text style={styles.enrolled}>Enrolled</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  header: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 16 },
  title: textStyle({ family: 'Playfair', size: 24, weight: 600, color: palette.white }),
  count: {
    ...textStyle({
      family: 'DMSans',
      size: 13,
      weight: 400,
      color: withOpacity(palette.white, 0.8),
    }),
    marginTop: 4,
    minHeight: 18,
  },
  search: {
    marginTop: 14,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 14,
    paddingHorizontal: 12,
  },
  searchInput: {
    ...textStyle({ family: 'DMSans', size: 15, weight: 400, color: palette.darkBrown }),
    flex: 1,
    paddingVertical: 10,
    marginLeft: 8,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: textStyle({ family: 'DMSans', size: 14, weight: 400, color: palette.failureRed }),
  emptyIcon: { fontSize: 40 },
  emptyText: {
    ...textStyle({ family: 'DMSans', size: 15, weight: 500, color: palette.muted }),
    marginTop: 10,
  },
  list: { padding: 16, paddingBottom: 32 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 12,
    marginBottom: 10,
  },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.accentGold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: textStyle({ family: 'DMSans', size: 15, weight: 700, color: palette.white }),
  texts: { flex: 1, marginHorizontal: 12 },
  name: textStyle({ family: 'DMSans', size: 15, weight: 600, color: palette.darkBrown }),
  detail: textStyle({ family: 'DMSans', size: 12, weight: 400, color: palette.muted }),
  paid: { alignItems: 'flex-end' },
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: withOpacity(palette.successGreen, 0.14),
  },
  badgeText: textStyle({ family: 'DMSans', size: 12, weight: 700, color: palette.successGreen }),
  enrolled: {
    ...textStyle({ family: 'DMSans', size: 11, weight: 400, color: palette.muted }),
    marginTop: 4,
  },
});
