// Registration and password reset in the browser, each through its one-time code.
import type { Page } from 'playwright-core';

import type { ApiServer } from '../../server/api_server';
import { DEMO_PASSWORD } from '../../server/demo_data';
import type { Journey } from '../harness';

const STUDENT_EMAIL = 'student@demo.tolvenar.test';
const STUDENT_MOBILE = '9876543210';

const atPath = (path: string) => (url: URL) => url.pathname === path;

function expectEqual(actual: unknown, expected: unknown, what: string) {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
  }
}

// The screen underneath stays in the page: only what is shown counts.
async function fill(page: Page, label: string, text: string) {
  await page.getByLabel(label, { exact: true }).filter({ visible: true }).fill(text);
}

async function pressButton(page: Page, name: string) {
  await page.getByRole('button', { name, exact: true }).filter({ visible: true }).click();
}

async function header(page: Page, title: string) {
  await page
    .getByRole('heading', { name: title, exact: true })
    .filter({ visible: true })
    .waitFor({ timeout: 10_000 });
}

/** The code the screen was sent must not be on it before it is typed. */
async function expectCodeNotShown(page: Page, code: string) {
  const text = await page.locator('body').innerText();
  if (new RegExp(`\\b${code}\\b`).test(text)) throw new Error('the one-time code is on the page');
}

/** The requests the server sees from now on. */
function requestsFromNow(api: ApiServer) {
  const seen = api.requests.length;
  return (path: string) => api.requests.slice(seen).filter((r) => r.path === path);
}

async function typeCode(page: Page, code: string) {
  await page.getByLabel('One-time code').filter({ visible: true }).pressSequentially(code);
}

export function accountPeripheryJourneys(api: ApiServer): Journey[] {
  return [
    {
      name: 'a new student registers with the one-time code and lands on the shell',
      async run({ page, webOrigin, screenshot }) {
        const email = `new.student.${Date.now()}@demo.tolvenar.test`;
        const mobile = '9988776655';
        const sentTo = requestsFromNow(api);
        try {
          await page.goto(webOrigin + '/login');
          await page.getByText('Create Account').click();
          await page.waitForURL(atPath('/register'), { timeout: 10_000 });
          await header(page, 'Create Account');

          await fill(page, 'Full Name', '  Kavya Nair ');
          await fill(page, 'Email Address', ` ${email} `);
          await fill(page, 'Mobile Number', mobile);
          await fill(page, 'Password', 'kavya-pass1');
          await fill(page, 'Course', 'BAMS');
          await screenshot('details');
          await pressButton(page, 'Send OTP');

          await header(page, 'Verify Mobile Number');
          await page.getByText(`We sent a 6-digit OTP to +91 ${mobile}`).waitFor();
          await expectCodeNotShown(page, api.state.otpCode);
          await screenshot('code_step');
          await typeCode(page, api.state.otpCode);

          await page.waitForURL(atPath('/home'), { timeout: 15_000 });
          await page.getByRole('tab', { name: 'Courses' }).waitFor({ timeout: 10_000 });

          const sent = sentTo('/register');
          expectEqual(sent.length, 1, 'registrations sent');
          expectEqual(
            sent[0]?.body,
            { name: 'Kavya Nair', email, mobile, password: 'kavya-pass1', course: 'BAMS' },
            'registration body',
          );
          expectEqual(sentTo('/verify-otp').length, 0, 'codes given to the server to check');
        } finally {
          api.state.accounts = api.state.accounts.filter((a) => a.email !== email);
        }
      },
    },
    {
      name: 'a student resets the password, going back a step by the browser, and signs in with it',
      async run({ page, webOrigin, screenshot }) {
        const account = api.state.accountByEmail(STUDENT_EMAIL);
        if (!account) throw new Error('no demo student');
        const sentTo = requestsFromNow(api);
        try {
          await page.goto(webOrigin + '/login');
          await page.getByText('Forgot Password?').click();
          await page.waitForURL(atPath('/forgot-password'), { timeout: 10_000 });
          await header(page, 'Forgot Password');

          await fill(page, 'Mobile Number', STUDENT_MOBILE);
          await pressButton(page, 'Send OTP');
          await header(page, 'Verify OTP');
          await page.getByText('Enter the 6-digit OTP sent to +91 98XXXXX210').waitFor();
          await expectCodeNotShown(page, api.state.otpCode);

          // The browser's back leads one step back, not off the screen.
          await page.goBack();
          await header(page, 'Forgot Password');
          expectEqual(new URL(page.url()).pathname, '/forgot-password', 'path after back');
          await pressButton(page, 'Send OTP');
          await header(page, 'Verify OTP');
          await typeCode(page, api.state.otpCode);

          await header(page, 'Set New Password');
          await fill(page, 'New Password', ' fresh-pass1 ');
          await fill(page, 'Confirm Password', ' fresh-pass1 ');
          await screenshot('new_password');
          await pressButton(page, 'Change Password');

          await page.waitForURL(atPath('/login'), { timeout: 10_000 });
          await page
            .getByText('Password changed successfully. Please log in with your new password.')
            .waitFor({ timeout: 10_000 });
          expectEqual(sentTo('/send-otp').length, 2, 'codes sent');
          const reset = sentTo('/forget_password');
          expectEqual(
            reset.map((r) => r.body),
            [{ mobile: STUDENT_MOBILE, new_password: 'fresh-pass1' }],
            'reset bodies',
          );

          await fill(page, 'Email Address', STUDENT_EMAIL);
          await fill(page, 'Password', 'fresh-pass1');
          await pressButton(page, 'Login');
          await page.getByText('Enter the 6-digit OTP sent to +91 98XXXXX210').waitFor();
          await typeCode(page, api.state.otpCode);
          await page.waitForURL(atPath('/home'), { timeout: 15_000 });
        } finally {
          account.password = DEMO_PASSWORD;
        }
      },
    },
    {
      name: 'the code and reset screens opened by their path alone leave to the sign-in page',
      async run({ page, webOrigin, screenshot }) {
        const closers = [
          page.getByRole('button', { name: 'Back', exact: true }),
          page.getByText('Change mobile number', { exact: true }),
        ];
        for (const closer of closers) {
          await page.goto(webOrigin + '/otp');
          await closer.click({ timeout: 15_000 });
          await page.waitForURL(atPath('/login'), { timeout: 10_000 });
        }
        await page.goto(webOrigin + '/forgot-password');
        await header(page, 'Forgot Password');
        await pressButton(page, 'Back');
        await page.waitForURL(atPath('/login'), { timeout: 10_000 });

        const account = api.state.accountByEmail(STUDENT_EMAIL);
        if (!account) throw new Error('no demo student');
        try {
          await page.goto(webOrigin + '/forgot-password');
          await header(page, 'Forgot Password');
          await fill(page, 'Mobile Number', STUDENT_MOBILE);
          await pressButton(page, 'Send OTP');
          await header(page, 'Verify OTP');
          await typeCode(page, api.state.otpCode);
          await header(page, 'Set New Password');
          await fill(page, 'New Password', 'fresh-pass2');
          await fill(page, 'Confirm Password', 'fresh-pass2');
          await pressButton(page, 'Change Password');
          await page.waitForURL(atPath('/login'), { timeout: 10_000 });
          await page.getByRole('button', { name: 'Login' }).waitFor({ timeout: 10_000 });
          await screenshot('signin_after_reset');
        } finally {
          account.password = DEMO_PASSWORD;
        }
      },
    },
  ];
}
