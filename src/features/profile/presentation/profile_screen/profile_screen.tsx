// The Profile tab: who is signed in, a few learning counts, shortcuts, support, About and
// sign-out. It keeps nothing of its own and is redrawn from what it watches.
import { useContext, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Button, Portal } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { SUPPORT_MAIL } from '@/core/constants/app_config';
import { mailLauncherProvider } from '@/core/platform/mail';
import { useProvider, useRefOf, useSetProvider } from '@/core/providers/hooks';
import type { Ref } from '@/core/providers/kit';
import { useNavigation } from '@/core/router/navigation';
import { boxStoreProvider } from '@/core/storage/providers';
import { palette, Text, textStyle } from '@/core/theme';
import { useOnePress } from '@/core/ui/one_press';
import { useSnackBar } from '@/core/ui/snack_bar';
import { useStillShown } from '@/core/ui/use_still_shown';
import { AppInfo, appInfoProvider } from '@/core/utils/app_info';
import {
  authProvider,
  currentStudentProvider,
  userTypeProvider,
} from '@/features/auth/presentation/auth_provider';
import { myCoursesProvider } from '@/features/courses/presentation/providers/course_provider';
import { mainShellTabIndexProvider } from '@/features/shell';
import { PROGRESS_BOX, TEST_ATTEMPTS_KEY } from '@/features/tests/data/test_attempts';

import { EXPANDED_HEIGHT, enrolledText, roleBadgeOf } from './profile_rules';
import { MenuItem } from './widgets/menu_item';
import { AboutDialog, LogoutDialog } from './widgets/profile_dialogs';
import { ProfileHeader } from './widgets/profile_header';

// Read straight from the box at each drawing: a missing value counts as an empty list.
function attemptCount(ref: Ref): number {
  const stored = ref.read(boxStoreProvider).box(PROGRESS_BOX).get(TEST_ATTEMPTS_KEY);
  return Array.isArray(stored) ? stored.length : 0;
}

/**
 * Joins the watched providers with a little local state: the scroll offset and whether each dialog
 * is open. The scrolling list and the header are siblings that share one Animated.Value, written
 * by the list and read by the header. The dialogs report back through callbacks, and this
 * component alone decides whether they are visible.
 */
