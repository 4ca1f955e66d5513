// The lesson page's dark colours, and the chip that the speed strip and the quality sheet share.
import { StyleSheet } from 'react-native';

import { palette, textStyle, withOpacity } from '@/core/theme';

export const PAGE = '#1A0F06';
export const STRIP = '#1F1009';
export const DIM = withOpacity(palette.white, 0.35);

export const lookStyles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 12 },
  chip: {
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginRight: 6,
  },
  chipCurrent: { backgroundColor: palette.accentGold, borderColor: palette.accentGold },
  chipText: textStyle({
    family: 'DMSans',
    size: 12,
    weight: 500,
    color: withOpacity(palette.white, 0.6),
  }),
  chipTextCurrent: { color: palette.white },
});
