// The Profile tab: who is signed in, a few learning counts, shortcuts, support, About and
// sign-out. It keeps nothing of its own and is redrawn from what it watches.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { format } from 'date-fns/format';
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useState, type ComponentProps } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { SUPPORT_MAIL } from '@/core/constants/app_config';
import { mailLauncherProvider } from '@/core/platform/mail';
import { useProvider, useRefOf, useSetProvider } from '@/core/providers/hooks';
import type { AsyncValue, Ref } from '@/core/providers/kit';
import { useNavigation } from '@/core/router/navigation';
import { useOnePress } from '@/core/ui/one_press';
import { boxStoreProvider } from '@/core/storage/providers';
import { palette, Text, textStyle, withOpacity } from '@/core/theme';
import { APP_BAR_HEIGHT, headerGradient } from '@/core/ui/header_gradient';
import { useSnackBar } from '@/core/ui/snack_bar';
import { AppInfo, appInfoProvider } from '@/core/utils/app_info';
import {
  authProvider,
  currentStudentProvider,
  userTypeProvider,
} from '@/features/auth/presentation/auth_provider';
import { myCoursesProvider } from '@/features/courses/presentation/providers/course_provider';
import { mainShellTabIndexProvider } from '@/features/shell';
import { PROGRESS_BOX, TEST_ATTEMPTS_KEY } from '@/features/tests/data/test_attempts';

import { useStillShown } from '@/core/ui/use_still_shown';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const EXPANDED_HEIGHT = 220;
const COLLAPSE_DISTANCE = EXPANDED_HEIGHT - APP_BAR_HEIGHT;

export const RELEASE_DATE_PATTERN = 'd MMMM yyyy';

interface RoleBadge {
  readonly text: string;
  readonly colour: string;
}

export function roleBadgeOf(userType: number): RoleBadge {
  if (userType === 1) return { text: '👑 Admin', colour: palette.failureRed };
  if (userType === 2)
    return { text: '\u{1F468}\u200D\u{1F3EB} Teacher', colour: palette.accentGold };
  return { text: '🎓 Student', colour: palette.successGreen };
}

// The count of the list as it stands; while it loads (a reload too) or after a failure, "…".
function enrolledText(courses: AsyncValue<readonly unknown[]>): string {
  return courses.status === 'data' ? `${courses.value.length} enrolled` : '…';
}

