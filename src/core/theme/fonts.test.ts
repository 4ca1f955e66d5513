import { renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { describeFace, font, fontFaces, useAppFonts } from './fonts';

// Each weight file stands for itself, so a test can see which file a name carries.
jest.mock('@expo-google-fonts/dm-sans/400Regular', () => ({ DMSans_400Regular: 'DMSans 400' }));
jest.mock('@expo-google-fonts/dm-sans/400Regular_Italic', () => ({
  DMSans_400Regular_Italic: 'DMSans 400 italic',
}));
jest.mock('@expo-google-fonts/dm-sans/500Medium', () => ({ DMSans_500Medium: 'DMSans 500' }));
jest.mock('@expo-google-fonts/dm-sans/600SemiBold', () => ({ DMSans_600SemiBold: 'DMSans 600' }));
jest.mock('@expo-google-fonts/dm-sans/700Bold', () => ({ DMSans_700Bold: 'DMSans 700' }));
jest.mock('@expo-google-fonts/playfair-display/400Regular_Italic', () => ({
  PlayfairDisplay_400Regular_Italic: 'Playfair 400 italic',
}));
jest.mock('@expo-google-fonts/playfair-display/600SemiBold', () => ({
  PlayfairDisplay_600SemiBold: 'Playfair 600',
}));
jest.mock('expo-font', () => ({ useFonts: jest.fn(() => [true, null]) }));

describe('registered faces', () => {
  it('registers the text family as "DMSans" (regular) and the title family as "Playfair" (semi-bold)', () => {
    expect(fontFaces.DMSans).toBe('DMSans 400');
    expect(fontFaces.Playfair).toBe('Playfair 600');
  });

  it.each(Object.keys(fontFaces))('the face "%s" carries the file its name describes', (name) => {
    const info = describeFace(name)!;
    const file = `${info.family} ${info.weight}${info.italic ? ' italic' : ''}`;
    expect(fontFaces[name as keyof typeof fontFaces]).toBe(file);
  });

  it('loads exactly the registered faces', () => {
    renderHook(() => useAppFonts());
    expect(useFonts).toHaveBeenCalledWith(fontFaces);
  });
});

describe('font()', () => {
  it.each([
    ['DMSans', 400, false, 'DMSans'],
    ['DMSans', 'normal', false, 'DMSans'],
    ['DMSans', '300', false, 'DMSans'],
    ['DMSans', 500, false, 'DMSans-500'],
    ['DMSans', '600', false, 'DMSans-600'],
    ['DMSans', 'bold', false, 'DMSans-700'],
    ['DMSans', 900, false, 'DMSans-700'],
    ['DMSans', 400, true, 'DMSans-Italic'],
    ['Playfair', 600, false, 'Playfair'],
    ['Playfair', 700, false, 'Playfair'],
    ['Playfair', 400, true, 'Playfair-Italic'],
  ] as const)('%s %p italic=%p is the face "%s"', (family, weight, italic, face) => {
    expect(font(family, weight, italic)).toMatchObject({
      fontFamily: face,
      fontWeight: 'normal',
      fontStyle: 'normal',
    });
  });

  it('asks the display face for lining figures, so that a 0 does not read as an "o"', () => {
    expect(font('Playfair', 600).fontVariant).toEqual(['lining-nums']);
    expect(font('Playfair', 400, true).fontVariant).toEqual(['lining-nums']);
    expect(font('DMSans', 700).fontVariant).toBeUndefined();
  });

  it('knows no face for fonts the app does not ship', () => {
    expect(describeFace('monospace')).toBeNull();
    expect(describeFace('toString')).toBeNull();
  });
});
