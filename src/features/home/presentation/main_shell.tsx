import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useContext, useEffect, type ComponentProps, type ComponentType } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { appLifecycleProvider } from '@/core/platform/app_lifecycle';
import { useProvider, useRefOf, useSetProvider } from '@/core/providers/hooks';
import type { Ref } from '@/core/providers/kit';
import { palette, Text, withOpacity } from '@/core/theme';
import { blend, useAnimatedFlag } from '@/core/ui/use_animated_flag';
import { userTypeProvider } from '@/features/auth/presentation/auth_provider';
import { CourseListScreen } from '@/features/courses/presentation/course_list_screen';
import { HostedCheckout } from '@/features/payment/presentation/hosted_checkout/hosted_checkout';
import {
  reconcileAtStartUp,
  reconcilePayments,
} from '@/features/payment/presentation/payment_reconciliation';
import { ProfileScreen } from '@/features/profile/presentation/profile_screen';
import { TeacherCoursesScreen } from '@/features/teacher/presentation/teacher_courses_screen';
import { TeacherHomeScreen } from '@/features/teacher/presentation/teacher_home_screen';
import { TeacherStudentsScreen } from '@/features/teacher/presentation/teacher_students_screen';
import { TestListScreen } from '@/features/tests/presentation/test_list_screen';

import { HomeScreen } from './home_screen';
import { isStaff, mainShellTabIndexProvider } from './main_shell_providers';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface NavConfig {
  readonly icon: IconName;
  readonly selectedIcon: IconName;
  readonly label: string;
}

interface Tab {
  readonly nav: NavConfig;
  readonly screen: ComponentType;
}

const profileTab: Tab = {
  nav: { icon: 'account-outline', selectedIcon: 'account', label: 'Profile' },
  screen: ProfileScreen,
};

const staffTabs: readonly Tab[] = [
  {
    nav: { icon: 'view-dashboard-outline', selectedIcon: 'view-dashboard', label: 'Dashboard' },
    screen: TeacherHomeScreen,
  },
  {
    nav: {
      icon: 'play-box-multiple-outline',
      selectedIcon: 'play-box-multiple',
      label: 'My Courses',
    },
    screen: TeacherCoursesScreen,
  },
  {
    nav: { icon: 'account-group-outline', selectedIcon: 'account-group', label: 'Students' },
    screen: TeacherStudentsScreen,
  },
  profileTab,
];

const studentTabs: readonly Tab[] = [
  { nav: { icon: 'home-outline', selectedIcon: 'home', label: 'Home' }, screen: HomeScreen },
  {
    nav: { icon: 'book-open-variant-outline', selectedIcon: 'book-open-variant', label: 'Courses' },
    screen: CourseListScreen,
  },
  {
    nav: { icon: 'clipboard-text-outline', selectedIcon: 'clipboard-text', label: 'Tests' },
    screen: TestListScreen,
  },
  profileTab,
];

const TAB_COUNT = 4;
const ITEM_CHANGE_MS = 200;

function clampTab(index: number): number {
  if (!Number.isFinite(index)) return 0;
  return Math.min(TAB_COUNT - 1, Math.max(0, Math.trunc(index)));
}

function usePaymentReconciliation(ref: Ref) {
  useEffect(() => {
    let shown = true;
    const isShown = () => shown;
    // While a hosted checkout runs, its own flow verifies that payment when the browser returns.
    const stopObserving = ref.read(appLifecycleProvider).onResumed(() => {
      if (!HostedCheckout.isActive) void reconcilePayments(ref, isShown);
    });
    const firstFrame = requestAnimationFrame(() => void reconcileAtStartUp(ref, isShown));
    return () => {
      shown = false;
      cancelAnimationFrame(firstFrame);
      stopObserving();
    };
  }, [ref]);
}

export function MainShell() {
  const ref = useRefOf();
  const userType = useProvider(userTypeProvider);
  const storedIndex = useProvider(mainShellTabIndexProvider);
  const setIndex = useSetProvider(mainShellTabIndexProvider);
  usePaymentReconciliation(ref);

  // The status bar's background is transparent app-wide (the app draws edge to edge).
  const staff = isStaff(userType);
  const tabs = staff ? staffTabs : studentTabs;
  const index = clampTab(storedIndex);
  const insets = useContext(SafeAreaInsetsContext);

  return (
    <View style={styles.shell}>
      <View style={styles.body}>
        {tabs.map(({ screen: Screen, nav }, i) => (
          <View
            key={`${staff ? 'staff' : 'student'}:${nav.label}`}
            style={i === index ? styles.page : styles.hiddenPage}
          >
            <Screen />
          </View>
        ))}
      </View>
      <View style={[styles.bar, { paddingBottom: 8 + (insets?.bottom ?? 0) }]}>
        {tabs.map(({ nav }, i) => (
          <NavItem key={nav.label} config={nav} selected={i === index} onTap={() => setIndex(i)} />
        ))}
      </View>
    </View>
  );
}

interface NavItemProps {
  readonly config: NavConfig;
  readonly selected: boolean;
  readonly onTap: () => void;
}

function NavItem({ config, selected, onTap }: NavItemProps) {
  const selection = useAnimatedFlag(selected, ITEM_CHANGE_MS);

  const highlight = blend(
    selection,
    withOpacity(palette.accentGold, 0),
    withOpacity(palette.accentGold, 0.1),
  );
  const unselectedOpacity = blend(selection, 1, 0);

  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={config.label}
      accessibilityState={{ selected }}
      onPress={onTap}
      style={styles.itemArea}
    >
      <Animated.View style={[styles.item, { backgroundColor: highlight }]}>
        <View style={styles.icon}>
          <Animated.View style={[StyleSheet.absoluteFill, { opacity: unselectedOpacity }]}>
            <MaterialCommunityIcons name={config.icon} size={24} color={palette.muted} />
          </Animated.View>
          <Animated.View style={[StyleSheet.absoluteFill, { opacity: selection }]}>
            <MaterialCommunityIcons
              name={config.selectedIcon}
              size={24}
              color={palette.accentGold}
            />
          </Animated.View>
        </View>
        <Text style={[styles.label, selected ? styles.selectedLabel : styles.unselectedLabel]}>
          {config.label}
        </Text>
        {selected ? <View style={styles.dot} testID="nav-item-dot" /> : null}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: palette.pageBackground },
  body: { flex: 1 },
  page: { ...StyleSheet.absoluteFill },
  hiddenPage: { ...StyleSheet.absoluteFill, display: 'none' },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingTop: 8,
    backgroundColor: palette.white,
    boxShadow: `0px -4px 20px ${withOpacity(palette.accentGold, 0.12)}`,
  },
  itemArea: { borderRadius: 14 },
  item: {
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 14,
  },
  icon: { width: 24, height: 24 },
  label: { marginTop: 4, fontSize: 11 },
  selectedLabel: { fontFamily: 'DMSans', fontWeight: '600', color: palette.accentGold },
  unselectedLabel: { fontFamily: 'DMSans', fontWeight: '400', color: palette.muted },
  dot: {
    marginTop: 4,
    width: 4,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.accentGold,
  },
});