// Read straight from the box at each drawing: a missing value counts as an empty list.
function attemptCount(ref: Ref): number {
  const stored = ref.read(boxStoreProvider).box(PROGRESS_BOX).get(TEST_ATTEMPTS_KEY);
  return Array.isArray(stored) ? stored.length : 0;
}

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
  const [scroll] = useState(() => new Animated.Value(0));
  const [aboutOpen, setAboutOpen] = useState(false);
  const [logoutAsked, setLogoutAsked] = useState(false);

  const info = appInfoValue.status === 'data' ? appInfoValue.value : AppInfo.unknown;
  const badge = roleBadgeOf(userType);
  const attempts = attemptCount(ref);
  const top = insets?.top ?? 0;

  const editProfile = once(() => void navigation.push('/edit-profile'));

  const _contactSupport = async () => {
    const opened = await ref.read(mailLauncherProvider).compose(SUPPORT_MAIL);
    if (!opened && shown.current) snackBar.showSnackBar('No email app found on this device');
  };

  const _logout = async () => {
    setLogoutAsked(false);
    try {
      await ref.read(authProvider.notifier).logout();
    } catch {
      // The session is gone all the same: every step ran and the state is signed out.
    }
    if (shown.current) navigation.go('/login');
  };

  const headerShift = scroll.interpolate({
    inputRange: [0, COLLAPSE_DISTANCE],
    outputRange: [0, -COLLAPSE_DISTANCE],
    extrapolate: 'clamp',
  });
  const barShift = scroll.interpolate({
    inputRange: [0, COLLAPSE_DISTANCE],
    outputRange: [0, COLLAPSE_DISTANCE],
    extrapolate: 'clamp',
  });
  const identityOpacity = scroll.interpolate({
    inputRange: [0, COLLAPSE_DISTANCE * 0.6],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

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
        <_MenuItem
          icon="play-circle-outline"
          title="My Courses"
          subtitle={enrolledText(courses)}
          onTap={() => setTab(1)}
        />
        <_MenuItem
          icon="history"
          title="Test History"
          subtitle={`${attempts} attempted`}
          onTap={() => setTab(2)}
        />
        <_MenuItem
          icon="file-pdf-box"
          title="Notes & PDFs"
          subtitle="Study materials"
          onTap={() => {
            setTab(1);
            snackBar.showSnackBar('Select a course to view its notes');
          }}
        />
        <_MenuItem
          icon="clipboard-list-outline"
          title="My Test Series"
          subtitle="Purchased test series"
          onTap={once(() => void navigation.push('/my-series'))}
        />
        <_MenuItem
          icon="receipt"
          title="Order History"
          onTap={once(() => void navigation.push('/orders'))}
        />

        <View style={styles.divider} />
        <Text style={styles.heading}>Account</Text>
        <_MenuItem icon="account-edit-outline" title="Edit Profile" onTap={editProfile} />
        <_MenuItem
          icon="help-circle-outline"
          title="Help & Support"
          subtitle={SUPPORT_MAIL}
          onTap={() => once(_contactSupport)()}
        />
        <_MenuItem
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

      <Animated.View
        style={[
          styles.header,
          { height: EXPANDED_HEIGHT + top, transform: [{ translateY: headerShift }] },
        ]}
      >
        <LinearGradient
          colors={headerGradient.colors}
          start={headerGradient.start}
          end={headerGradient.end}
          style={StyleSheet.absoluteFill}
        />
        <Animated.View
          pointerEvents="none"
          style={[styles.identity, { top: top + APP_BAR_HEIGHT, opacity: identityOpacity }]}
        >
          <LinearGradient
            colors={[palette.lightGold, palette.accentGold]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.avatar}
          >
            <Text style={styles.initials}>{student ? student.initials : 'S'}</Text>
          </LinearGradient>
          <View style={styles.details}>
            <Text style={styles.name} numberOfLines={1}>
              {student ? student.name : 'Student'}
            </Text>
            <Text style={styles.email} numberOfLines={1} ellipsizeMode="tail">
              {student?.email ?? ''}
            </Text>
            <Text style={styles.mobile}>{`+91 ${student?.mobile ?? ''}`}</Text>
            <View
              testID="role-badge"
              style={[styles.badge, { backgroundColor: withOpacity(badge.colour, 0.35) }]}
            >
              <Text style={styles.badgeText}>{badge.text}</Text>
            </View>
          </View>
        </Animated.View>
        <Animated.View
          style={[styles.bar, { marginTop: top, transform: [{ translateY: barShift }] }]}
        >
          <Text style={styles.barTitle} accessibilityRole="header">
            My Profile
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Edit profile"
            hitSlop={12}
            onPress={editProfile}
            style={styles.editIcon}
          >
            <MaterialCommunityIcons name="pencil-outline" size={22} color={palette.white} />
          </Pressable>
        </Animated.View>
      </Animated.View>

      <Portal>
        <_AboutDialog visible={aboutOpen} info={info} onClose={() => setAboutOpen(false)} />
        <Dialog
          testID="logout-dialog"
          visible={logoutAsked}
          onDismiss={() => setLogoutAsked(false)}
          style={styles.dialog}
        >
          <Dialog.Title style={styles.dialogTitle}>Logout?</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogBody}>Are you sure you want to logout?</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button textColor={palette.muted} onPress={() => setLogoutAsked(false)}>
              Cancel
            </Button>
            <Button
              mode="contained"
              buttonColor={palette.failureRed}
              textColor={palette.white}
              onPress={() => once(_logout)()}
            >
              Logout
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

interface MenuItemProps {
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle?: string;
  readonly onTap: () => void;
}

function _MenuItem({ icon, title, subtitle, onTap }: MenuItemProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      style={({ pressed }) => [styles.menuItem, pressed && styles.pressed]}
    >
      <View style={styles.menuIcon}>
        <MaterialCommunityIcons name={icon} size={22} color={palette.accentGold} />
      </View>
      <View style={styles.menuText}>
        <Text style={styles.menuTitle}>{title}</Text>
        {subtitle !== undefined ? <Text style={styles.menuSubtitle}>{subtitle}</Text> : null}
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={palette.muted} />
    </Pressable>
  );
}

