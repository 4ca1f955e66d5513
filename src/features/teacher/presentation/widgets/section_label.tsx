// The small caps-like label every teaching form puts above a field.
import { StyleSheet } from 'react-native';

import { palette, Text, textStyle } from '@/core/theme';

export function SectionLabel({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

const styles = StyleSheet.create({
  label: {
    ...textStyle({
      family: 'DMSans',
      size: 12,
      weight: 700,
      color: palette.deepGold,
      letterSpacing: 0.8,
    }),
    marginBottom: 6,
  },
});
