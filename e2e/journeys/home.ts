import type { ApiServer } from '../../server/api_server';
import { DEMO_OTP } from '../../server/demo_data';
import type { Journey } from '../harness';
import { signIn } from './accounts';

const STUDENT = 'student@demo.tolvenar.test';

export function homeJourneys(api: ApiServer): Journey[] {
  return [
    {
      name: "the student's Home tab shows banners and categories, and a category its courses",
      async run({ page, webOrigin, screenshot }) {
        await signIn(page, webOrigin, STUDENT, DEMO_OTP);
        await page.getByText('Hi, Asha 🙏').waitFor({ timeout: 15_000 });
        // The lowest display order comes first, whatever the server's order.
        await page.getByText('Start with the Foundations').first().waitFor({ timeout: 15_000 });
        const dots = await page.getByTestId('home-banner-dot').count();
        if (dots !== 5) throw new Error(`expected 5 banner dots, saw ${dots}`);
        await page.getByText('Categories', { exact: true }).waitFor({ timeout: 15_000 });
        await page.getByText('Select a category').waitFor();
        await screenshot('home');

        const categories = page.getByTestId('home-categories');
        await categories.getByText('Exam Preparation', { exact: true }).click();
        const grid = page.getByTestId('home-course-grid');
        await grid.getByText('Mirelka Exam Crash Course').waitFor({ timeout: 15_000 });
        await grid.getByText('Previous Year Papers Solved').waitFor();
        if (await grid.getByText('Mirelka Foundations').count()) {
          throw new Error('a course of another category was listed');
        }
        if ((await grid.getByText('✓ Owned').count()) !== 0) {
          throw new Error('the Home tab marked a course as owned');
        }
        await screenshot('home_category');

        await grid.getByText('Previous Year Papers Solved').click();
        await page.waitForURL((url) => url.pathname === '/course/7', { timeout: 15_000 });
        if (api.count('GET', '/sliders') !== 1) throw new Error('expected one "/sliders" request');
      },
    },
    {
      name: 'a course banner opens its course',
      async run({ page, webOrigin }) {
        await signIn(page, webOrigin, STUDENT, DEMO_OTP);
        await page.getByText('Start with the Foundations').first().click({ timeout: 15_000 });
        await page.waitForURL((url) => url.pathname === '/course/1', { timeout: 15_000 });
      },
    },
  ];
}