function _AboutDialog({
  visible,
  info,
  onClose,
}: {
  visible: boolean;
  info: AppInfo;
  onClose: () => void;
}) {
  return (
    <Dialog testID="about-dialog" visible={visible} onDismiss={onClose} style={styles.dialog}>
      <Dialog.Title>
        <Text style={styles.dialogTitle}>🌿</Text>
        <Text style={[styles.dialogTitle, styles.aboutName]}>Tolvenar Mirelka</Text>
      </Dialog.Title>
      <Dialog.Content>
        {info.version !== '' ? (
          <Text style={styles.dialogBody}>{`Version ${info.version}`}</Text>
        ) : null}
        {info.buildDate ? (
          <Text style={styles.released}>
            {`Released on: ${format(info.buildDate, RELEASE_DATE_PATTERN)}`}
          </Text>
        ) : null}
        <Text style={[styles.dialogBody, styles.aboutText]}>
          Your Mirelka learning companion — courses, video lectures, notes, and mock tests, all in
          one place.
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={palette.accentGold} onPress={onClose}>
          Close
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  content: { paddingHorizontal: 16 },
  header: { position: 'absolute', left: 0, right: 0, top: 0, overflow: 'hidden' },
  bar: {
    height: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 8,
  },
  barTitle: {
    ...textStyle({ family: 'Playfair', size: 20, weight: 600, color: palette.white }),
    flex: 1,
  },
  editIcon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  identity: {
    position: 'absolute',
    left: 20,
    right: 20,
    flexDirection: 'row',
    alignItems: 'center',
  },
  avatar: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: withOpacity(palette.white, 0.4),
  },
  initials: textStyle({ family: 'Playfair', size: 26, weight: 700, color: palette.white }),
  details: { flex: 1, marginLeft: 16 },
  name: textStyle({ family: 'Playfair', size: 20, weight: 600, color: palette.white }),
  email: {
    ...textStyle({
      family: 'DMSans',
      size: 13,
      weight: 400,
      color: withOpacity(palette.white, 0.8),
    }),
    marginTop: 2,
  },
  mobile: {
    ...textStyle({
      family: 'DMSans',
      size: 13,
      weight: 400,
      color: withOpacity(palette.white, 0.8),
    }),
    marginTop: 2,
  },
  badge: {
    alignSelf: 'flex-start',
    marginTop: 8,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
  },
  badgeText: textStyle({ family: 'DMSans', size: 12, weight: 600, color: palette.white }),
  heading: {
    ...textStyle({ family: 'Playfair', size: 18, weight: 600, color: palette.darkBrown }),
    marginTop: 20,
    marginBottom: 10,
  },
  menuItem: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 10,
  },
  pressed: { opacity: 0.75 },
  menuIcon: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.lightGold, 0.2),
  },
  menuText: { flex: 1, marginLeft: 14 },
  menuTitle: textStyle({ family: 'DMSans', size: 15, weight: 600, color: palette.darkBrown }),
  menuSubtitle: {
    ...textStyle({ family: 'DMSans', size: 12, weight: 400, color: palette.muted }),
    marginTop: 2,
  },
  divider: { height: 1, backgroundColor: palette.border, marginTop: 10 },
  logout: { marginTop: 24, borderColor: palette.failureRed, borderRadius: 14 },
  logoutContent: { height: 52 },
  logoutLabel: textStyle({ family: 'DMSans', size: 15, weight: 600, color: palette.failureRed }),
  bottomSpace: { height: 80 },
  dialog: { backgroundColor: palette.white, borderRadius: 20 },
  dialogTitle: textStyle({ family: 'Playfair', size: 20, weight: 600, color: palette.darkBrown }),
  dialogBody: textStyle({
    family: 'DMSans',
    size: 14,
    weight: 400,
    color: palette.darkBrown,
    lineHeight: 1.5,
  }),
  aboutName: { color: palette.deepGold },
  released: {
    ...textStyle({ family: 'DMSans', size: 13, weight: 400, color: palette.muted }),
    marginTop: 4,
  },
  aboutText: { marginTop: 14 },
});
