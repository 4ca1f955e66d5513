import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { ApiException } from '@/core/network/api_exception';
import { authRepositoryProvider, type AuthRepository } from '@/features/auth/data/auth_repository';

import {
  flush,
  mountScreen,
  press,
  resendOnce,
  seconds,
  snackBars,
  typeCode,
  typeInto,
  withCountdownTimers,
  type Mounted,
} from '../testing/account_screen_kit';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { RESEND_LIMIT_MESSAGE } from './otp_code_step';

// The caret's endless blink would otherwise run through every fake millisecond we advance.
jest.mock('react-native-otp-entry/dist/OtpInput/VerticalStick', () =>
  jest.requireActual('@/features/auth/testing/still_otp_stick'),
);

const NUMBER = '9876543210';
const MASKED = '+91 98XXXXX210';
const CODE = '424242';

class FakeRepository {
  codes: (string | null)[] = [CODE];
  readonly sendOtp = jest.fn(async (_mobile: string): Promise<Record<string, unknown>> => {
    const code = this.codes.length > 1 ? this.codes.shift() : this.codes[0];
    return code === null ? { mobile: NUMBER } : { mobile: NUMBER, otp: code };
  });
  readonly resetPassword = jest.fn(async (_mobile: string, _password: string) => undefined);
}

interface Harness extends Mounted {
  repo: FakeRepository;
}

function renderReset(): Harness {
  const repo = new FakeRepository();
  const mounted = mountScreen(<ForgotPasswordScreen />, (store) => {
    store.set(authRepositoryProvider, repo as unknown as AuthRepository);
  });
  return { ...mounted, repo };
}

function held<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function sendCode(h: Harness, mobile = NUMBER) {
  typeInto('Mobile Number', mobile);
  await press('Send OTP');
}

async function openOtpStep(h: Harness) {
  await sendCode(h);
  expect(screen.getByText(`Enter the 6-digit OTP sent to ${MASKED}`)).toBeOnTheScreen();
}

async function openPasswordStep(h: Harness) {
  await openOtpStep(h);
  await typeCode(CODE);
  expect(screen.getByRole('header', { name: 'Set New Password' })).toBeOnTheScreen();
}

function systemBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

const timers = withCountdownTimers();

// Stands in for the navigator's own listener, which the screen's must come before.
let navigatorBack: jest.Mock;
let navigatorSubscription: { remove(): void };
beforeEach(() => {
  navigatorBack = jest.fn(() => true);
  navigatorSubscription = BackHandler.addEventListener('hardwareBackPress', navigatorBack);
});
afterEach(() => navigatorSubscription.remove());

