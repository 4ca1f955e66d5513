// The pieces both series screens draw their states with.
import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { palette, Text, textStyle, useAppTheme, usePaperTextStyle } from '@/core/theme';

/** A pull-to-refresh control that closes as soon as the reload has started. */
export function refreshControl(onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={false}
      onRefresh={onRefresh}
      colors={[palette.accentGold]}
      tintColor={palette.accentGold}
    />
  );
}

/** A centred emoji, a line and whatever goes below, scrollable so that it can be pulled. */
export function CentredMessage({
  emoji,
  message,
  detail,
  onRefresh,
  children,
  testID,
}: {
  emoji: string;
  message?: string;
  detail?: string;
  onRefresh?: () => void;
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <ScrollView
      testID={testID}
      contentContainerStyle={styles.centred}
      refreshControl={onRefresh ? refreshControl(onRefresh) : undefined}
    >
      <Text style={styles.bigEmoji}>{emoji}</Text>
      {message !== undefined ? <Text style={styles.message}>{message}</Text> : null}
      {detail !== undefined ? <Text style={styles.detail}>{detail}</Text> : null}
      {children}
    </ScrollView>
  );
}

export function FilledButton({ label, onPress }: { label: string; onPress: () => void }) {
  const button = useAppTheme().app.components.filledButton;
  const labelStyle = usePaperTextStyle(button.labelStyle);
  return (
    <Button
      mode="contained"
      onPress={onPress}
      buttonColor={button.buttonColor}
      textColor={button.textColor}
      labelStyle={labelStyle}
      style={styles.button}
    >
      {label}
    </Button>
  );
}

export function Badge({
  label,
  colour,
  background,
}: {
  label: string;
  colour: string;
  background: string;
}) {
  return (
    <View style={[styles.badge, { backgroundColor: background }]}>
      <Text style={[styles.badgeText, { color: colour }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 32,
  },
  bigEmoji: { fontSize: 48 },
  message: {
    ...textStyle({ family: 'DMSans', size: 15, weight: 600, color: palette.darkBrown }),
    marginTop: 12,
    textAlign: 'center',
  },
  detail: {
    ...textStyle({ family: 'DMSans', size: 13, weight: 400, color: palette.muted }),
    marginTop: 8,
    textAlign: 'center',
  },
  button: { marginTop: 16, borderRadius: 14 },
  badge: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: textStyle({ family: 'DMSans', size: 11, weight: 700, color: palette.darkBrown }),
});
