// What a stubbed screen draws in route tests: its name and the arguments it was given.
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '@/core/theme/palette';

export type StubArgs = Readonly<Record<string, string | boolean | number | undefined>>;

function shown(value: StubArgs[string]): string {
  if (value === undefined) return '(absent)';
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}

export function StubScreen({ name, args = {} }: { name: string; args?: StubArgs }) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text variant="titleLarge">{name}</Text>
      {Object.entries(args).map(([key, value]) => (
        <Text key={key} style={styles.arg}>{`${key}: ${shown(value)}`}</Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  arg: { marginTop: 8, color: palette.darkBrown },
});
