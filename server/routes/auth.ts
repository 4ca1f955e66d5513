// Account endpoints: password sign-in, one-time codes, sign-out.
import { Fields } from '../fields';
import { fail, ok, type Route } from '../router';

const MOBILE = /^[6-9]\d{9}$/;

export const authRoutes: Route[] = [
  {
    method: 'POST',
    path: '/generate-token',
    auth: 'none',
    handle: ({ body: sent, state }) => {
      const body = Fields.of(sent);
      const account = state.accountByEmail(body.text('email'));
      if (!account || account.password !== body.text('password')) {
        return fail('Invalid email or password');
      }
      // With a code still to check, the token opens nothing until "/verify-otp".
      const token = state.issueToken(account, { pending: account.otpRequired });
      return ok(
        { token, user: { ...account.user }, otp_validation_required: account.otpRequired },
        'Login successful',
      );
    },
  },
  {
    method: 'POST',
    path: '/send-otp',
    auth: 'none',
    handle: ({ body: sent, state }) => {
      const body = Fields.of(sent);
      const mobile = body.text('mobile');
      if (!MOBILE.test(mobile)) return fail('Please enter a valid 10-digit mobile number');
      // Demo mode: the code is fixed and handed back, as the registration flow expects.
      return ok({ mobile, otp: state.otpCode }, 'OTP sent successfully');
    },
  },
  {
    method: 'POST',
    path: '/verify-otp',
    auth: 'none',
    handle: ({ body: sent, state }) => {
      const body = Fields.of(sent);
      const account = state.accountByMobile(body.text('mobile'));
      if (!account) return fail('No account found for this mobile number');
      if (body.text('otp') !== state.otpCode) return fail('Invalid OTP');
      const token = state.issueToken(account);
      return ok({ token, user: { ...account.user } }, 'OTP verified successfully');
    },
  },
  {
    method: 'POST',
    path: '/logout',
    // A sign-out with a stale token still succeeds: a 401 here would only start another one.
    auth: 'optional',
    handle: ({ token, state }) => {
      state.revoke(token);
      return ok(undefined, 'Logged out successfully');
    },
  },
];
