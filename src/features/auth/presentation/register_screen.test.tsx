import { fireEvent, screen } from '@testing-library/react-native';

import { statusBarProvider } from '@/core/platform/status_bar';

import { authProvider, type AuthNotifier } from './auth_provider';
import { FakeAuthNotifier, gate, type Answer } from '../testing/auth_notifier_fake';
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
import { RESEND_LIMIT_MESSAGE } from './otp_code_step';
import { RegisterScreen } from './register_screen';

// The caret's endless blink would otherwise run through every fake millisecond we advance.
jest.mock('react-native-otp-entry/dist/OtpInput/VerticalStick', () =>
  jest.requireActual('@/features/auth/testing/still_otp_stick'),
);

const MOBILE = '9812345678';
const CODE = '424242';

/** The shared fake with the two registration actions, answering in the same pattern. */
class RegisterFakeNotifier extends FakeAuthNotifier {
  registerAnswers: { requestOtpCode: Answer<string | null>; register: Answer<boolean> } = {
    requestOtpCode: { value: CODE },
    register: { value: true },
  };

  readonly requestOtpCode = jest.fn((_mobile: string) =>
    this.run(this.registerAnswers.requestOtpCode, null),
  );
  readonly register = jest.fn(
    (
      _name: string,
      _email: string,
      _mobile: string,
      _password: string,
      _course: string,
      _address?: string | null,
    ) => this.run(this.registerAnswers.register, false),
  );
}

interface Harness extends Mounted {
  auth: RegisterFakeNotifier;
  statusBar: { setLightIcons: jest.Mock };
}

function renderRegister(): Harness {
  const auth = new RegisterFakeNotifier();
  const statusBar = { setLightIcons: jest.fn() };
  const mounted = mountScreen(<RegisterScreen />, (store) => {
    store.set(authProvider.notifier, auth as unknown as AuthNotifier);
    store.set(statusBarProvider, statusBar);
  });
  return { ...mounted, auth, statusBar };
}

const VALID = {
  'Full Name': 'Neha Rao',
  'Email Address': 'neha@example.com',
  'Mobile Number': MOBILE,
  Password: 'secret1',
  Course: 'BAMS',
  'Address (optional)': '',
};
type Field = keyof typeof VALID;

function fillDetails(changes: Partial<Record<Field, string>> = {}) {
  for (const [label, text] of Object.entries({ ...VALID, ...changes })) typeInto(label, text);
}

async function openCodeStep() {
  fillDetails();
  await press('Send OTP');
  expect(screen.getByRole('header', { name: 'Verify Mobile Number' })).toBeOnTheScreen();
}

const timers = withCountdownTimers();

it('turns the status bar icons light when it starts', () => {
  const h = renderRegister();
  expect(h.statusBar.setLightIcons).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('header', { name: 'Create Account' })).toBeOnTheScreen();
  expect(screen.getByText('Join Tolvenar Mirelka to start learning')).toBeOnTheScreen();
});

