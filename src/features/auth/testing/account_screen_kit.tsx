// What the account screens' tests share: a fresh store with a fake router, fake timers with a
// count of the running countdowns, and a few steps that every code step takes.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { createAppStore, type Store } from '@/core/providers/kit';
import { routerProvider, type Navigation } from '@/core/router/navigation';
import { AppTheme } from '@/core/theme';
import { snackBarProvider } from '@/core/ui/snack_bar';

export interface FakeRouter {
  go: jest.Mock;
  push: jest.Mock;
  pop: jest.Mock;
  replace: jest.Mock;
  /** Pops, or goes to its fallback when the test says nothing lies beneath. */
  popOr: jest.Mock;
  /** Whether a page lies beneath the one shown (true unless a test says otherwise). */
  beneath: boolean;
}

export interface Mounted {
  store: Store;
  navigation: FakeRouter;
  unmount: () => void;
}

/** Renders `element` in a fresh store; `prepare` sets the store's fakes first. */
export function mountScreen(element: ReactElement, prepare: (store: Store) => void): Mounted {
  const store = createAppStore();
  const navigation: FakeRouter = {
    go: jest.fn(),
    push: jest.fn(async () => undefined),
    pop: jest.fn(),
    replace: jest.fn(),
    popOr: jest.fn((fallback: string) =>
      navigation.beneath ? navigation.pop() : navigation.go(fallback),
    ),
    beneath: true,
  };
  store.set(routerProvider, navigation as unknown as Navigation);
  prepare(store);
  const view = render(
    <Provider store={store}>
      <PaperProvider theme={AppTheme.lightTheme}>{element}</PaperProvider>
    </Provider>,
  );
  return { store, navigation, unmount: view.unmount };
}

export async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

export function seconds(n: number) {
  act(() => jest.advanceTimersByTime(n * 1000));
}

export function snackBars(store: Store) {
  return store.get(snackBarProvider).map(({ message, tone }) => ({ message, tone }));
}

export async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await flush();
}

export function typeInto(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

export async function typeCode(code: string) {
  fireEvent.changeText(screen.getByTestId('otp-code-input'), code);
  await flush();
}

/** Waits out the countdown and taps the link. */
export async function resendOnce() {
  seconds(31);
  fireEvent.press(screen.getByText('Resend OTP'));
  await flush();
}

/**
 * Fake timers for each test, and the 1-second intervals now running (the countdown's, as nothing
 * else on these screens ticks each second).
 */
export function withCountdownTimers(): { live: () => number } {
  const live = new Set<unknown>();
  beforeEach(() => {
    jest.useFakeTimers();
    live.clear();
    const setInterval = global.setInterval;
    const clearInterval = global.clearInterval;
    jest.spyOn(global, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
      const id = setInterval(fn, ms);
      if (ms === 1000) live.add(id);
      return id;
    }) as typeof global.setInterval);
    jest.spyOn(global, 'clearInterval').mockImplementation((id) => {
      live.delete(id);
      clearInterval(id);
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  return { live: () => live.size };
}
