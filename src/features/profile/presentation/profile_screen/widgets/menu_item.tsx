// One row of the Profile tab's menu: an icon, a title, an optional line below and a chevron.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { palette, Text, textStyle, withOpacity } from '@/core/theme';

/**
 * Taken from the icon component's own props, so a misspelled icon name fails type checking instead
 * of drawing a wrong glyph.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface MenuItemProps {
  readonly icon: IconName;
  readonly title: string;
  /**
   * Only undefined removes the second line; an empty string would still draw an empty one. A
   * caller with nothing to show has to pass undefined, as the screen does for an empty version.
   */
  readonly subtitle?: string;
  readonly onTap: () => void;
}

/**
 * The accessible name is the title alone, so it stays the same while a count in the subtitle
 * changes. The row holds no state: the style function receives pressed from Pressable and dims the
 * row while a finger is down.
 */
export function MenuItem({ icon, title, subtitle, onTap }: MenuItemProps) {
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

/**
 * The text column takes all the free width, which pushes the chevron to the right edge whatever
 * the title's length.
 */
const styles = StyleSheet.create({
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
});
