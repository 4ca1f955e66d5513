import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { Button, Text as PaperText } from 'react-native-paper';

import { TolvenarMirelkaApp } from '@/tolvenar_mirelka_app';

import { Text, TextInput } from './scaled_text';
import { clampTextScale, usePaperTextStyle } from './text_scale';

// The router's theme is covered with the root app; here only the text matters.
jest.mock('expo-router', () => ({
  ThemeProvider: ({ children }: { children: unknown }) => children,
}));

const initialWindow = Dimensions.get('window');
const initialScreen = Dimensions.get('screen');

function setPlatformFontScale(fontScale: number) {
  act(() => {
    Dimensions.set({
      window: { ...initialWindow, fontScale },
      screen: { ...initialScreen, fontScale },
    });
  });
}

afterEach(() => {
  act(() => {
    Dimensions.set({ window: initialWindow, screen: initialScreen });
  });
});

function hostStyle(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('clampTextScale', () => {
  it.each([
    [2.0, 1.2],
    [0.5, 0.8],
    [1.1, 1.1],
    [1.0, 1.0],
    [0.8, 0.8],
    [1.2, 1.2],
    [0.85, 0.85],
    [1.3, 1.2],
  ])('a platform scale of %p is drawn at %p', (platform, drawn) => {
    expect(clampTextScale(platform)).toBeCloseTo(drawn, 10);
  });

  it.each([NaN, 0, -1, Infinity])('an unusable reading (%p) counts as 1', (platform) => {
    expect(clampTextScale(platform)).toBe(1);
  });
});

describe('text inside the root app', () => {
  it.each([
    [2.0, 1.2],
    [0.5, 0.8],
    [1.1, 1.1],
  ])(
    'a text of size 14 at platform scale %p is drawn at 14 × %p, unscaled by the platform',
    (platform, clamped) => {
      setPlatformFontScale(platform);
      render(
        <TolvenarMirelkaApp>
          <Text testID="t" style={{ fontSize: 14, lineHeight: 21, letterSpacing: 0.5 }}>
            Hello
          </Text>
          <TextInput testID="field" style={{ fontSize: 14 }} />
        </TolvenarMirelkaApp>,
      );
      const text = screen.getByTestId('t');
      expect(text.props.allowFontScaling).toBe(false);
      expect(hostStyle('t').fontSize).toBeCloseTo(14 * clamped, 10);
      expect(hostStyle('t').lineHeight).toBeCloseTo(21 * clamped, 10);
      expect(hostStyle('t').letterSpacing).toBeCloseTo(0.5 * clamped, 10);
      expect(screen.getByTestId('field').props.allowFontScaling).toBe(false);
      expect(hostStyle('field').fontSize).toBeCloseTo(14 * clamped, 10);
    },
  );

  it.each([
    [2.0, 1.2],
    [0.5, 0.8],
  ])(
    "Paper's own text at platform scale %p ends at the clamp once the platform multiplies",
    (platform, clamped) => {
      setPlatformFontScale(platform);
      function Label() {
        const style = usePaperTextStyle({ fontSize: 15 });
        return (
          <Button testID="button" labelStyle={style}>
            Go
          </Button>
        );
      }
      render(
        <TolvenarMirelkaApp>
          <PaperText testID="paper" variant="bodyMedium">
            Body
          </PaperText>
          <Label />
        </TolvenarMirelkaApp>,
      );
      // bodyMedium is 14 in the typescale; the platform's own scaling stays on for Paper.
      expect(screen.getByTestId('paper').props.allowFontScaling).not.toBe(false);
      expect(hostStyle('paper').fontSize * platform).toBeCloseTo(14 * clamped, 10);
      expect(hostStyle('button-text').fontSize * platform).toBeCloseTo(15 * clamped, 10);
    },
  );

  it('follows a change of the platform scale while running', () => {
    setPlatformFontScale(1.0);
    render(
      <TolvenarMirelkaApp>
        <Text testID="t" style={{ fontSize: 14 }}>
          Hello
        </Text>
      </TolvenarMirelkaApp>,
    );
    expect(hostStyle('t').fontSize).toBe(14);
    setPlatformFontScale(3.0);
    expect(hostStyle('t').fontSize).toBeCloseTo(16.8, 10);
  });

  it('gives unstyled text the default face and size, and lets nested text inherit', () => {
    setPlatformFontScale(2.0);
    render(
      <TolvenarMirelkaApp>
        <Text testID="outer">
          Plain <Text testID="inherits">inherits</Text>{' '}
          <Text testID="bold" style={{ fontWeight: '600' }}>
            bold
          </Text>
        </Text>
        <Text testID="serif" style={{ fontFamily: 'Playfair', fontStyle: 'italic', fontSize: 16 }}>
          motto
        </Text>
      </TolvenarMirelkaApp>,
    );
    expect(hostStyle('outer')).toMatchObject({ fontFamily: 'DMSans', fontWeight: 'normal' });
    expect(hostStyle('outer').fontSize).toBeCloseTo(16.8, 10);
    // No size of its own: the nested text keeps the block's already-scaled size.
    expect(hostStyle('inherits').fontSize).toBeUndefined();
    expect(hostStyle('inherits').fontFamily).toBeUndefined();
    expect(hostStyle('bold').fontFamily).toBe('DMSans-600');
    expect(hostStyle('serif').fontFamily).toBe('Playfair-Italic');
    expect(hostStyle('serif').fontStyle).toBe('normal');
  });

  it('leaves fonts that are not the app’s alone', () => {
    render(
      <TolvenarMirelkaApp>
        <Text testID="mono" style={{ fontFamily: 'monospace', fontWeight: '700' }}>
          x
        </Text>
      </TolvenarMirelkaApp>,
    );
    expect(hostStyle('mono')).toMatchObject({ fontFamily: 'monospace', fontWeight: '700' });
  });
});
