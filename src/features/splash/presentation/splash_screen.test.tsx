import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { StyleSheet } from 'react-native';

import type { ApiClient } from '@/core/network/http_client';
import { statusBarProvider } from '@/core/platform/status_bar';
import { createAppStore } from '@/core/providers/kit';
import { routerProvider, type Navigation } from '@/core/router/navigation';
import type { Box } from '@/core/storage/box';
import { MemorySecureStorage } from '@/core/storage/memory_secure_storage';
import { AuthRepository, authRepositoryProvider } from '@/features/auth/data/auth_repository';
import { SessionStore } from '@/features/auth/data/session_store';

import { SPLASH_NAVIGATION_DELAY_MS, SplashScreen } from './splash_screen';

// The session box holds a student record: a stored token counts only with its record.
const sessionBox = {
  get: (key: string) =>
    key === 'student_data' ? JSON.stringify({ student_id: '101', name: 'Asha' }) : undefined,
} as unknown as Box;

async function openSplash(token: string | null) {
  const secure = new MemorySecureStorage();
  if (token !== null) secure.values.set('jwt_token', token);
  const session = new SessionStore(sessionBox, secure);
  await session.open();

  const store = createAppStore();
  const go = jest.fn();
  const setLightIcons = jest.fn();
  store.set(routerProvider, { go } as unknown as Navigation);
  store.set(statusBarProvider, { setLightIcons });
  store.set(authRepositoryProvider, new AuthRepository({} as ApiClient, session));
  const view = render(
    <Provider store={store}>
      <SplashScreen />
    </Provider>,
  );
  return { go, setLightIcons, view };
}

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

function opacityOf(testID: string): number {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity as number;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('where the splash leads', () => {
  it.each<[string | null, string]>([
    ['jwt.abc', '/home'],
    [null, '/login'],
    ['', '/login'],
  ])('with the token %p it goes to %s at 2,500 ms', async (token, target) => {
    const { go } = await openSplash(token);
    advance(SPLASH_NAVIGATION_DELAY_MS - 1);
    expect(go).not.toHaveBeenCalled();
    advance(1);
    expect(go).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith(target);
  });

  it('goes nowhere once it has closed before the wait is over', async () => {
    const { go, view } = await openSplash('jwt.abc');
    advance(SPLASH_NAVIGATION_DELAY_MS - 100);
    view.unmount();
    advance(1000);
    expect(go).not.toHaveBeenCalled();
  });

  it('asks for light status bar icons when it opens', async () => {
    const { setLightIcons } = await openSplash(null);
    expect(setLightIcons).toHaveBeenCalled();
  });
});

describe('what the splash shows', () => {
  it('shows the name, the pill, the motto and the loading line', async () => {
    await openSplash(null);
    for (const text of [
      'Tolvenar Mirelka',
      'ONLINE COACHING',
      'अध्ययनात् सिद्धिः सिद्धे सफलताः',
      'Loading your learning journey...',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getAllByText('ॐ')).toHaveLength(50);
  });

  it('keeps the texts hidden for 900 ms and shows them fully from 1,620 ms', async () => {
    await openSplash(null);
    advance(899);
    expect(opacityOf('splash-text-group')).toBe(0);
    expect(opacityOf('splash-loading')).toBe(0);
    advance(361);
    expect(opacityOf('splash-text-group')).toBeGreaterThan(0);
    expect(opacityOf('splash-text-group')).toBeLessThan(1);
    advance(360);
    expect(opacityOf('splash-text-group')).toBe(1);
    expect(opacityOf('splash-loading')).toBe(1);
    expect(opacityOf('splash-logo')).toBe(1);
  });

  it('shows the leaf on deep gold when the logo cannot be loaded, the rest unchanged', async () => {
    await openSplash(null);
    expect(screen.queryByText('🌿')).toBeNull();
    fireEvent(screen.getByTestId('splash-logo-image'), 'error', {
      nativeEvent: { error: 'not found' },
    });
    expect(screen.getByText('🌿')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash-logo-image')).toBeNull();
    const circle = StyleSheet.flatten(screen.getByTestId('splash-logo-circle').props.style);
    expect(circle).toMatchObject({ width: 140, height: 140, backgroundColor: '#8B6B2E' });
    expect(screen.getByText('Tolvenar Mirelka')).toBeOnTheScreen();
  });
});