describe('mobile step', () => {
  it.each`
    typed             | error
    ${''}             | ${'Enter a valid 10-digit mobile number'}
    ${'987654321'}    | ${'Enter a valid 10-digit mobile number'}
    ${'5876543210'}   | ${'Enter a valid 10-digit mobile number'}
    ${'0876543210'}   | ${'Enter a valid 10-digit mobile number'}
    ${'6000000000'}   | ${null}
    ${'98765 43210x'} | ${null}
  `('checks $typed', async ({ typed, error }) => {
    const h = renderReset();
    await sendCode(h, typed);
    if (error) {
      expect(screen.getByText(error)).toBeOnTheScreen();
      expect(h.repo.sendOtp).not.toHaveBeenCalled();
    } else {
      expect(screen.queryByText('Enter a valid 10-digit mobile number')).toBeNull();
      expect(h.repo.sendOtp).toHaveBeenCalledTimes(1);
    }
  });

  it('takes digits only, at most ten of them', () => {
    renderReset();
    typeInto('Mobile Number', '+9 87a65-432109');
    expect(screen.getByLabelText('Mobile Number').props.value).toBe('9876543210');
  });

  it('sends to the ten digits and shows only the masked number', async () => {
    const h = renderReset();
    await openOtpStep(h);
    expect(h.repo.sendOtp).toHaveBeenCalledWith(NUMBER, { requireCode: true });
    expect(screen.getByRole('header', { name: 'Verify OTP' })).toBeOnTheScreen();
    expect(screen.queryByText(new RegExp(NUMBER))).toBeNull();
    expect(screen.queryByText(new RegExp(CODE))).toBeNull();
    expect(screen.getByTestId('otp-code-input').props.value).toBe('');
    expect(screen.getByText('Resend in 30s')).toBeOnTheScreen();
  });

  it.each`
    case                      | answer                                                          | snack
    ${'a refused send'}       | ${() => Promise.reject(new ApiException('Failed to send OTP'))} | ${[{ message: 'Failed to send OTP', tone: 'error' }]}
    ${'a reply with no code'} | ${() => Promise.resolve({ mobile: NUMBER })}                    | ${[]}
  `('stays on the step after $case', async ({ answer, snack }) => {
    const h = renderReset();
    h.repo.sendOtp.mockImplementationOnce(answer);
    await sendCode(h);
    expect(snackBars(h.store)).toEqual(snack);
    expect(screen.getByRole('header', { name: 'Forgot Password' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Mobile Number').props.value).toBe(NUMBER);
    expect(screen.getByRole('button', { name: 'Send OTP' })).toBeEnabled();
  });

  it('is busy while the send runs: one send, no back arrow', async () => {
    const h = renderReset();
    const sending = held<Record<string, unknown>>();
    h.repo.sendOtp.mockImplementationOnce(() => sending.promise);
    await sendCode(h);

    expect(screen.getByRole('button', { name: 'Send OTP' })).toBeDisabled();
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeDisabled();
    fireEvent(screen.getByLabelText('Mobile Number'), 'submitEditing');
    await flush();
    expect(h.repo.sendOtp).toHaveBeenCalledTimes(1);

    sending.resolve({ otp: CODE });
    await flush();
    expect(screen.getByRole('header', { name: 'Verify OTP' })).toBeOnTheScreen();
  });
});

describe('code step', () => {
  it.each`
    typed       | snack                                                             | next
    ${'4242'}   | ${{ message: 'Enter the complete 6-digit OTP', tone: 'error' }}   | ${'Verify OTP'}
    ${'424243'} | ${{ message: 'Incorrect OTP. Please try again.', tone: 'error' }} | ${'Verify OTP'}
    ${CODE}     | ${null}                                                           | ${'Set New Password'}
  `('answers $typed without asking the server', async ({ typed, snack, next }) => {
    const h = renderReset();
    await openOtpStep(h);
    await typeCode(typed);
    // The sixth digit verifies by itself; fewer need the button.
    if (typed.length < 6) await press('Verify OTP');
    if (snack) expect(snackBars(h.store)).toEqual([snack]);
    expect(screen.getByRole('header', { name: next })).toBeOnTheScreen();
    expect(h.repo.sendOtp).toHaveBeenCalledTimes(1);
    expect(h.repo.resetPassword).not.toHaveBeenCalled();
  });

  it('accepts the code of the last resend only, and stops the countdown once accepted', async () => {
    const h = renderReset();
    h.repo.codes = ['111111', '222222', '333333'];
    await openOtpStep(h);
    await resendOnce();
    await resendOnce();
    expect(h.repo.sendOtp.mock.calls.map(([n]) => n)).toEqual([NUMBER, NUMBER, NUMBER]);

    for (const earlier of ['111111', '222222']) {
      await typeCode(earlier);
      expect(snackBars(h.store).at(-1)).toEqual({
        message: 'Incorrect OTP. Please try again.',
        tone: 'error',
      });
    }
    await typeCode('333333');
    expect(screen.getByRole('header', { name: 'Set New Password' })).toBeOnTheScreen();
    expect(timers.live()).toBe(0);
  });

  it('keeps the code when a resend fails or brings none, and stops after five resends', async () => {
    const h = renderReset();
    await openOtpStep(h);
    h.repo.sendOtp.mockImplementationOnce(() =>
      Promise.reject(new ApiException('Failed to send OTP')),
    );
    await resendOnce();
    h.repo.sendOtp.mockImplementationOnce(async () => ({ mobile: NUMBER }));
    fireEvent.press(screen.getByText('Resend OTP'));
    await flush();
    // Neither counted: the link is still offered at once.
    expect(screen.getByText('Resend OTP')).toBeOnTheScreen();
    expect(snackBars(h.store)).toEqual([{ message: 'Failed to send OTP', tone: 'error' }]);

    for (let i = 1; i <= 5; i++) {
      if (i > 1) seconds(31);
      fireEvent.press(screen.getByText('Resend OTP'));
      await flush();
    }
    expect(screen.getByText(RESEND_LIMIT_MESSAGE)).toBeOnTheScreen();
    expect(screen.queryByText("Didn't receive OTP? ")).toBeNull();
    expect(h.repo.sendOtp).toHaveBeenCalledTimes(1 + 2 + 5);

    await typeCode(CODE);
    expect(screen.getByRole('header', { name: 'Set New Password' })).toBeOnTheScreen();
  });

  it('greys out the resend link and the change button while a resend runs', async () => {
    const h = renderReset();
    await openOtpStep(h);
    seconds(31);
    const sending = held<Record<string, unknown>>();
    h.repo.sendOtp.mockImplementationOnce(() => sending.promise);
    fireEvent.press(screen.getByText('Resend OTP'));
    await flush();

    expect(screen.getByRole('button', { name: 'Change mobile number' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Back' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Verify OTP' })).toBeDisabled();
    fireEvent.press(screen.getByText('Resend OTP'));
    await flush();
    expect(h.repo.sendOtp).toHaveBeenCalledTimes(2);

    sending.resolve({ otp: '999999' });
    await flush();
    expect(screen.getByText('Resend in 30s')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Change mobile number' })).toBeEnabled();
  });
});

describe('password step', () => {
  it.each`
    newPassword    | confirm        | shown
    ${''}          | ${''}          | ${['Please enter a new password', 'Please confirm your new password']}
    ${'abc12'}     | ${'abc12'}     | ${['Password must be at least 6 characters']}
    ${'  abc12  '} | ${'  abc12  '} | ${['Password must be at least 6 characters']}
    ${'secret1'}   | ${''}          | ${['Please confirm your new password']}
    ${'secret1'}   | ${'secret1 '}  | ${['Passwords do not match']}
    ${'secret1'}   | ${'Secret1'}   | ${['Passwords do not match']}
  `('refuses "$newPassword" / "$confirm"', async ({ newPassword, confirm, shown }) => {
    const h = renderReset();
    await openPasswordStep(h);
    typeInto('New Password', newPassword);
    typeInto('Confirm Password', confirm);
    await press('Change Password');
    const all = [
      'Please enter a new password',
      'Password must be at least 6 characters',
      'Please confirm your new password',
      'Passwords do not match',
    ];
    for (const message of all) {
      if (shown.includes(message)) expect(screen.getByText(message)).toBeOnTheScreen();
      else expect(screen.queryByText(message)).toBeNull();
    }
    expect(h.repo.resetPassword).not.toHaveBeenCalled();
  });

  it('sends the number and the trimmed password, then closes with a green message', async () => {
    const h = renderReset();
    await openPasswordStep(h);
    typeInto('New Password', ' secret1 ');
    typeInto('Confirm Password', ' secret1 ');
    await press('Change Password');

    expect(h.repo.resetPassword).toHaveBeenCalledWith(NUMBER, 'secret1');
    expect(snackBars(h.store)).toEqual([
      {
        message: 'Password changed successfully. Please log in with your new password.',
        tone: 'success',
      },
    ]);
    expect(h.navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('opened by its path alone, a successful reset leads to sign-in', async () => {
    const h = renderReset();
    h.navigation.beneath = false;
    await openPasswordStep(h);
    typeInto('New Password', 'secret1');
    typeInto('Confirm Password', 'secret1');
    await press('Change Password');
    expect(h.navigation.go).toHaveBeenCalledWith('/login');
    expect(h.navigation.pop).not.toHaveBeenCalled();
  });

  it('shows a refused reset and keeps the step and both fields', async () => {
    const h = renderReset();
    await openPasswordStep(h);
    h.repo.resetPassword.mockRejectedValueOnce(new ApiException('Could not reset password'));
    typeInto('New Password', 'secret1');
    typeInto('Confirm Password', 'secret1');
    await press('Change Password');

    expect(snackBars(h.store)).toEqual([{ message: 'Could not reset password', tone: 'error' }]);
    expect(h.navigation.pop).not.toHaveBeenCalled();
    expect(screen.getByLabelText('New Password').props.value).toBe('secret1');
    expect(screen.getByLabelText('Confirm Password').props.value).toBe('secret1');
    expect(screen.getByRole('button', { name: 'Change Password' })).toBeEnabled();
  });

  it('gives each password field its own eye button', async () => {
    const h = renderReset();
    await openPasswordStep(h);
    const [first] = screen.getAllByRole('button', { name: 'Show password' });
    fireEvent.press(first);
    expect(screen.getByLabelText('New Password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Confirm Password').props.secureTextEntry).toBe(true);
    expect(h.repo.resetPassword).not.toHaveBeenCalled();
  });
});

describe('going back', () => {
  it.each(['arrow', 'system back'])('closes the screen from the mobile step by the %s', (via) => {
    const h = renderReset();
    if (via === 'arrow') {
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(h.navigation.pop).toHaveBeenCalledTimes(1);
    } else {
      systemBack();
      // Not taken: the navigator closes the screen as usual.
      expect(navigatorBack).toHaveBeenCalledTimes(1);
    }
  });

  it.each`
    from             | via
    ${'otp'}         | ${'arrow'}
    ${'otp'}         | ${'system back'}
    ${'otp'}         | ${'Change mobile number'}
    ${'newPassword'} | ${'arrow'}
    ${'newPassword'} | ${'system back'}
  `('goes from $from to the mobile step by the $via', async ({ from, via }) => {
    const h = renderReset();
    if (from === 'otp') await openOtpStep(h);
    else {
      await openPasswordStep(h);
      typeInto('New Password', 'secret1');
      typeInto('Confirm Password', 'secret2');
    }

    if (via === 'system back') systemBack();
    else fireEvent.press(screen.getByRole('button', { name: via === 'arrow' ? 'Back' : via }));
    await flush();

    expect(screen.getByRole('header', { name: 'Forgot Password' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Mobile Number').props.value).toBe(NUMBER);
    expect(h.navigation.pop).not.toHaveBeenCalled();
    expect(navigatorBack).not.toHaveBeenCalled();
    expect(timers.live()).toBe(0);

    // A code must be sent again, and the password step starts empty.
    await press('Send OTP');
    expect(h.repo.sendOtp).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Resend in 30s')).toBeOnTheScreen();
    await typeCode(CODE);
    expect(screen.getByLabelText('New Password').props.value).toBe('');
    expect(screen.getByLabelText('Confirm Password').props.value).toBe('');

    // Back on the mobile step the system back is the navigator's again.
    systemBack();
    await flush();
    systemBack();
    expect(navigatorBack).toHaveBeenCalledTimes(1);
  });

  it('lets the system back through while busy, and drops the answer that comes after', async () => {
    const h = renderReset();
    await openOtpStep(h);
    seconds(31);
    const sending = held<Record<string, unknown>>();
    h.repo.sendOtp.mockImplementationOnce(() => sending.promise);
    fireEvent.press(screen.getByText('Resend OTP'));
    await flush();

    systemBack();
    await flush();
    expect(screen.getByRole('header', { name: 'Forgot Password' })).toBeOnTheScreen();
    sending.resolve({ otp: '999999' });
    await flush();
    expect(screen.getByRole('header', { name: 'Forgot Password' })).toBeOnTheScreen();
    expect(timers.live()).toBe(0);
  });
});

describe('closed while a call runs', () => {
  it.each(['send', 'reset'])('does nothing when the %s ends', async (running) => {
    const h = renderReset();
    const call = held<never>();
    if (running === 'send') {
      h.repo.sendOtp.mockImplementationOnce(() => call.promise);
      await sendCode(h);
    } else {
      await openPasswordStep(h);
      h.repo.resetPassword.mockImplementationOnce(() => call.promise);
      typeInto('New Password', 'secret1');
      typeInto('Confirm Password', 'secret1');
      await press('Change Password');
    }
    h.unmount();
    call.reject(new ApiException('Failed to send OTP'));
    await flush();
    seconds(60);
    expect(snackBars(h.store)).toEqual([]);
    expect(h.navigation.pop).not.toHaveBeenCalled();
    expect(timers.live()).toBe(0);
  });
});
