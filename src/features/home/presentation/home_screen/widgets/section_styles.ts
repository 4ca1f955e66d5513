// What the Home tab's sections share: the heading, the gap below it, a grid row, the soft shadow.
import { StyleSheet } from 'react-native';

import { palette, textStyle, withOpacity } from '@/core/theme';

export const softShadow = `0px 2px 8px ${withOpacity(palette.accentGold, 0.04)}`;

export const sectionStyles = StyleSheet.create({
  heading: textStyle({ family: 'Playfair', size: 18, weight: 600, color: palette.darkBrown }),
  headingGap: { height: 12 },
  gridRow: { flexDirection: 'row' },
});
