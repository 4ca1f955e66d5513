// Holds the UI until start-up has made the provider container. Start-up begins with the first
// render of the root layout and runs once per process.
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { peekAppStore } from './core/app_container';
import type { Store } from './core/providers/kit';
import { Text } from './core/theme/scaled_text';
import { palette } from './core/theme/palette';
import { failureText } from './core/utils/failure';

type BootState =
  { status: 'starting' } | { status: 'ready'; store: Store } | { status: 'failed'; error: unknown };

let started: Promise<Store> | null = null;

function boot(start: () => Promise<Store>): Promise<Store> {
  if (!started) started = start();
  return started;
}

export function BootGate({
  start,
  children,
  starting,
}: {
  start: () => Promise<Store>;
  children: (store: Store) => ReactNode;
  /** Drawn while start-up runs; the page's background otherwise. */
  starting?: ReactNode;
}) {
  const [state, setState] = useState<BootState>(() => {
    const ready = peekAppStore();
    return ready ? { status: 'ready', store: ready } : { status: 'starting' };
  });
  useEffect(() => {
    if (state.status !== 'starting') return;
    let shown = true;
    boot(start).then(
      (store) => shown && setState({ status: 'ready', store }),
      (error: unknown) => shown && setState({ status: 'failed', error }),
    );
    return () => {
      shown = false;
    };
  }, [start, state.status]);

  if (state.status === 'ready') return <>{children(state.store)}</>;
  if (state.status === 'failed') return <StartupFailure error={state.error} />;
  return starting ?? <View style={styles.page} />;
}

function StartupFailure({ error }: { error: unknown }) {
  return (
    <View style={[styles.page, styles.centre]} accessibilityRole="alert">
      <Text style={styles.title}>The app could not open its local storage.</Text>
      <Text style={styles.body}>
        Please close the app and open it again. If this keeps happening, reinstall it.
      </Text>
      <Text style={styles.detail}>{failureText(error)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: 18, color: palette.darkBrown, textAlign: 'center' },
  body: { fontSize: 14, color: palette.darkBrown, textAlign: 'center' },
  detail: { fontSize: 12, color: palette.muted, textAlign: 'center' },
});
