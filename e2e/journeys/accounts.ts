import type { Page } from 'playwright-core';

import type { ApiServer } from '../../server/api_server';
import { DEMO_OTP, DEMO_PASSWORD } from '../../server/demo_data';
import type { Journey } from '../harness';

export async function signIn(page: Page, webOrigin: string, email: string, code?: string) {
  await page.goto(webOrigin + '/login');
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  if (code) {
    await page.getByText('Enter the 6-digit OTP sent to').waitFor({ timeout: 10_000 });
    await page.getByTestId('otp-code-input').pressSequentially(code);
  }
  await page.waitForURL((url) => url.pathname === '/home', { timeout: 15_000 });
}

export async function expectTabs(page: Page, labels: string[]) {
  await page.getByRole('tab').first().waitFor({ timeout: 10_000 });
  // Each tab holds its icon glyph and its label; keep the label.
  const shown = (await page.getByRole('tab').allInnerTexts()).map(
    (t) =>
      t
        .split('\n')
        .find((line) => /[A-Za-z]/.test(line))
        ?.trim() ?? '',
  );
  if (JSON.stringify(shown) !== JSON.stringify(labels)) {
    throw new Error(`expected tabs ${labels.join(', ')}, saw ${shown.join(', ')}`);
  }
}

/** Opens a tab of the shell's bar by its label. */
export async function openTab(page: Page, label: string) {
  await page.getByRole('tab', { name: label }).click();
}

export function accountJourneys(api: ApiServer): Journey[] {
  return [
    {
      name: 'a student signs in with e-mail, password and the one-time code',
      async run({ page, webOrigin, screenshot }) {
        await signIn(page, webOrigin, 'student@demo.tolvenar.test', DEMO_OTP);
        await expectTabs(page, ['Home', 'Courses', 'Tests', 'Profile']);
        await screenshot('student_shell');
        if (api.count('POST', '/verify-otp') !== 1)
          throw new Error('the code was not checked once');
      },
    },
    {
      name: 'a teacher signs in and sees the teacher tabs',
      async run({ page, webOrigin }) {
        await signIn(page, webOrigin, 'teacher@demo.tolvenar.test');
        await expectTabs(page, ['Dashboard', 'My Courses', 'Students', 'Profile']);
      },
    },
    {
      name: 'a wrong password shows the server message and stays on sign-in',
      async run({ page, webOrigin }) {
        await page.goto(webOrigin + '/login');
        await page.getByLabel('Email Address').fill('student@demo.tolvenar.test');
        await page.getByLabel('Password', { exact: true }).fill('wrong-password');
        await page.getByRole('button', { name: 'Login' }).click();
        await page
          .getByRole('alert')
          .or(page.getByText(/password/i).nth(2))
          .first()
          .waitFor();
        if (new URL(page.url()).pathname !== '/login') throw new Error('left the sign-in page');
      },
    },
  ];
}
