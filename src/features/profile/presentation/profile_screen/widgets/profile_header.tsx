// The Profile tab's header: the avatar, name, contacts and role over the gradient, folding away
// into the pinned bar as the page scrolls.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { palette, Text, textStyle, withOpacity } from '@/core/theme';
import { APP_BAR_HEIGHT, headerGradient } from '@/core/ui/header_gradient';
import type { StudentModel } from '@/features/auth/data/student_model';

import { EXPANDED_HEIGHT, HEADER_MOTION, type RoleBadge } from '../profile_rules';

interface ProfileHeaderProps {
  /**
   * The safe-area inset in points. It is added to the header's height and pushes the bar and the
   * identity block down by the same amount, while the gradient still fills the strip behind the
   * status bar.
   */
  top: number;
  /**
   * Written by the list's scroll event and only read here. It has to be the very value the list
   * drives, or the header would stand still.
   */
  scroll: Animated.Value;
  /**
   * Null when nobody is signed in. The header then shows "S" and "Student", an empty e-mail line
   * and the bare "+91 " prefix.
   */
  student: StudentModel | null;
  badge: RoleBadge;
  onEdit: () => void;
}

/**
 * Three interpolations turn the one scroll offset into movement. The bar is a child of the header,
 * so the two shifts add up: at 82 points the header is at -82 and the bar at +82 within it, which
 * leaves the bar where it was on the screen. The identity has by then faded to about 0.17, that is
 * 1 - 82 / 98.4.
 */
export function ProfileHeader({ top, scroll, student, badge, onEdit }: ProfileHeaderProps) {
  const headerShift = scroll.interpolate(HEADER_MOTION.header);
  const barShift = scroll.interpolate(HEADER_MOTION.bar);
  // The identity block starts right below the bar, and the bar has no background of its own.
  // Without the fade, the name and avatar would show through behind the title as they slide up.
  const identityOpacity = scroll.interpolate(HEADER_MOTION.identity);
  // The header keeps its full height and only moves, so at the end of the fold its lowest part,
  // the bar's height plus the inset, is what remains in view. The gradient moves with it and backs
  // the pinned bar. The identity block takes no touches at any opacity, while the pencil in the
  // bar stays pressable throughout.
  return (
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
          onPress={onEdit}
          style={styles.editIcon}
        >
          <MaterialCommunityIcons name="pencil-outline" size={22} color={palette.white} />
        </Pressable>
      </Animated.View>
    </Animated.View>
  );
}

/**
 * The bar's height is the same constant that the collapse distance is computed from, so the strip
 * left after folding fits the bar exactly; a different height here would break that. The avatar's
 * radius is half its 72-point side, which makes it a circle. In the badge, alignSelf keeps the
 * pill as wide as its text instead of stretching it across the column.
 */
const styles = StyleSheet.create({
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
});
