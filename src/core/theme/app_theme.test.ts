import { AppTheme, buildLightTheme } from './app_theme';
import { navigationThemeOf } from './navigation_theme';
import { palette, withOpacity } from './palette';
import { textStyles } from './text_styles';

describe('the palette', () => {
  it.each([
    ['accentGold', '#B8863B'],
    ['deepGold', '#8B6B2E'],
    ['lightGold', '#D9B36C'],
    ['pageBackground', '#F8F3E7'],
    ['darkBrown', '#4A2F16'],
    ['darkestBrown', '#2A1A09'],
    ['muted', '#B5987A'],
    ['border', '#EDE3D2'],
    ['fieldBorder', '#E0D0B8'],
    ['failureRed', '#D32F2F'],
    ['successGreen', '#4CAF50'],
  ] as const)('%s is %s', (name, hex) => {
    expect(palette[name]).toBe(hex);
  });

  it.each([
    ['#B8863B', 0.1, '#B8863B1A'],
    ['#b8863b', 0.5, '#B8863B80'],
    ['#FFFFFF', 0.7, '#FFFFFFB3'],
    ['#FFFFFF', 0, '#FFFFFF00'],
    ['#FFFFFF', 1, '#FFFFFFFF'],
    ['#FFFFFF', 1.5, '#FFFFFFFF'],
    ['#FFFFFF', -1, '#FFFFFF00'],
  ])('withOpacity(%s, %p) is %s', (hex, opacity, expected) => {
    expect(withOpacity(hex, opacity)).toBe(expected);
  });

  it.each(['B8863B', '#FFF', '#B8863B80', 'gold'])('refuses %p, which is not #RRGGBB', (hex) => {
    expect(() => withOpacity(hex, 0.5)).toThrow();
  });
});

describe('AppTheme.lightTheme', () => {
  it('builds a new theme on each read', () => {
    const a = AppTheme.lightTheme;
    const b = AppTheme.lightTheme;
    expect(a).not.toBe(b);
    a.colors.primary = '#000000';
    expect(AppTheme.lightTheme.colors.primary).toBe('#B8863B');
  });

  it('is a light Material 3 theme with the palette in its roles', () => {
    const theme = AppTheme.lightTheme;
    expect(theme).toMatchObject({ dark: false, isV3: true, version: 3 });
    expect(theme.colors).toMatchObject({
      primary: '#B8863B',
      onPrimary: '#FFFFFF',
      secondary: '#8B6B2E',
      onSecondary: '#FFFFFF',
      error: '#D32F2F',
      onError: '#FFFFFF',
      surface: '#FFFFFF',
      onSurface: '#4A2F16',
      primaryContainer: '#D9B36C',
      secondaryContainer: '#D9B36C',
      background: '#FFFFFF',
      onBackground: '#000000',
    });
    expect(theme.app.pageBackground).toBe('#F8F3E7');
  });

  it('sets every Paper text variant in DMSans', () => {
    const { fonts } = AppTheme.lightTheme;
    const families = new Set(Object.values(fonts).map((v) => v.fontFamily));
    for (const family of families) expect(family.startsWith('DMSans')).toBe(true);
    expect(fonts.bodyMedium).toMatchObject({ fontFamily: 'DMSans', fontSize: 14 });
    expect(fonts.labelLarge.fontFamily).toBe('DMSans-500');
  });

  it('scales only the sizes of the Paper typescale by the text factor', () => {
    const plain = buildLightTheme(1).fonts.bodyMedium;
    const scaled = buildLightTheme(0.6).fonts.bodyMedium;
    expect(scaled.fontSize).toBeCloseTo(plain.fontSize * 0.6, 10);
    expect(scaled.lineHeight).toBeCloseTo(plain.lineHeight * 0.6, 10);
    expect(scaled.fontFamily).toBe(plain.fontFamily);
    expect(buildLightTheme(0.6).app.components.filledButton.labelStyle.fontSize).toBe(15);
  });

  it('carries the component values Paper has no slot for', () => {
    const c = AppTheme.lightTheme.app.components;
    expect(c.appBar).toMatchObject({
      backgroundColor: 'transparent',
      elevation: 0,
      iconColor: '#FFFFFF',
    });
    expect(c.appBar.titleStyle).toMatchObject({
      fontFamily: 'Playfair',
      fontSize: 18,
      color: '#FFFFFF',
    });
    expect(c.filledButton.contentStyle.minHeight).toBe(52);
    expect(c.filledButton.style.borderRadius).toBe(14);
    expect(c.filledButton.labelStyle).toMatchObject({
      fontFamily: 'DMSans-600',
      fontSize: 15,
      letterSpacing: 0.5,
    });
    expect(c.outlinedButton.style).toMatchObject({
      borderWidth: 1.5,
      borderColor: '#B8863B',
      borderRadius: 14,
    });
    expect(c.textField).toMatchObject({
      outlineColor: '#E0D0B8',
      outlineWidth: 1.5,
      focusedOutlineColor: '#B8863B',
      focusedOutlineWidth: 2,
      errorOutlineColor: '#D32F2F',
      errorOutlineWidth: 1.5,
      borderRadius: 14,
    });
    expect(c.textField.hintStyle.lineHeight).toBeCloseTo(21, 10);
    expect(c.card.style).toMatchObject({
      borderRadius: 16,
      borderWidth: 1,
      borderColor: '#EDE3D2',
      elevation: 0,
    });
    expect(c.chip.style).toMatchObject({
      borderRadius: 20,
      borderWidth: 1,
      borderColor: '#E0D0B8',
    });
    expect(c.snackBar.style).toMatchObject({ backgroundColor: '#4A2F16', borderRadius: 12 });
    expect(c.progress).toEqual({ color: '#B8863B', trackColor: '#EDE3D2' });
  });
});

describe('textStyles', () => {
  it.each([
    ['title26', 'Playfair', 26, '#4A2F16', 32.5, undefined],
    ['title22', 'Playfair', 22, '#4A2F16', 28.6, undefined],
    ['title20', 'Playfair', 20, '#4A2F16', 26, undefined],
    ['title18', 'Playfair', 18, '#4A2F16', undefined, undefined],
    ['label15', 'DMSans-600', 15, '#4A2F16', undefined, undefined],
    ['body14', 'DMSans', 14, '#4A2F16', 21, undefined],
    ['label13', 'DMSans-600', 13, '#4A2F16', undefined, undefined],
    ['body12', 'DMSans', 12, '#B5987A', 16.8, undefined],
    ['caption11', 'DMSans-500', 11, '#B5987A', undefined, 0.8],
    ['caption10', 'DMSans', 10, '#B5987A', undefined, 1.0],
  ] as const)('%s: %s %p in %s', (name, face, size, colour, lineHeight, letterSpacing) => {
    const style = textStyles[name];
    expect(style).toMatchObject({ fontFamily: face, fontSize: size, color: colour });
    if (lineHeight === undefined) expect(style.lineHeight).toBeUndefined();
    else expect(style.lineHeight).toBeCloseTo(lineHeight, 10);
    expect(style.letterSpacing).toBe(letterSpacing);
  });
});

test('the router draws every page on the page background', () => {
  const nav = navigationThemeOf(AppTheme.lightTheme);
  expect(nav.dark).toBe(false);
  expect(nav.colors.background).toBe('#F8F3E7');
  expect(nav.fonts.regular.fontFamily).toBe('DMSans');
});
