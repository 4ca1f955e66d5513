import { fireEvent, screen } from '@testing-library/react-native';

import { authProvider, type AuthNotifier } from './auth_provider';
import { FakeAuthNotifier, gate } from '../testing/auth_notifier_fake';
import {
  flush,
  mountScreen,
  press,
  resendOnce,
  seconds,
  snackBars,
  typeCode,
  withCountdownTimers,
  type Mounted,
} from '../testing/account_screen_kit';
import { RESEND_LIMIT_MESSAGE } from './otp_code_step';
import { OtpScreen } from './otp_screen';

// The caret's endless blink would otherwise run through every fake millisecond we advance.
jest.mock('react-native-otp-entry/dist/OtpInput/VerticalStick', () =>
  jest.requireActual('@/features/auth/testing/still_otp_stick'),
);

const NUMBER = '9876543210';

interface Harness extends Mounted {
  auth: FakeAuthNotifier;
}

function renderOtp(mobile = NUMBER): Harness {
  const auth = new FakeAuthNotifier();
  const mounted = mountScreen(<OtpScreen mobile={mobile} />, (store) => {
    store.set(authProvider.notifier, auth as unknown as AuthNotifier);
  });
  return { ...mounted, auth };
}

const timers = withCountdownTimers();

it('starts counting down at once without sending a code', () => {
  const h = renderOtp();
  expect(screen.getByText(`We sent a 6-digit OTP to +91 ${NUMBER}`)).toBeOnTheScreen();
  expect(screen.getByText('📱')).toBeOnTheScreen();
  const table: [number, string][] = [
    [0, 'Resend in 30s'],
    [1, 'Resend in 29s'],
    [30, 'Resend in 0s'],
    [31, 'Resend OTP'],
  ];
  let at = 0;
  for (const [second, text] of table) {
    seconds(second - at);
    at = second;
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  expect(timers.live()).toBe(0);
  expect(h.auth.sendOtp).not.toHaveBeenCalled();
});

it('ignores the link during the countdown', async () => {
  const h = renderOtp();
  seconds(30);
  fireEvent.press(screen.getByText('Resend in 0s'));
  await flush();
  expect(h.auth.sendOtp).not.toHaveBeenCalled();
});

describe('verify', () => {
  it('asks for the whole code in a plain snack bar in its own words', async () => {
    const h = renderOtp();
    await typeCode('12345');
    await press('Verify & Login');
    expect(snackBars(h.store)).toEqual([
      { message: 'Enter complete 6-digit OTP', tone: 'default' },
    ]);
    expect(h.auth.verifyOtp).not.toHaveBeenCalled();
  });

  it.each`
    by
    ${'sixth digit'}
    ${'button'}
  `('signs in with the number as received by the $by', async ({ by }) => {
    const h = renderOtp(' 98765 43210');
    if (by === 'button') {
      await typeCode('12345');
      h.auth.verifyOtp.mockClear();
    }
    await typeCode('123456');
    if (by === 'button') await press('Verify & Login');
    expect(h.auth.verifyOtp).toHaveBeenCalledWith(' 98765 43210', '123456');
    expect(h.navigation.go).toHaveBeenCalledWith('/home');
  });

  it('shows a refused code once and lets the digits be corrected', async () => {
    const h = renderOtp();
    seconds(5);
    h.auth.answers.verifyOtp = { error: 'Invalid OTP' };
    await typeCode('111111');
    expect(snackBars(h.store)).toEqual([{ message: 'Invalid OTP', tone: 'error' }]);
    expect(h.auth.state.error).toBeNull();
    expect(h.navigation.go).not.toHaveBeenCalled();
    expect(screen.getByTestId('otp-code-input').props.value).toBe('111111');
    expect(screen.getByText('Resend in 25s')).toBeOnTheScreen();

    h.auth.answers.verifyOtp = { value: true };
    await typeCode('11111');
    await typeCode('111112');
    expect(h.auth.verifyOtp).toHaveBeenLastCalledWith(NUMBER, '111112');
    expect(h.navigation.go).toHaveBeenCalledWith('/home');
  });

  it('sends an empty number when the path brought none', async () => {
    const h = renderOtp('');
    expect(screen.getByText('We sent a 6-digit OTP to +91 ')).toBeOnTheScreen();
    h.auth.answers.verifyOtp = { error: 'No account found for this mobile number' };
    await typeCode('123456');
    expect(h.auth.verifyOtp).toHaveBeenCalledWith('', '123456');
    expect(snackBars(h.store)).toEqual([
      { message: 'No account found for this mobile number', tone: 'error' },
    ]);
  });

  it('disables the button and shows a spinner while the check runs', async () => {
    const h = renderOtp();
    const checking = gate<boolean>();
    h.auth.answers.verifyOtp = checking;
    await typeCode('123456');
    expect(screen.getByRole('button', { name: 'Verify & Login' })).toBeDisabled();
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    checking.resolve({ value: false });
    await flush();
    expect(screen.getByRole('button', { name: 'Verify & Login' })).toBeEnabled();
  });
});

describe('resend', () => {
  it('counts every resend, failed or not, and stops offering them after five', async () => {
    const h = renderOtp();
    h.auth.answers.sendOtp = { error: 'Failed to send OTP' };
    await resendOnce();
    // The failure is shown, and the countdown starts again all the same.
    expect(snackBars(h.store)).toEqual([{ message: 'Failed to send OTP', tone: 'error' }]);
    expect(screen.getByText('Resend in 30s')).toBeOnTheScreen();

    h.auth.answers.sendOtp = { value: true };
    for (let i = 2; i <= 5; i++) await resendOnce();
    expect(h.auth.sendOtp).toHaveBeenCalledTimes(5);
    expect(h.auth.sendOtp.mock.calls.every(([m]) => m === NUMBER)).toBe(true);
    expect(screen.getByText(RESEND_LIMIT_MESSAGE)).toBeOnTheScreen();
    expect(screen.queryByText("Didn't receive OTP? ")).toBeNull();

    await typeCode('123456');
    expect(h.navigation.go).toHaveBeenCalledWith('/home');
  });
});

it.each<[string, boolean, string]>([
  ['Back', true, 'pop'],
  ['Change mobile number', true, 'pop'],
  ['Back', false, 'go /login'],
  ['Change mobile number', false, 'go /login'],
])('%s closes the screen (a page beneath: %p) by %s', (name, beneath, way) => {
  const h = renderOtp();
  h.navigation.beneath = beneath;
  fireEvent.press(screen.getByRole('button', { name }));
  const calls = [
    ...h.navigation.pop.mock.calls.map(() => 'pop'),
    ...h.navigation.go.mock.calls.map(([path]) => `go ${String(path)}`),
  ];
  expect(calls).toEqual([way]);
});

it.each(['verifyOtp', 'sendOtp'] as const)(
  'does nothing when %s ends after the screen closed',
  async (running) => {
    const h = renderOtp();
    const pending = gate<boolean>();
    h.auth.answers[running] = pending;
    if (running === 'verifyOtp') await typeCode('123456');
    else await resendOnce();
    h.unmount();
    expect(timers.live()).toBe(0);
    pending.resolve({ value: true });
    await flush();
    seconds(60);
    expect(h.navigation.go).not.toHaveBeenCalled();
    expect(timers.live()).toBe(0);
  },
);
