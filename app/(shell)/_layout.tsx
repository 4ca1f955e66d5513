// The four shell paths share this one layout, so the same MainShell stays up while moving
// between them; the tab it shows comes from its own provider, not from the path.
import { Slot } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { MainShell } from '@/features/shell/shell_content';

export default function ShellLayout() {
  return (
    <View style={styles.fill}>
      <MainShell />
      <Slot />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
