import { act, render } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { createAppStore, type Store } from '@/core/providers/kit';
import { snackBarProvider } from '@/core/ui/snack_bar';

import { authProvider, type AuthNotifier } from './auth_provider';
import { FakeAuthNotifier } from '../testing/auth_notifier_fake';
import { useAuthErrorSnackBar } from './use_auth_error_snack_bar';

function ListeningScreen() {
  useAuthErrorSnackBar();
  return null;
}

function mount(screens: number) {
  const store = createAppStore();
  const auth = new FakeAuthNotifier();
  store.set(authProvider.notifier, auth as unknown as AuthNotifier);
  const view = render(
    <Provider store={store}>
      {Array.from({ length: screens }, (_, i) => (
        <ListeningScreen key={i} />
      ))}
    </Provider>,
  );
  return { store, auth, unmount: view.unmount };
}

function shown(store: Store) {
  return store.get(snackBarProvider).map(({ message, tone }) => ({ message, tone }));
}

it('shows each error once in red, then clears it, with two account screens on the stack', async () => {
  const { store, auth } = mount(2);

  await act(async () => {
    await auth.sendOtp('');
  });
  expect(auth.sendOtp).toHaveBeenCalled();
  expect(shown(store)).toEqual([]);

  act(() => auth.fail('Invalid OTP'));
  expect(shown(store)).toEqual([{ message: 'Invalid OTP', tone: 'error' }]);
  expect(auth.clearError).toHaveBeenCalledTimes(1);
  expect(auth.state.error).toBeNull();

  // The same text again is a new failure, shown again.
  act(() => auth.fail('Invalid OTP'));
  expect(shown(store)).toHaveLength(2);
});

it('stops listening when the screen closes', () => {
  const { store, auth, unmount } = mount(1);
  unmount();
  act(() => auth.fail('Login failed'));
  expect(shown(store)).toEqual([]);
  expect(auth.clearError).not.toHaveBeenCalled();
});