describe('details step', () => {
  const MESSAGES = [
    'Please enter your name',
    'Please enter email',
    'Enter a valid email',
    'Enter a valid 10-digit mobile number',
    'Password must be at least 6 characters',
    'Please enter your course',
  ];

  it.each`
    field              | typed                  | error
    ${'Full Name'}     | ${'   '}               | ${'Please enter your name'}
    ${'Email Address'} | ${''}                  | ${'Please enter email'}
    ${'Email Address'} | ${'   '}               | ${'Enter a valid email'}
    ${'Email Address'} | ${'neha@example'}      | ${'Enter a valid email'}
    ${'Email Address'} | ${'neha @example.com'} | ${'Enter a valid email'}
    ${'Mobile Number'} | ${'5812345678'}        | ${'Enter a valid 10-digit mobile number'}
    ${'Mobile Number'} | ${'981234567'}         | ${'Enter a valid 10-digit mobile number'}
    ${'Password'}      | ${'abc12'}             | ${'Password must be at least 6 characters'}
    ${'Password'}      | ${'  abc12  '}         | ${'Password must be at least 6 characters'}
    ${'Course'}        | ${' '}                 | ${'Please enter your course'}
  `('refuses $field "$typed"', async ({ field, typed, error }) => {
    const h = renderRegister();
    fillDetails({ [field as Field]: typed });
    await press('Send OTP');
    for (const message of MESSAGES) {
      if (message === error) expect(screen.getByText(message)).toBeOnTheScreen();
      else expect(screen.queryByText(message)).toBeNull();
    }
    expect(h.auth.requestOtpCode).not.toHaveBeenCalled();
  });

  it('shows every failing field at once', async () => {
    renderRegister();
    await press('Send OTP');
    for (const message of MESSAGES.filter((m) => m !== 'Enter a valid email')) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
  });

  it('lets an e-mail address with blanks around it pass the pattern', async () => {
    const h = renderRegister();
    fillDetails({ 'Email Address': '  neha@example.com ', 'Address (optional)': '' });
    await press('Send OTP');
    expect(h.auth.requestOtpCode).toHaveBeenCalledWith(MOBILE, { requireCode: true });
  });

  it('takes digits only into the mobile field, at most ten', () => {
    renderRegister();
    typeInto('Mobile Number', '98a12-345 6789');
    expect(screen.getByLabelText('Mobile Number').props.value).toBe('9812345678');
  });

  it.each`
    case                      | answer                             | snack
    ${'a failed send'}        | ${{ error: 'Failed to send OTP' }} | ${[{ message: 'Failed to send OTP', tone: 'error' }]}
    ${'a reply with no code'} | ${{ value: null }}                 | ${[]}
  `('stays on the details after $case', async ({ answer, snack }) => {
    const h = renderRegister();
    h.auth.registerAnswers.requestOtpCode = answer;
    fillDetails();
    await press('Send OTP');
    expect(snackBars(h.store)).toEqual(snack);
    expect(screen.getByRole('header', { name: 'Create Account' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Full Name').props.value).toBe('Neha Rao');
  });

  it('disables the button with a spinner while the send runs', async () => {
    const h = renderRegister();
    const sending = gate<string | null>();
    h.auth.registerAnswers.requestOtpCode = sending;
    fillDetails();
    await press('Send OTP');
    expect(screen.getByRole('button', { name: 'Send OTP' })).toBeDisabled();
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    sending.resolve({ value: CODE });
    await flush();
    expect(screen.getByRole('button', { name: 'Verify & Register' })).toBeEnabled();
  });

  it.each(['Back', 'Login'])('closes the screen by %s', (name) => {
    const h = renderRegister();
    fireEvent.press(
      name === 'Back' ? screen.getByRole('button', { name }) : screen.getByText(name),
    );
    expect(h.navigation.pop).toHaveBeenCalledTimes(1);
  });
});

describe('code step', () => {
  it('names the number it was sent to, never the code', async () => {
    const h = renderRegister();
    await openCodeStep();
    expect(screen.getByText(`We sent a 6-digit OTP to +91 ${MOBILE}`)).toBeOnTheScreen();
    expect(screen.queryByText(new RegExp(CODE))).toBeNull();
    expect(screen.getByText('Resend in 30s')).toBeOnTheScreen();
    expect(h.auth.register).not.toHaveBeenCalled();
  });

  it.each`
    typed       | snack
    ${'4242'}   | ${{ message: 'Enter the complete 6-digit OTP', tone: 'default' }}
    ${'424243'} | ${{ message: 'Incorrect OTP. Please try again.', tone: 'error' }}
  `('refuses $typed without sending anything', async ({ typed, snack }) => {
    const h = renderRegister();
    await openCodeStep();
    await typeCode(typed);
    if (typed.length < 6) await press('Verify & Register');
    expect(snackBars(h.store)).toEqual([snack]);
    expect(h.auth.register).not.toHaveBeenCalled();
    expect(screen.getByTestId('otp-code-input').props.value).toBe(typed);
  });

  it('registers with the trimmed details and goes home', async () => {
    const h = renderRegister();
    fillDetails({
      'Full Name': '  Neha Rao ',
      'Email Address': ' neha@example.com ',
      Password: ' secret1 ',
      Course: ' BAMS ',
      'Address (optional)': '  Pune, MH ',
    });
    await press('Send OTP');
    await typeCode(CODE);
    expect(h.auth.register).toHaveBeenCalledWith(
      'Neha Rao',
      'neha@example.com',
      MOBILE,
      'secret1',
      'BAMS',
      'Pune, MH',
    );
    expect(h.navigation.go).toHaveBeenCalledWith('/home');
  });

  it('sends no address made of blanks', async () => {
    const h = renderRegister();
    fillDetails({ 'Address (optional)': '   ' });
    await press('Send OTP');
    await typeCode(CODE);
    expect(h.auth.register.mock.calls[0]?.[5]).toBeNull();
  });

  it('stays on the code step when the server refuses the account', async () => {
    const h = renderRegister();
    await openCodeStep();
    h.auth.registerAnswers.register = { error: 'Email already registered' };
    await typeCode(CODE);
    expect(snackBars(h.store)).toEqual([{ message: 'Email already registered', tone: 'error' }]);
    expect(h.navigation.go).not.toHaveBeenCalled();
    expect(screen.getByRole('header', { name: 'Verify Mobile Number' })).toBeOnTheScreen();
  });

  it('accepts the code of the last resend only, and stops after five resends', async () => {
    const h = renderRegister();
    await openCodeStep();
    h.auth.registerAnswers.requestOtpCode = { error: 'Failed to send OTP' };
    await resendOnce();
    h.auth.registerAnswers.requestOtpCode = { value: null };
    fireEvent.press(screen.getByText('Resend OTP'));
    await flush();
    // Neither counted, and the first code still holds.
    expect(screen.getByText('Resend OTP')).toBeOnTheScreen();

    for (let i = 1; i <= 5; i++) {
      h.auth.registerAnswers.requestOtpCode = { value: `11111${i}` };
      if (i > 1) seconds(31);
      fireEvent.press(screen.getByText('Resend OTP'));
      await flush();
    }
    expect(h.auth.requestOtpCode).toHaveBeenCalledTimes(1 + 2 + 5);
    expect(h.auth.requestOtpCode.mock.calls.every(([m]) => m === MOBILE)).toBe(true);
    expect(screen.getByText(RESEND_LIMIT_MESSAGE)).toBeOnTheScreen();

    for (const earlier of [CODE, '111114']) {
      await typeCode(earlier);
      expect(snackBars(h.store).at(-1)?.message).toBe('Incorrect OTP. Please try again.');
    }
    expect(h.auth.register).not.toHaveBeenCalled();
    await typeCode('111115');
    expect(h.auth.register).toHaveBeenCalledTimes(1);
    expect(h.navigation.go).toHaveBeenCalledWith('/home');
  });

  it.each(['Back', 'Edit details'])(
    'returns to the details as they were by %s, and a new send starts afresh',
    async (name) => {
      const h = renderRegister();
      await openCodeStep();
      await resendOnce();
      await typeCode('12');
      fireEvent.press(screen.getByRole('button', { name }));

      expect(screen.getByRole('header', { name: 'Create Account' })).toBeOnTheScreen();
      expect(timers.live()).toBe(0);
      for (const [label, text] of Object.entries(VALID)) {
        expect(screen.getByLabelText(label).props.value).toBe(text);
      }
      expect(h.navigation.pop).not.toHaveBeenCalled();

      await press('Send OTP');
      expect(screen.getByTestId('otp-code-input').props.value).toBe('');
      expect(screen.getByText('Resend in 30s')).toBeOnTheScreen();
      for (let i = 1; i <= 5; i++) await resendOnce();
      expect(screen.getByText(RESEND_LIMIT_MESSAGE)).toBeOnTheScreen();
    },
  );
});

it.each(['requestOtpCode', 'register'] as const)(
  'does nothing when %s ends after the screen closed',
  async (running) => {
    const h = renderRegister();
    if (running === 'register') await openCodeStep();
    const pending = gate<never>();
    h.auth.registerAnswers[running] = pending;
    if (running === 'register') await typeCode(CODE);
    else {
      fillDetails();
      await press('Send OTP');
    }
    h.unmount();
    pending.resolve({ value: (running === 'register' ? true : CODE) as never });
    await flush();
    seconds(60);
    expect(h.navigation.go).not.toHaveBeenCalled();
    expect(timers.live()).toBe(0);
  },
);
