// The router location over a real Expo Router, and a tapped message that started the app opening
// on top of the page the splash screen leads to.
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Provider } from 'jotai';
import { Text } from 'react-native';

import { sessionHooksProvider } from '@/core/network/session_hooks';
import { localNotificationsProvider } from '@/core/platform/local_notifications';
import { pushMessagingProvider, type PushMessaging } from '@/core/platform/push';
import { createAppStore, type Store } from '@/core/providers/kit';
import { NavigationHost } from '@/core/router/navigation_host';

import { pushNotificationsProvider } from './push_notifications';
import { pushReadyProvider } from './push_ready';
import { createRouterLocation } from './router_location_expo';

let store: Store;

function page(name: string) {
  return function Page() {
    return <Text>{name}</Text>;
  };
}

function Layout() {
  return (
    <Provider store={store}>
      <NavigationHost />
      <Stack screenOptions={{ headerShown: false }} />
    </Provider>
  );
}

const routes = {
  _layout: Layout,
  index: page('start page'),
  splash: page('splash page'),
  '(shell)/_layout': Stack,
  '(shell)/home': page('home page'),
  'video/[id]': page('video page'),
};

function open(initialUrl: string) {
  store = createAppStore();
  renderRouter(routes, { initialUrl });
  act(() => jest.runOnlyPendingTimers());
}

function run(step: () => void) {
  act(step);
  act(() => jest.runOnlyPendingTimers());
}

describe('router location', () => {
  it.each([
    ['/', '/splash'],
    ['/splash', '/splash'],
    ['/home', '/home'],
    ['/video/42', '/video/42'],
  ])('at %s reads %s', (url, path) => {
    open(url);
    expect(createRouterLocation().path()).toBe(path);
  });

  it('tells of every change', () => {
    open('/splash');
    const location = createRouterLocation();
    const seen: (string | null)[] = [];
    const remove = location.addListener(() => seen.push(location.path()));
    run(() => router.replace('/home'));
    run(() => router.push('/video/1'));
    remove();
    run(() => router.back());
    expect(seen.at(-1)).toBe('/video/1');
    expect(seen).toContain('/home');
  });
});

it('opens the message that started the app once the splash screen has gone', async () => {
  open('/splash');
  const silent = () => () => undefined;
  const messaging: PushMessaging = {
    initialize: async () => undefined,
    requestPermission: async () => undefined,
    getToken: async () => null,
    deleteToken: async () => undefined,
    onTokenRefresh: silent,
    onMessage: silent,
    onMessageOpenedApp: silent,
    getInitialMessage: async () => ({
      data: { type: 'video', video_id: '42' },
      notification: { title: 'New lecture', body: null },
    }),
  };
  store.set(pushReadyProvider, true);
  store.set(pushMessagingProvider, messaging);
  store.set(localNotificationsProvider, {
    initialize: async () => undefined,
    createChannel: async () => undefined,
    show: async () => undefined,
  });
  store.set(sessionHooksProvider, {
    readToken: () => 'tok',
    onUnauthorized: () => undefined,
    onSessionChange: silent,
  });

  await act(() => store.get(pushNotificationsProvider).start());
  expect(screen.getByText('splash page')).toBeVisible();

  run(() => router.replace('/home'));
  expect(screen.getByText('video page')).toBeVisible();
  run(() => router.back());
  expect(screen.getByText('home page')).toBeVisible();
});
