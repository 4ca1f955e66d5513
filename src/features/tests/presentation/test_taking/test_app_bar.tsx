// The test's dark app bar: the close icon, the title with the question line, and the countdown.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { palette, Text, textStyle, withOpacity } from '@/core/theme';

import { countdownColour, timeDisplay } from './test_run_rules';

interface TestAppBarProps {
  title: string;
  /** "Q. 1 / 10 · 0 answered" under the title; none for a test without questions. */
  subtitle?: string;
  onClose?: () => void;
  closeLabel?: string;
  trailing?: ReactNode;
}

export function TestAppBar({
  title,
  subtitle,
  onClose,
  closeLabel = 'Close test',
  trailing,
}: TestAppBarProps) {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
      <View style={styles.row}>
        {onClose ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            hitSlop={12}
            onPress={onClose}
            style={styles.close}
          >
            <MaterialCommunityIcons name="close" size={24} color={palette.white} />
          </Pressable>
        ) : null}
        <View style={styles.titles}>
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
          {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        </View>
        {trailing}
      </View>
    </View>
  );
}

/** "⏱ 29:59" on a chip in the countdown's colour. */
export function CountdownChip({ remaining }: { remaining: number }) {
  const colour = countdownColour(remaining);
  return (
    <View
      testID="countdown"
      style={[
        styles.chip,
        { backgroundColor: withOpacity(colour, 0.15), borderColor: withOpacity(colour, 0.4) },
      ]}
    >
      <Text style={[styles.time, { color: colour }]}>{`⏱ ${timeDisplay(remaining)}`}</Text>
    </View>
  );
}

/** "Q. 3 / 10 · 2 answered". */
export function questionLine(index: number, count: number, answered: number): string {
  return `Q. ${index + 1} / ${count} · ${answered} answered`;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.darkBrown },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, marginHorizontal: 8 },
  title: textStyle({ family: 'DMSans', size: 16, weight: 700, color: palette.white }),
  subtitle: textStyle({
    family: 'DMSans',
    size: 12,
    weight: 400,
    color: withOpacity(palette.white, 0.8),
  }),
  chip: {
    marginRight: 12,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 16,
    borderWidth: 1,
  },
  time: textStyle({ family: 'DMSans', size: 14, weight: 700, color: palette.successGreen }),
});
