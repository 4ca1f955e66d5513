// The drop-down field of the create forms: a bordered row with the chosen text and a caret that
// opens a Paper menu of the choices.
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Menu } from 'react-native-paper';

import { palette, Text, textStyle } from '@/core/theme';

export interface MenuChoice<T> {
  key: string;
  title: string;
  value: T;
}

export function MenuDropdown<T>({
  accessibilityLabel,
  text,
  choices,
  onPick,
}: {
  accessibilityLabel: string;
  text: string;
  choices: readonly MenuChoice<T>[];
  onPick: (value: T) => void;
}) {
  const [open, setOpen] = useState(false);
  // Paper's menu plays a closing animation once after it mounts, and an opening that lands in it
  // is lost: a fresh menu for each opening cannot meet it.
  const [menuKey, setMenuKey] = useState(0);
  return (
    <Menu
      key={menuKey}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          onPress={() => {
            setMenuKey((k) => k + 1);
            setOpen(true);
          }}
          style={styles.dropdown}
        >
          <Text style={styles.dropdownText}>{text}</Text>
          <Text style={styles.caret}>▾</Text>
        </Pressable>
      }
    >
      {choices.map((c) => (
        <Menu.Item
          key={c.key}
          title={c.title}
          onPress={() => {
            onPick(c.value);
            setOpen(false);
          }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
  dropdownText: textStyle({ family: 'DMSans', size: 15, weight: 400, color: palette.darkBrown }),
  caret: textStyle({ family: 'DMSans', size: 14, weight: 400, color: palette.muted }),
});
