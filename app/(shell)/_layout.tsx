// The four shell paths share this one layout, so the same MainShell stays up while moving
// between them; the tab it shows comes from its own provider, not from the path.
import { Slot } from 'expo-router';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useProvider } from '@/core/providers/hooks';
import { loadWhenIdle } from '@/core/router/load_when_idle';
import { userTypeProvider } from '@/features/auth/presentation/auth_provider';
import { isStaff } from '@/features/home/presentation/main_shell_providers';
import { MainShell } from '@/features/home/presentation/shell_content';

// On the web a route's code comes when it first opens, and a route met before its code is in
// is drawn only 300 ms after its loading state. The screens one tap from the tabs are fetched
// ahead instead, once the shell is drawn and the page is idle.
const STUDENT_NEXT = [
  () => import('../course/[id]'),
  () => import('../test-details/[testId]'),
  () => import('../test-series/index'),
  () => import('../test-result/[attemptId]'),
  () => import('../orders'),
  () => import('../my-series'),
  () => import('../edit-profile'),
];

const STAFF_NEXT = [
  () => import('../teacher/create-course'),
  () => import('../teacher/add-video'),
  () => import('../teacher/upload-note'),
  () => import('../teacher/create-test'),
  () => import('../admin/manage'),
  () => import('../edit-profile'),
];

// Its effect runs once the shell beside it (which suspends until its own code is in) is drawn.
function FetchNextScreens() {
  const staff = isStaff(useProvider(userTypeProvider));
  useEffect(() => loadWhenIdle(staff ? STAFF_NEXT : STUDENT_NEXT), [staff]);
  return null;
}

export default function ShellLayout() {
  return (
    <View style={styles.fill}>
      <MainShell />
      {Platform.OS === 'web' ? <FetchNextScreens /> : null}
      <Slot />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
