import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton, Menu, Tooltip } from 'react-native-paper';

import { palette, textStyle } from '@/core/theme';

import { PLAYBACK_SPEEDS, speedLabel } from './playback_speed';

const MENU_BACKGROUND = '#1F1009';

/** The bar's speed button and the menu of speeds it opens. */
export function SpeedMenu(props: {
  speed: number;
  onOpen: () => void;
  onDismiss: () => void;
  onChoose: (speed: number) => void;
}) {
  const [open, setOpen] = useState(false);
  // Paper's menu plays a closing animation once after it mounts; an opening that lands in it
  // is lost for good. A fresh menu per opening cannot meet a stale animation.
  const [menuKey, setMenuKey] = useState(0);

  const openMenu = () => {
    props.onOpen();
    setMenuKey((k) => k + 1);
    setOpen(true);
  };
  const dismiss = () => {
    setOpen(false);
    props.onDismiss();
  };
  const choose = (value: number) => {
    setOpen(false);
    props.onChoose(value);
  };

  return (
    <Menu
      key={menuKey}
      visible={open}
      onDismiss={dismiss}
      contentStyle={styles.menu}
      anchor={
        <Tooltip title="Playback speed">
          <IconButton
            accessibilityLabel="Playback speed"
            icon={({ size }) => <MaterialIcons name="speed" size={size} color={palette.white} />}
            size={22}
            onPress={openMenu}
            style={styles.barButton}
          />
        </Tooltip>
      }
    >
      {PLAYBACK_SPEEDS.map((value) => (
        <Menu.Item
          key={value}
          title={speedLabel(value)}
          onPress={() => choose(value)}
          style={styles.menuItem}
          titleStyle={[styles.menuText, value === props.speed && styles.menuCurrent]}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  menu: { backgroundColor: MENU_BACKGROUND },
  barButton: { margin: 0 },
  menuItem: { height: 48 },
  menuText: textStyle({ family: 'DMSans', size: 14, weight: 500, color: palette.white }),
  menuCurrent: { color: palette.accentGold },
});
