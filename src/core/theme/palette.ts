// The app's one palette. Screens take their colours from here, never from literals.

export const palette = {
  accentGold: '#B8863B',
  deepGold: '#8B6B2E',
  lightGold: '#D9B36C',
  pageBackground: '#F8F3E7',
  darkBrown: '#4A2F16',
  darkestBrown: '#2A1A09',
  muted: '#B5987A',
  border: '#EDE3D2',
  fieldBorder: '#E0D0B8',
  failureRed: '#D32F2F',
  successGreen: '#4CAF50',
  white: '#FFFFFF',
  black: '#000000',
} as const;

const HEX6 = /^#([0-9a-f]{6})$/i;

/**
 * A palette colour at an opacity, as an 8-digit hex (#RRGGBBAA), which Android and the web
 * both read. `withOpacity(palette.accentGold, 0.1)` gives '#B8863B1A'.
 */
export function withOpacity(hex: string, opacity: number): string {
  const match = HEX6.exec(hex);
  if (!match) throw new Error(`withOpacity needs a #RRGGBB colour, got "${hex}"`);
  const clamped = Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 1;
  const alpha = Math.round(clamped * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `#${match[1].toUpperCase()}${alpha}`;
}
