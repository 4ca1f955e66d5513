import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { PaperProvider } from 'react-native-paper';

import { createAppStore, type Store } from '@/core/providers/kit';
import { routerProvider, type Navigation } from '@/core/router/navigation';
import { AppTheme } from '@/core/theme';
import { ONE_PRESS_HOLD_MS } from '@/core/ui/one_press';
import { snackBarProvider } from '@/core/ui/snack_bar';
import { StudentModel } from '@/features/auth/data/student_model';

import { authProvider, type AuthNotifier } from './auth_provider';
import { FakeAuthNotifier, gate, type PendingSignIn } from '../testing/auth_notifier_fake';
import { LoginScreen } from './login_screen';
import { RESEND_LIMIT_MESSAGE } from './otp_code_step';

// The caret's endless blink would otherwise run through every fake millisecond we advance.
jest.mock('react-native-otp-entry/dist/OtpInput/VerticalStick', () =>
  jest.requireActual('@/features/auth/testing/still_otp_stick'),
);

const STUDENT = new StudentModel({
  studentId: '7',
  name: 'Asha Rao',
  email: 'asha@example.com',
  mobile: '+91 98765-43210',
  userType: 3,
});
const NUMBER = '9876543210';
const MASKED = '+91 98XXXXX210';

function signIn(otpRequired: boolean): PendingSignIn {
  return { token: 'jwt-1', student: STUDENT, otpRequired };
}

interface Harness {
  store: Store;
  auth: FakeAuthNotifier;
  navigation: { go: jest.Mock; push: jest.Mock; pop: jest.Mock; replace: jest.Mock };
  unmount: () => void;
}

function renderLogin(): Harness {
  const store = createAppStore();
  const auth = new FakeAuthNotifier();
  store.set(authProvider.notifier, auth as unknown as AuthNotifier);
  const navigation = {
    go: jest.fn(),
    push: jest.fn(async () => undefined),
    pop: jest.fn(),
    replace: jest.fn(),
  };
  store.set(routerProvider, navigation as unknown as Navigation);
  const view = render(
    <Provider store={store}>
      <PaperProvider theme={AppTheme.lightTheme}>
        <LoginScreen />
      </PaperProvider>
    </Provider>,
  );
  return { store, auth, navigation, unmount: view.unmount };
}

async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

function seconds(n: number) {
  act(() => jest.advanceTimersByTime(n * 1000));
}

function snackBars(store: Store) {
  return store.get(snackBarProvider).map(({ message, tone }) => ({ message, tone }));
}

