// The pieces both series screens draw their states with.
import type { ReactNode } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { palette, Text, textStyle } from '@/core/theme';
import { CentredMessage as KitMessage } from '@/core/ui/centred_message';
import { FilledButton as KitButton } from '@/core/ui/filled_button';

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
    <KitMessage
      emoji={emoji}
      message={message}
      detail={detail}
      scrollable
      refreshControl={onRefresh ? refreshControl(onRefresh) : undefined}
      testID={testID}
    >
      {children}
    </KitMessage>
  );
}

export function FilledButton({ label, onPress }: { label: string; onPress: () => void }) {
  return <KitButton label={label} onPress={onPress} style={styles.button} />;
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
  button: { marginTop: 16, borderRadius: 14 },
  badge: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: textStyle({ family: 'DMSans', size: 11, weight: 700, color: palette.darkBrown }),
});
