// Route tests check what reaches a screen, not the screen itself: each screen module is replaced by
// a stub that draws its name and the arguments it was given.
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useProvider } from '@/core/providers/hooks';
import { palette } from '@/core/theme/palette';
import { mainShellTabIndexProvider } from '@/features/shell';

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

export function screenStub(name: string) {
  return {
    [name]: (props: StubArgs) => <StubScreen name={name} args={props} />,
  };
}

/** The shell as routes see it: one instance that shows its provider's tab. */
export function ShellStub() {
  const tab = useProvider(mainShellTabIndexProvider);
  return <StubScreen name="MainShell" args={{ tab }} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  arg: { marginTop: 8, color: palette.darkBrown },
});
