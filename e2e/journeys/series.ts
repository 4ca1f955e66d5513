import type { Page } from 'playwright-core';

import type { ApiServer } from '../../server/api_server';
import { DEMO_OTP } from '../../server/demo_data';
import type { Journey } from '../harness';
import { openTab, signIn } from './accounts';

const STUDENT = 'student@demo.tolvenar.test';

/** From the Tests tab's promotion card to the catalogue. */
async function openCatalogue(page: Page, webOrigin: string) {
  await signIn(page, webOrigin, STUDENT, DEMO_OTP);
  await openTab(page, 'Tests');
  await page.getByText('Explore Test Series').click({ timeout: 20_000 });
  await page.waitForURL((url) => url.pathname === '/test-series', { timeout: 15_000 });
}

/** Waits for each text inside the element with this test id (the shell's hidden tabs hold look-alikes). */
async function expectShown(page: Page, within: string, texts: string[]) {
  const scope = page.getByTestId(within);
  for (const text of texts) {
    await scope.getByText(text, { exact: true }).first().waitFor({ timeout: 15_000 });
  }
}

function expectSentOnce(api: ApiServer, path: string) {
  const sent = api.count('GET', path);
  if (sent !== 1) throw new Error(`expected one GET ${path}, saw ${sent}`);
}

export function seriesJourneys(api: ApiServer): Journey[] {
  return [
    {
      name: 'the student browses test series and opens My Test Series',
      async run({ page, webOrigin, screenshot }) {
        await openCatalogue(page, webOrigin);
        await expectShown(page, 'test-series-list', [
          'Grand Mock Test Series 2025',
          'Free',
          '₹499',
          '₹999',
          '50% OFF',
          '₹799',
          '✓ Purchased',
          // Sent under "id": still listed, and priced.
          'Chapter Test Marathon',
        ]);
        const struck = await page
          .getByTestId('test-series-list')
          .getByText('₹999', { exact: true })
          .evaluate((el) => getComputedStyle(el).textDecorationLine);
        if (!struck.includes('line-through')) throw new Error('the MRP is not struck through');
        await screenshot('test_series_list');
        expectSentOnce(api, '/test-series');

        await page.getByRole('button', { name: 'Back' }).click();
        await openTab(page, 'Profile');
        await page.getByText('My Test Series', { exact: true }).click({ timeout: 15_000 });
        await page.waitForURL((url) => url.pathname === '/my-series', { timeout: 15_000 });
        await expectShown(page, 'my-series-list', [
          'Foundations Revision Series',
          'ACTIVE',
          'Clinical Case Drill',
          'EXPIRED',
        ]);
        if (
          (await page
            .getByTestId('my-series-list')
            .getByText(/^Expires: \d{4}-\d{2}-\d{2}$/)
            .count()) !== 2
        ) {
          throw new Error('expected an expiry line on both bought series');
        }
        await screenshot('my_series');
        expectSentOnce(api, '/payment/my-series');
      },
    },
    {
      name: 'a failed series list can be retried',
      async run({ page, webOrigin, screenshot }) {
        api.faults.add({ path: '/test-series', status: 500, message: 'Database unavailable' });
        await openCatalogue(page, webOrigin);
        await expectShown(page, 'test-series-error', ['😔', 'Could not load test series']);
        if ((await page.getByText('Database unavailable').count()) > 0) {
          throw new Error('the catalogue shows the server’s failure text');
        }
        await screenshot('test_series_failed');
        api.faults.clear();
        await page.getByTestId('test-series-error').getByText('Retry', { exact: true }).click();
        await expectShown(page, 'test-series-list', ['Grand Mock Test Series 2025', '✓ Purchased']);
        if (api.count('GET', '/test-series') !== 2) {
          throw new Error('expected the list once, and once more on Retry');
        }
      },
    },
  ];
}
