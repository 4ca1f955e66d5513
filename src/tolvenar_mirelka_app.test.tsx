import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import { ThemeProvider } from 'expo-router';
import { Appearance, Platform, Text } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';

import { TolvenarMirelkaApp } from './tolvenar_mirelka_app';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: jest.fn(() => [true, null]),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));
jest.mock('expo-router', () => ({
  ThemeProvider: jest.fn(({ children }: { children: unknown }) => children),
}));

const useFontsMock = useFonts as jest.Mock;
const themeProviderMock = ThemeProvider as unknown as jest.Mock;

function ThemeProbe() {
  const theme = useAppTheme();
  return (
    <Text testID="probe">{`${theme.dark}|${theme.colors.primary}|${theme.app.pageBackground}`}</Text>
  );
}

beforeEach(() => {
  useFontsMock.mockReset().mockReturnValue([true, null]);
  themeProviderMock.mockClear();
});

describe('TolvenarMirelkaApp', () => {
  it.each([
    ['while the fonts load', [false, null]],
    ['when a font cannot be loaded', [false, new Error('font file missing')]],
  ])('keeps the router mounted %s', (_case, fonts) => {
    useFontsMock.mockReturnValue(fonts);
    render(
      <TolvenarMirelkaApp>
        <Text>child</Text>
      </TolvenarMirelkaApp>,
    );
    expect(screen.getByText('child')).toBeTruthy();
  });

  it('gives every page the light theme, also while the system is dark', () => {
    const scheme = jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    try {
      render(
        <TolvenarMirelkaApp>
          <ThemeProbe />
        </TolvenarMirelkaApp>,
      );
      expect(screen.getByTestId('probe')).toHaveTextContent('false|#B8863B|#F8F3E7');
    } finally {
      scheme.mockRestore();
    }
  });

  it('hands the router a theme whose page background is the cream page', () => {
    render(<TolvenarMirelkaApp />);
    const { value } = themeProviderMock.mock.calls[0][0];
    expect(value.dark).toBe(false);
    expect(value.colors.background).toBe('#F8F3E7');
  });

  it("draws Paper's icons with MaterialCommunityIcons", () => {
    render(
      <TolvenarMirelkaApp>
        <Icon source="home-outline" size={20} />
      </TolvenarMirelkaApp>,
    );
    const icon = screen.UNSAFE_getByType(MaterialCommunityIcons);
    expect(icon.props).toMatchObject({ name: 'home-outline', size: 20 });
  });

  it('titles the browser tab and marks the page en-US on the web', () => {
    const fakeDocument = { title: '', documentElement: { lang: '' } };
    jest.replaceProperty(Platform, 'OS', 'web');
    Object.defineProperty(globalThis, 'document', { value: fakeDocument, configurable: true });
    try {
      render(<TolvenarMirelkaApp />);
      expect(fakeDocument.title).toBe('Tolvenar Mirelka');
      expect(fakeDocument.documentElement.lang).toBe('en-US');
    } finally {
      delete (globalThis as { document?: unknown }).document;
      jest.restoreAllMocks();
    }
  });
});
