// Account endpoints beside sign-in: registration, password reset and the profile update.
import { dbTime } from '../db_time';
import type { DemoAccount } from '../demo_data';
import { Fields } from '../fields';
import { fail, ok, type Route } from '../router';
import type { ServerState } from '../state';

const MOBILE = /^[6-9]\d{9}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 6;

/** The ten digits of an Indian mobile number as typed, or null. */
function tenDigits(typed: string): string | null {
  let digits = typed.replace(/\D/g, '');
  if (digits.length > 10) {
    const prefix = ['0091', '91', '0'].find((p) => digits.startsWith(p));
    if (prefix) digits = digits.slice(prefix.length);
  }
  return MOBILE.test(digits) ? digits : null;
}

function nextStudentId(state: ServerState): string {
  const ids = state.accounts.map((a) => Number(a.user.student_id)).filter(Number.isFinite);
  return String(Math.max(100, ...ids) + 1);
}

export const accountRoutes: Route[] = [
  {
    method: 'POST',
    path: '/register',
    auth: 'none',
    handle: ({ body: sent, state }) => {
      const body = Fields.of(sent);
      const name = body.text('name').trim();
      const email = body.text('email').trim().toLowerCase();
      const password = body.text('password');
      const mobile = tenDigits(body.text('mobile'));
      if (!name || !email) return fail('Name and email are required');
      if (!EMAIL.test(email)) return fail('Please enter a valid email address');
      if (!mobile) return fail('Please enter a valid 10-digit mobile number');
      if (password.length < MIN_PASSWORD) return fail('Password must be at least 6 characters');
      if (state.accountByEmail(email)) return fail('Email already registered');
      if (state.accountByMobile(mobile)) return fail('Mobile number already registered');
      const address = body.text('address').trim();
      const account: DemoAccount = {
        role: 'student',
        email,
        password,
        otpRequired: true,
        deviceTokens: new Map(),
        user: {
          student_id: nextStudentId(state),
          name,
          email,
          mobile,
          course: body.text('course').trim() || null,
          address: address || null,
          status: 'active',
          last_login: null,
          created_at: dbTime(),
          profile_image: null,
          user_type: 3,
        },
      };
      state.accounts.push(account);
      const token = state.issueToken(account);
      return ok({ token, user: { ...account.user } }, 'Registration successful');
    },
  },
  {
    method: 'POST',
    path: '/forget_password',
    auth: 'none',
    handle: ({ body: sent, state }) => {
      const body = Fields.of(sent);
      const account = state.accountByMobile(body.text('mobile'));
      if (!account) return fail('No account found for this mobile number');
      const password = body.text('new_password');
      if (password.length < MIN_PASSWORD) return fail('Password must be at least 6 characters');
      account.password = password;
      return ok(undefined, 'Password updated successfully');
    },
  },
  {
    method: 'POST',
    path: '/student/profile-update',
    auth: 'required',
    handle: ({ body: sent, account, state }) => {
      const me = account!;
      const body = Fields.of(sent);
      const name = body.text('name').trim();
      const email = body.text('email').trim().toLowerCase();
      if (!name || !email) return fail('Name and email are required');
      if (!EMAIL.test(email)) return fail('Please enter a valid email address');
      const holder = state.accountByEmail(email);
      if (holder && holder !== me) return fail('Email already in use');
      // Only the record changes: sessions are tied to the sign-in address, which stays.
      const address = body.text('address').trim();
      me.user = { ...me.user, name, email, address: address || null };
      return ok({ student: { ...me.user } }, 'Profile updated successfully');
    },
  },
];