export function ProfileScreen() {
  const ref = useRefOf();
  const navigation = useNavigation();
  const once = useOnePress();
  const snackBar = useSnackBar();
  const shown = useStillShown();
  const student = useProvider(currentStudentProvider);
  const userType = useProvider(userTypeProvider);
  const appInfoValue = useProvider(appInfoProvider);
  const courses = useProvider(myCoursesProvider);
  const setTab = useSetProvider(mainShellTabIndexProvider);
  const insets = useContext(SafeAreaInsetsContext);
  // The initializer runs once, so the same Animated.Value lasts as long as the screen. A new one
  // at each drawing would lose the current offset, and the header would jump back to its open
  // position.
  const [scroll] = useState(() => new Animated.Value(0));
  const [aboutOpen, setAboutOpen] = useState(false);
  const [logoutAsked, setLogoutAsked] = useState(false);

  // While the app info loads, and after a failure, the unknown value stands in, so the About row
  // and dialog have an object to read in every state.
  const info = appInfoValue.status === 'data' ? appInfoValue.value : AppInfo.unknown;
  const badge = roleBadgeOf(userType);
  // This read does not subscribe to the box. A newly stored attempt shows up only when something
  // else redraws the screen, such as a change of student.
  const attempts = attemptCount(ref);
  // The context is null when no safe-area provider is above, and the inset then counts as 0. The
  // same number goes into the list's top padding and the header's height, so they stay equal: with
  // an inset of 40, both are 260.
  const top = insets?.top ?? 0;

  // Used by the menu row and by the header's pencil, so both open the same route. Two presses in
  // one task push it once.
  const editProfile = once(() => void navigation.push('/edit-profile'));

  const _contactSupport = async () => {
    // The answer is false when no mail app could be opened, and it may arrive after the user has
    // left. That is why shown.current is read after the wait and not before: it must tell whether
    // the screen is there now.
    const opened = await ref.read(mailLauncherProvider).compose(SUPPORT_MAIL);
    if (!opened && shown.current) snackBar.showSnackBar('No email app found on this device');
  };

  const _logout = async () => {
    // The question closes before the wait, so it does not stay up while the sign-out runs.
    setLogoutAsked(false);
    try {
      await ref.read(authProvider.notifier).logout();
    } catch {
      // The session is gone all the same: every step ran and the state is signed out.
    }
    // Reached after success and after failure alike, because the catch swallows the error.
    // Navigation waits for logout to settle, and is skipped if the screen has closed by then.
    if (shown.current) navigation.go('/login');
  };

  // The header comes after the list in the tree and is positioned absolutely, so it is drawn over
  // it, and the list's top padding keeps the first heading clear. With the native driver the
  // offset reaches the header without a redraw in React. That driver handles transforms and
  // opacity but not layout properties such as height, so anything new tied to scroll must keep to
  // those.
  return (
    <View style={styles.page}>
      <Animated.ScrollView
        testID="profile-scroll"
        alwaysBounceVertical
        overScrollMode="always"
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scroll } } }], {
          useNativeDriver: true,
        })}
        contentContainerStyle={[styles.content, { paddingTop: EXPANDED_HEIGHT + top }]}
      >
        <Text style={styles.heading}>My Learning</Text>
        <MenuItem
          icon="play-circle-outline"
          title="My Courses"
          subtitle={enrolledText(courses)}
          onTap={() => setTab(1)}
        />
        <MenuItem
          icon="history"
          title="Test History"
          subtitle={`${attempts} attempted`}
          onTap={() => setTab(2)}
        />
        <MenuItem
          icon="file-pdf-box"
          title="Notes & PDFs"
          subtitle="Study materials"
          onTap={() => {
            // The same tab index as My Courses. Notes are reached through a course, so the message
            // explains why the user landed on that list.
            setTab(1);
            snackBar.showSnackBar('Select a course to view its notes');
          }}
        />
        <MenuItem
          icon="clipboard-list-outline"
          title="My Test Series"
          subtitle="Purchased test series"
          onTap={once(() => void navigation.push('/my-series'))}
        />
        <MenuItem
          icon="receipt"
          title="Order History"
          onTap={once(() => void navigation.push('/orders'))}
        />

        <View style={styles.divider} />
        <Text style={styles.heading}>Account</Text>
        <MenuItem icon="account-edit-outline" title="Edit Profile" onTap={editProfile} />
        <MenuItem
          icon="help-circle-outline"
          title="Help & Support"
          subtitle={SUPPORT_MAIL}
          onTap={() => once(_contactSupport)()}
        />
        <MenuItem
          icon="information-outline"
          title="About App"
          subtitle={info.version !== '' ? `v${info.version}` : undefined}
          onTap={() => setAboutOpen(true)}
        />

        <Button
          mode="outlined"
          icon="logout"
          textColor={palette.failureRed}
          style={styles.logout}
          contentStyle={styles.logoutContent}
          labelStyle={styles.logoutLabel}
          onPress={() => setLogoutAsked(true)}
        >
          Logout
        </Button>
        <View style={styles.bottomSpace} />
      </Animated.ScrollView>

      <ProfileHeader
        top={top}
        scroll={scroll}
        student={student}
        badge={badge}
        onEdit={editProfile}
      />

      <Portal>
        <AboutDialog visible={aboutOpen} info={info} onClose={() => setAboutOpen(false)} />
        <LogoutDialog
          visible={logoutAsked}
          onCancel={() => setLogoutAsked(false)}
          onLogout={() => once(_logout)()}
        />
      </Portal>
    </View>
  );
}

/**
 * The heading spreads its text style first and adds the margins after it. The 80-point space at
 * the end lets the Logout button scroll well clear of the bottom edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  content: { paddingHorizontal: 16 },
  heading: {
    ...textStyle({ family: 'Playfair', size: 18, weight: 600, color: palette.darkBrown }),
    marginTop: 20,
    marginBottom: 10,
  },
  divider: { height: 1, backgroundColor: palette.border, marginTop: 10 },
  logout: { marginTop: 24, borderColor: palette.failureRed, borderRadius: 14 },
  logoutContent: { height: 52 },
  logoutLabel: textStyle({ family: 'DMSans', size: 15, weight: 600, color: palette.failureRed }),
  bottomSpace: { height: 80 },
});
