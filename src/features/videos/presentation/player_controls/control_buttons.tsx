/*
 * Draws the white icon buttons of the video controls. Both kinds show an icon and no text, so the
 * label each one takes is what a screen reader announces and what the tests look them up by. They
 * keep no state: a press goes straight to the caller's handler.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { palette, withOpacity } from '@/core/theme';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface RoundButtonProps {
  icon: IconName;
  size: number;
  label: string;
  onPress: () => void;
}

/** A white icon on a dark circle. */
export function RoundButton({ icon, size, label, onPress }: RoundButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: withOpacity(palette.white, 0.24), borderless: true }}
      style={styles.round}
    >
      <MaterialIcons name={icon} size={size} color={palette.white} />
    </Pressable>
  );
}

export function BarButton(props: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <IconButton
      accessibilityLabel={props.label}
      icon={({ size }) => <MaterialIcons name={props.icon} size={size} color={palette.white} />}
      size={22}
      onPress={props.onPress}
      style={styles.barButton}
    />
  );
}

/**
 * The padding sets the circle's size: an icon of 38 gives 38 + 2 × 10 = 58 across. The radius only
 * has to exceed half of that, so one style serves each icon size.
 */
const styles = StyleSheet.create({
  round: {
    padding: 10,
    borderRadius: 999,
    backgroundColor: withOpacity(palette.black, 0.54),
    overflow: 'hidden',
  },
  barButton: { margin: 0 },
});