function typeCredentials(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email Address'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

async function pressButton(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await flush();
}

/** Signs in through to the code step. */
async function openCodeStep(h: Harness) {
  h.auth.answers.checkCredentials = { value: signIn(true) };
  typeCredentials('asha@example.com', 'secret');
  await pressButton('Login');
  expect(screen.getByText(`Enter the 6-digit OTP sent to ${MASKED}`)).toBeOnTheScreen();
}

function typeCode(code: string) {
  fireEvent.changeText(screen.getByTestId('otp-code-input'), code);
}

async function resendOnce() {
  seconds(31);
  fireEvent.press(screen.getByText('Resend OTP'));
  await flush();
}

// The 1-second intervals now running: the countdown's, as nothing else here ticks each second.
let liveCountdowns: Set<unknown>;

beforeEach(() => {
  jest.useFakeTimers();
  liveCountdowns = new Set();
  const setInterval = global.setInterval;
  const clearInterval = global.clearInterval;
  jest.spyOn(global, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
    const id = setInterval(fn, ms);
    if (ms === 1000) liveCountdowns.add(id);
    return id;
  }) as typeof global.setInterval);
  jest.spyOn(global, 'clearInterval').mockImplementation((id) => {
    liveCountdowns.delete(id);
    clearInterval(id);
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('credentials step', () => {
  it.each`
    email              | password    | shown
    ${''}              | ${''}       | ${['Please enter email', 'Please enter password']}
    ${'a@example.com'} | ${''}       | ${['Please enter password']}
    ${''}              | ${'secret'} | ${['Please enter email']}
  `('refuses email $email with password $password', async ({ email, password, shown }) => {
    const h = renderLogin();
    typeCredentials(email, password);
    await pressButton('Login');
    for (const message of ['Please enter email', 'Please enter password']) {
      if (shown.includes(message)) expect(screen.getByText(message)).toBeOnTheScreen();
      else expect(screen.queryByText(message)).toBeNull();
    }
    expect(h.auth.checkCredentials).not.toHaveBeenCalled();
  });

  it("drops a field's message once its text is edited, and only that one", async () => {
    renderLogin();
    await pressButton('Login');
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'a@example.com');
    expect(screen.queryByText('Please enter email')).toBeNull();
    expect(screen.getByText('Please enter password')).toBeOnTheScreen();
  });

  it('does not match the address against a pattern and sends both fields trimmed', async () => {
    const h = renderLogin();
    typeCredentials('  not-an-address ', '\tsecret  ');
    await pressButton('Login');
    expect(h.auth.checkCredentials).toHaveBeenCalledWith('not-an-address', 'secret');
  });

  it('stores the session and goes home when no code is needed', async () => {
    const h = renderLogin();
    h.auth.answers.checkCredentials = { value: signIn(false) };
    typeCredentials('asha@example.com', 'secret');
    await pressButton('Login');

    expect(h.auth.commitSession).toHaveBeenCalledWith('jwt-1', STUDENT);
    expect(h.navigation.go).toHaveBeenCalledWith('/home');
    expect(h.auth.commitSession.mock.invocationCallOrder[0]).toBeLessThan(
      h.navigation.go.mock.invocationCallOrder[0],
    );
    expect(h.auth.sendOtp).not.toHaveBeenCalled();
  });

  it('shows a failed save of the session and stays', async () => {
    const h = renderLogin();
    h.auth.answers.checkCredentials = { value: signIn(false) };
    h.auth.commitSession.mockRejectedValueOnce(new Error('disk full'));
    typeCredentials('asha@example.com', 'secret');
    await pressButton('Login');

    expect(snackBars(h.store)).toEqual([{ message: 'disk full', tone: 'error' }]);
    expect(h.navigation.go).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
  });

  it.each`
    failing               | error
    ${'checkCredentials'} | ${'Login failed'}
    ${'sendOtp'}          | ${'No mobile number is linked to this account. Please contact support to add one.'}
  `('stays on the credentials step when $failing fails', async ({ failing, error }) => {
    const h = renderLogin();
    h.auth.answers.checkCredentials = { value: signIn(true) };
    h.auth.answers[failing as 'checkCredentials' | 'sendOtp'] = { error };
    typeCredentials('asha@example.com', 'secret');
    await pressButton('Login');

    expect(snackBars(h.store)).toEqual([{ message: error, tone: 'error' }]);
    expect(h.auth.state.error).toBeNull();
    expect(screen.getByLabelText('Email Address').props.value).toBe('asha@example.com');
    expect(screen.getByLabelText('Password').props.value).toBe('secret');
    expect(screen.queryByText(/Enter the 6-digit OTP/)).toBeNull();
    expect(h.auth.commitSession).not.toHaveBeenCalled();
  });

  it('disables the main button and shows a spinner while an action runs', async () => {
    const h = renderLogin();
    const pending = gate<PendingSignIn | null>();
    h.auth.answers.checkCredentials = pending;
    typeCredentials('asha@example.com', 'secret');
    await pressButton('Login');

    expect(screen.getByRole('button', { name: 'Login' })).toBeDisabled();
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(h.auth.checkCredentials).toHaveBeenCalledTimes(1);

    pending.resolve({ error: 'Login failed' });
    await flush();
    expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
    expect(screen.getByText('Login')).toBeOnTheScreen();
  });

  it('opens the reset and registration screens on top of itself, one for two quick presses', () => {
    jest.useFakeTimers();
    try {
      const h = renderLogin();
      fireEvent.press(screen.getByText('Forgot Password?'));
      fireEvent.press(screen.getByText('Forgot Password?'));
      fireEvent.press(screen.getByText('Create Account'));
      act(() => jest.advanceTimersByTime(ONE_PRESS_HOLD_MS));
      fireEvent.press(screen.getByText('Create Account'));
      fireEvent.press(screen.getByText('Terms & Privacy Policy'));
      expect(h.navigation.push.mock.calls).toEqual([['/forgot-password'], ['/register']]);
      expect(h.navigation.go).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('toggles the password between hidden and shown, and the remember-me mark', () => {
    renderLogin();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);

    const box = screen.getByRole('checkbox', { name: 'Remember me' });
    expect(box).toBeChecked();
    fireEvent.press(screen.getByText('Remember me'));
    expect(screen.getByRole('checkbox', { name: 'Remember me' })).not.toBeChecked();
  });
});

describe('code step', () => {
  it('sends the code to the number as stored and shows it masked', async () => {
    const h = renderLogin();
    await openCodeStep(h);
    expect(h.auth.sendOtp).toHaveBeenCalledWith('+91 98765-43210');
    expect(screen.getByRole('button', { name: 'Verify & Login' })).toBeOnTheScreen();
    expect(screen.queryByText('Remember me')).toBeNull();
    expect(screen.queryByText('Create Account')).toBeNull();
    expect(screen.getByText('Terms & Privacy Policy')).toBeOnTheScreen();
    // The token of the check is not the session: the server hands one out with the code.
    expect(h.auth.commitSession).not.toHaveBeenCalled();
  });

  it('counts down from 30, shows 0 for a second, then offers the resend', async () => {
    const h = renderLogin();
    await openCodeStep(h);
    const table: [number, string][] = [
      [0, 'Resend in 30s'],
      [1, 'Resend in 29s'],
      [29, 'Resend in 1s'],
      [30, 'Resend in 0s'],
      [31, 'Resend OTP'],
      [40, 'Resend OTP'],
    ];
    let at = 0;
    for (const [second, text] of table) {
      seconds(second - at);
      at = second;
      expect(screen.getByText(text)).toBeOnTheScreen();
      if (second === 30) {
        fireEvent.press(screen.getByText(text));
        await flush();
      }
    }
    // The tap at 0 s and any before it send nothing.
    expect(h.auth.sendOtp).toHaveBeenCalledTimes(1);
    expect(liveCountdowns.size).toBe(0);
  });

  it('keeps counting by the clock while ticks are missed', async () => {
    const h = renderLogin();
    await openCodeStep(h);
    seconds(2);
    // The app sat in the background for 20 s without a tick.
    jest.setSystemTime(Date.now() + 20_000);
    seconds(1);
    expect(screen.getByText('Resend in 7s')).toBeOnTheScreen();
    expect(h.auth.sendOtp).toHaveBeenCalledTimes(1);
  });

  it('counts only resends that were sent, and stops offering them after five', async () => {
    const h = renderLogin();
    await openCodeStep(h);

    h.auth.answers.sendOtp = { error: 'Failed to send OTP' };
    await resendOnce();
    // A failed send neither counts nor restarts the countdown.
    expect(screen.getByText('Resend OTP')).toBeOnTheScreen();
    h.auth.answers.sendOtp = { value: true };
    fireEvent.press(screen.getByText('Resend OTP'));
    await flush();
    expect(screen.getByText('Resend in 30s')).toBeOnTheScreen();

    for (let i = 2; i <= 5; i++) await resendOnce();
    expect(h.auth.sendOtp).toHaveBeenCalledTimes(1 + 6);
    expect(h.auth.sendOtp.mock.calls.every(([m]) => m === '+91 98765-43210')).toBe(true);
    expect(screen.getByText(RESEND_LIMIT_MESSAGE)).toBeOnTheScreen();
    expect(screen.queryByText("Didn't receive OTP? ")).toBeNull();
    expect(snackBars(h.store)).toEqual([{ message: 'Failed to send OTP', tone: 'error' }]);

    typeCode('424242');
    await flush();
    expect(h.auth.verifyOtp).toHaveBeenCalledWith(NUMBER, '424242');
    expect(h.navigation.go).toHaveBeenCalledWith('/home');
  });

  it('sends one code for a double tap on the link', async () => {
    const h = renderLogin();
    await openCodeStep(h);
    seconds(31);
    const sending = gate<boolean>();
    h.auth.answers.sendOtp = sending;
    fireEvent.press(screen.getByText('Resend OTP'));
    fireEvent.press(screen.getByText('Resend OTP'));
    sending.resolve({ value: true });
    await flush();
    expect(h.auth.sendOtp).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Resend in 30s')).toBeOnTheScreen();
  });

  it('verifies on the sixth digit, with the normalised number', async () => {
    const h = renderLogin();
    await openCodeStep(h);
    typeCode('12345');
    await flush();
    expect(h.auth.verifyOtp).not.toHaveBeenCalled();
    typeCode('123456');
    await flush();
    expect(h.auth.verifyOtp).toHaveBeenCalledWith(NUMBER, '123456');
    expect(h.navigation.go).toHaveBeenCalledWith('/home');
  });

  it('asks for the whole code in a plain snack bar when digits are missing', async () => {
    const h = renderLogin();
    await openCodeStep(h);
    typeCode('123');
    await pressButton('Verify & Login');
    expect(snackBars(h.store)).toEqual([
      { message: 'Enter the complete 6-digit OTP', tone: 'default' },
    ]);
    expect(h.auth.verifyOtp).not.toHaveBeenCalled();
  });

  it('keeps the step as it was after a wrong code and verifies the corrected one', async () => {
    const h = renderLogin();
    await openCodeStep(h);
    await resendOnce(); // one counted resend, countdown restarted
    seconds(10);
    h.auth.answers.verifyOtp = { error: 'Invalid OTP' };
    typeCode('111111');
    await flush();

    expect(snackBars(h.store)).toEqual([{ message: 'Invalid OTP', tone: 'error' }]);
    expect(h.navigation.go).not.toHaveBeenCalled();
    expect(screen.getByTestId('otp-code-input').props.value).toBe('111111');
    expect(screen.getByText('Resend in 20s')).toBeOnTheScreen();

    h.auth.answers.verifyOtp = { value: true };
    typeCode('11111');
    typeCode('111112');
    await flush();
    expect(h.auth.verifyOtp).toHaveBeenLastCalledWith(NUMBER, '111112');
    expect(h.navigation.go).toHaveBeenCalledWith('/home');
  });

  it('goes back to the credentials, and a new sign-in opens the step afresh', async () => {
    const h = renderLogin();
    await openCodeStep(h);
    for (let i = 1; i <= 5; i++) await resendOnce();
    typeCode('987');
    expect(screen.getByText(RESEND_LIMIT_MESSAGE)).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Change email/password'));
    expect(liveCountdowns.size).toBe(0);
    expect(screen.getByLabelText('Email Address').props.value).toBe('asha@example.com');
    expect(screen.getByLabelText('Password').props.value).toBe('secret');
    expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();

    await pressButton('Login');
    expect(screen.getByTestId('otp-code-input').props.value).toBe('');
    expect(screen.getByText('Resend in 30s')).toBeOnTheScreen();
    expect(screen.queryByText(RESEND_LIMIT_MESSAGE)).toBeNull();
    await pressButton('Verify & Login');
    expect(h.auth.verifyOtp).not.toHaveBeenCalled();
  });

  it('drops a resend that answers after the step was left', async () => {
    const h = renderLogin();
    await openCodeStep(h);
    seconds(31);
    const sending = gate<boolean>();
    h.auth.answers.sendOtp = sending;
    fireEvent.press(screen.getByText('Resend OTP'));
    fireEvent.press(screen.getByText('Change email/password'));
    sending.resolve({ value: true });
    await flush();
    expect(liveCountdowns.size).toBe(0);
    expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
  });
});

describe('closed while a call runs', () => {
  it.each`
    running               | setUp
    ${'checkCredentials'} | ${async () => undefined}
    ${'sendOtp'}          | ${async () => undefined}
    ${'verifyOtp'}        | ${openCodeStep}
    ${'resend'}           | ${openCodeStep}
  `('does nothing when $running ends', async ({ running, setUp }) => {
    const h = renderLogin();
    h.auth.answers.checkCredentials = { value: signIn(true) };
    await setUp(h);
    const pending = gate<never>();
    if (running === 'verifyOtp') {
      h.auth.answers.verifyOtp = pending;
      typeCode('123456');
    } else if (running === 'resend') {
      h.auth.answers.sendOtp = pending;
      seconds(31);
      fireEvent.press(screen.getByText('Resend OTP'));
    } else {
      h.auth.answers[running as 'checkCredentials' | 'sendOtp'] = pending;
      typeCredentials('asha@example.com', 'secret');
      fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    }
    await flush();
    const calls = { sendOtp: h.auth.sendOtp.mock.calls.length };

    h.unmount();
    expect(liveCountdowns.size).toBe(0);
    const answer = running === 'checkCredentials' ? signIn(false) : true;
    pending.resolve({ value: answer as never });
    await flush();
    seconds(60);

    expect(h.auth.sendOtp).toHaveBeenCalledTimes(calls.sendOtp);
    expect(h.auth.commitSession).not.toHaveBeenCalled();
    expect(h.navigation.go).not.toHaveBeenCalled();
    expect(liveCountdowns.size).toBe(0);
  });
});
