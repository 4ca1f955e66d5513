import type { Page } from 'playwright-core';

import type { ApiServer } from '../../server/api_server';
import { DEMO_OTP } from '../../server/demo_data';
import type { Journey } from '../harness';
import { openTab, signIn } from './accounts';

/** Every tab stays built behind the one on show: only what is visible counts. */
const shown = (page: Page, text: string) => page.getByText(text).filter({ visible: true });

const STUDENT = 'student@demo.tolvenar.test';

export function courseJourneys(api: ApiServer): Journey[] {
  return [
    {
      name: 'the student searches the Courses tab and sees owned and not-owned courses',
      async run({ page, webOrigin, screenshot }) {
        await signIn(page, webOrigin, STUDENT, DEMO_OTP);
        await openTab(page, 'Courses');
        await shown(page, 'Mirelka Foundations').first().waitFor({ timeout: 15_000 });
        await shown(page, '✓ Owned').first().waitFor({ timeout: 10_000 });
        await screenshot('all_courses');
        const owned = await shown(page, '✓ Owned').count();
        if (owned !== 2) throw new Error(`expected 2 owned badges, saw ${owned}`);
        await page.getByPlaceholder('Search courses...').fill('advanced');
        await shown(page, 'Advanced Mirelka: Theory').first().waitFor();
        if ((await shown(page, 'Mirelka Foundations').count()) > 0) {
          throw new Error('the search kept a course that does not match');
        }
        await screenshot('search');
      },
    },
    {
      name: 'a 401 on any screen signs the student out to the sign-in page',
      async run({ page, webOrigin }) {
        await signIn(page, webOrigin, STUDENT, DEMO_OTP);
        await openTab(page, 'Courses');
        await shown(page, 'Mirelka Foundations').first().waitFor({ timeout: 15_000 });
        // From here every request meets a 401, the sign-out's own "/logout" included.
        api.faults.add({ path: '*', status: 401, message: 'Token expired' });
        await shown(page, 'Mirelka Foundations').first().click();
        await page.waitForURL((url) => url.pathname === '/login', { timeout: 15_000 });
        const token = await page.evaluate(() => window.localStorage.getItem('secure:jwt_token'));
        if (token !== null) throw new Error('the token survived the sign-out');
        if (api.count('POST', '/logout') !== 1) throw new Error('expected exactly one /logout');
      },
    },
  ];
}
