import { router } from 'expo-router';
import { act, fireEvent, getMockContext, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, StyleSheet, Text } from 'react-native';

import { setAppStore } from '@/core/app_container';
import { sessionHooksProvider } from '@/core/network/session_hooks';
import { createAppStore, refOf, type Store } from '@/core/providers/kit';
import { useNavigation } from '@/core/router/navigation';

import {
  showSnackBar,
  SNACK_BAR_DURATION_MS,
  SnackBarDuration,
  snackBarProvider,
  useSnackBar,
  type SnackBarTone,
} from './snack_bar';

jest.mock('@/features/shell/main_shell', () => ({
  MainShell: jest.requireActual('@/testing/screen_stub').ShellStub,
}));

// Loading the route files is most of the first render's cost. Done while this file loads, it
// falls under no test's time limit.
const routeFiles = getMockContext('app');
for (const file of routeFiles.keys()) routeFiles(file);

// A page that reports its work and closes at once, as a form does after saving.
function SavingPage() {
  const snackBar = useSnackBar();
  const navigation = useNavigation();
  return (
    <Pressable
      onPress={() => {
        snackBar.showSnackBar('Saved', { tone: 'success' });
        navigation.pop();
      }}
    >
      <Text>Save and close</Text>
    </Pressable>
  );
}

function openApp(): Store {
  const store = createAppStore();
  store.set(sessionHooksProvider, {
    readToken: () => 'token',
    onUnauthorized: () => undefined,
    onSessionChange: () => () => undefined,
  });
  setAppStore(store);
  renderRouter({ appDir: 'app', overrides: { saving: SavingPage } }, { initialUrl: '/home' });
  act(() => jest.runOnlyPendingTimers());
  return store;
}

// Paper fades the bar in with the native driver, which Jest does not run: the bar stays at
// opacity 0 here, so these tests check that a message is on the screen, not that it is opaque.
function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

// A first push, pop and bar are slow too; taken once here, they are paid by no test.
beforeAll(() => {
  openApp();
  act(() => router.push('/saving'));
  act(() => jest.runOnlyPendingTimers());
  fireEvent.press(screen.getByText('Save and close'));
  advance(SNACK_BAR_DURATION_MS + 500);
  screen.unmount();
});

function barStyle() {
  return StyleSheet.flatten(screen.getByTestId('snack-bar').props.style);
}

it('keeps showing the message after the page that asked for it has closed', () => {
  openApp();
  act(() => router.push('/saving'));
  act(() => jest.runOnlyPendingTimers());
  fireEvent.press(screen.getByText('Save and close'));
  advance(300);

  expect(screen).toHavePathname('/home');
  expect(screen.queryByText('Save and close')).toBeNull();
  expect(screen.getByText('Saved')).toBeOnTheScreen();
  expect(barStyle()).toMatchObject({ backgroundColor: '#4CAF50', borderRadius: 12 });

  advance(SNACK_BAR_DURATION_MS + 500);
  expect(screen.queryByText('Saved')).toBeNull();
});

it.each<[SnackBarTone | undefined, string]>([
  ['success', '#4CAF50'],
  ['error', '#D32F2F'],
  ['default', '#4A2F16'],
  [undefined, '#4A2F16'],
])('draws tone %p on %s with white text', (tone, colour) => {
  const store = openApp();
  act(() => showSnackBar(refOf(store), 'Done', tone === undefined ? undefined : { tone }));
  advance(300);
  expect(barStyle().backgroundColor).toBe(colour);
  expect(StyleSheet.flatten(screen.getByText('Done').props.style).color).toBe('#FFFFFF');
});

it('cuts a long message to three lines and keeps it whole underneath', () => {
  const store = openApp();
  const long = `Category "${'Nadi '.repeat(100)}" deleted successfully`;
  act(() => showSnackBar(refOf(store), long, { tone: 'success' }));
  advance(300);
  const text = screen.getByText(long);
  expect(text.props.numberOfLines).toBe(3);
  expect(text.props.ellipsizeMode).toBe('tail');
});

it('shows messages one after the other', () => {
  const store = openApp();
  act(() => {
    showSnackBar(refOf(store), 'First', { tone: 'error' });
    showSnackBar(refOf(store), 'Second');
  });
  advance(300);
  expect(screen.getByText('First')).toBeOnTheScreen();
  expect(screen.queryByText('Second')).toBeNull();

  advance(SNACK_BAR_DURATION_MS + 500);
  expect(screen.queryByText('First')).toBeNull();
  expect(screen.getByText('Second')).toBeOnTheScreen();
});

describe('durations, actions and hiding', () => {
  it.each<[string, number | undefined, number, boolean]>([
    ['a short message is gone after a second', SnackBarDuration.short, 1500, false],
    ['a short message is still there just before', SnackBarDuration.short, 800, true],
    ['the default stays four seconds', undefined, 3500, true],
    [
      'a message kept until dismissed stays a minute',
      SnackBarDuration.untilDismissed,
      60_000,
      true,
    ],
  ])('%s', (_, durationMs, after, shown) => {
    const store = openApp();
    act(() =>
      showSnackBar(refOf(store), 'Timed', durationMs === undefined ? undefined : { durationMs }),
    );
    advance(after);
    expect(screen.queryByText('Timed') !== null).toBe(shown);
  });

  it('runs the action once and closes the bar, then shows the next message', () => {
    const store = openApp();
    const undo = jest.fn();
    act(() => {
      showSnackBar(refOf(store), 'Deleted', {
        durationMs: SnackBarDuration.untilDismissed,
        action: { label: 'Undo', onPress: undo },
      });
      showSnackBar(refOf(store), 'Next');
    });
    advance(300);
    fireEvent.press(screen.getByText('Undo'));
    advance(300);
    expect(undo).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Deleted')).toBeNull();
    expect(screen.getByText('Next')).toBeOnTheScreen();
  });

  it('hideAll closes the message on show and drops the queued ones', () => {
    const store = openApp();
    act(() => {
      showSnackBar(refOf(store), 'One', { durationMs: SnackBarDuration.untilDismissed });
      showSnackBar(refOf(store), 'Two');
    });
    advance(300);
    act(() => refOf(store).read(snackBarProvider.notifier).hideAll());
    advance(SNACK_BAR_DURATION_MS * 3);
    expect(screen.queryByText('One')).toBeNull();
    expect(screen.queryByText('Two')).toBeNull();
    act(() => showSnackBar(refOf(store), 'Three'));
    advance(300);
    expect(screen.getByText('Three')).toBeOnTheScreen();
  });
});
