// Buying through the hosted checkout: the page opens in a new tab of the same browser (a popup
// of the app's page), the student pays there, and the app confirms it on its own.
import type { Page } from 'playwright-core';

import type { ApiServer } from '../../server/api_server';
import { DEMO_OTP } from '../../server/demo_data';
import { BoxStore } from '../../src/core/storage/box';
import { WebByteFiles } from '../../src/core/storage/byte_files_web';
import type { Journey } from '../harness';
import { openTab, signIn } from './accounts';

const STUDENT = 'student@demo.tolvenar.test';
const COURSE = 'Advanced Mirelka: Theory';
const SERIES = 'Grand Mock Test Series 2025';

/** The unconfirmed payments the app keeps, read from the browser's copy of its settings box. */
async function storedPayments(page: Page): Promise<unknown[]> {
  const dump: Record<string, string> = await page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < window.localStorage.length; i++) {
      const key = window.localStorage.key(i)!;
      if (key.startsWith('box-files:')) out[key] = window.localStorage.getItem(key) ?? '';
    }
    return out;
  });
  const boxes = new BoxStore({ log: () => undefined });
  await boxes.init(
    'documents',
    new WebByteFiles({
      getItem: (key) => dump[key] ?? null,
      setItem: (key, value) => void (dump[key] = value),
      removeItem: (key) => void delete dump[key],
    }),
  );
  try {
    const value = (await boxes.openBox('settings_box')).get('pending_payments');
    return Array.isArray(value) ? value : [];
  } finally {
    await boxes.close();
  }
}

/** From the Courses tab to the page of a course the student does not own. */
async function openCourse(page: Page, webOrigin: string) {
  await signIn(page, webOrigin, STUDENT, DEMO_OTP);
  await openTab(page, 'Courses');
  await page.getByText(COURSE, { exact: true }).first().click({ timeout: 20_000 });
  await page.waitForURL((url) => url.pathname === '/course/4', { timeout: 15_000 });
  await page.getByText('Buy Now', { exact: true }).waitFor({ timeout: 20_000 });
}

/** Presses `label` and answers the checkout tab it opens, checked to be on the app's origin. */
async function openCheckout(page: Page, webOrigin: string, label: string): Promise<Page> {
  const popup = page.waitForEvent('popup', { timeout: 20_000 });
  await page.getByText(label, { exact: true }).click();
  const tab = await popup;
  await tab.waitForURL((url) => url.pathname.startsWith('/checkout/'), { timeout: 15_000 });
  const url = new URL(tab.url());
  if (url.origin !== webOrigin) throw new Error(`the checkout page opened on ${url.origin}`);
  await tab.getByRole('button', { name: 'Pay' }).waitFor({ timeout: 15_000 });
  return tab;
}

async function settle(tab: Page, button: 'Pay' | 'Fail' | 'Cancel') {
  await tab.getByRole('button', { name: button }).click();
  await tab.getByText('You can return to the app').waitFor({ timeout: 15_000 });
}

function expectCount(api: ApiServer, method: string, path: string, expected: number) {
  const sent = api.count(method, path);
  if (sent !== expected) throw new Error(`expected ${expected} ${method} ${path}, saw ${sent}`);
}

export function paymentJourneys(api: ApiServer): Journey[] {
  return [
    {
      name: 'the student buys a course through the hosted checkout and sees it owned',
      async run({ page, webOrigin, screenshot }) {
        await openCourse(page, webOrigin);
        // Slow enough for the spinner to be seen over the page.
        api.faults.add({ path: '/payment/create-order', delayMs: 800, times: 1 });
        const popup = page.waitForEvent('popup', { timeout: 20_000 });
        await page.getByText('Buy Now', { exact: true }).click();
        await page.getByTestId('checkout-loader').waitFor({ timeout: 10_000 });
        const tab = await popup;
        await tab.waitForURL((url) => url.pathname.startsWith('/checkout/'), { timeout: 15_000 });
        if (new URL(tab.url()).origin !== webOrigin) {
          throw new Error(`the checkout page opened on ${tab.url()}`);
        }
        await tab.getByText(COURSE).waitFor({ timeout: 15_000 });
        await page.getByText('Complete payment in your browser').waitFor({ timeout: 15_000 });
        if ((await storedPayments(page)).length !== 1) {
          throw new Error('the order was not kept on the device while the student paid');
        }
        await screenshot('status_screen');
        await tab.screenshot({ path: `${__dirname}/../screenshots/checkout_page.png` });

        await settle(tab, 'Pay');
        await page
          .getByText(`Payment Successful — Course Purchased: ${COURSE}`)
          .waitFor({ timeout: 30_000 });
        await page.getByText('Continue Learning').waitFor({ timeout: 15_000 });
        if (await page.getByTestId('payment-status-screen').isVisible()) {
          throw new Error('the status screen stayed up after the payment');
        }
        await screenshot('paid');
        expectCount(api, 'POST', '/payment/create-order', 1);
        if ((await storedPayments(page)).length !== 0) {
          throw new Error('the confirmed order is still kept on the device');
        }

        await page.getByText('Commentaries', { exact: true }).click();
        await page.waitForURL((url) => url.pathname.startsWith('/subject/'), { timeout: 15_000 });
        await page.goBack();
        await page.getByText('Continue Learning').waitFor({ timeout: 15_000 });
        // Back on the Courses tab, where the course was opened.
        await page.getByRole('button', { name: 'Back' }).click();
        await page.waitForURL((url) => url.pathname !== '/course/4', { timeout: 15_000 });
        await page.getByText('✓ Owned').first().waitFor({ timeout: 15_000 });
        const owned = await page.getByText('✓ Owned').count();
        if (owned !== 3) throw new Error(`expected 3 owned courses after buying, saw ${owned}`);
      },
    },
    {
      name: 'the student buys a test series',
      async run({ page, webOrigin, screenshot }) {
        await signIn(page, webOrigin, STUDENT, DEMO_OTP);
        await openTab(page, 'Tests');
        await page.getByText('Explore Test Series').click({ timeout: 20_000 });
        await page.getByText(SERIES, { exact: true }).first().click({ timeout: 15_000 });
        await page.waitForURL((url) => url.pathname === '/test-series/902', { timeout: 15_000 });
        await page.getByText('Buy Now', { exact: true }).waitFor({ timeout: 15_000 });
        await screenshot('series_detail');

        const tab = await openCheckout(page, webOrigin, 'Buy Now');
        await settle(tab, 'Pay');
        await page
          .getByText(`Payment Successful — Test Series Purchased: ${SERIES}`)
          .waitFor({ timeout: 30_000 });
        await page.getByText('Start Practicing').waitFor({ timeout: 15_000 });
        await screenshot('series_bought');
        expectCount(api, 'POST', '/payment/create-series-order', 1);

        await page.getByRole('button', { name: 'Back' }).first().click();
        await page.waitForURL((url) => url.pathname === '/test-series', { timeout: 15_000 });
        const card = page.getByRole('button', { name: SERIES });
        await card.getByText('✓ Purchased').waitFor({ timeout: 15_000 });

        await page.getByRole('button', { name: 'Back' }).first().click();
        await openTab(page, 'Profile');
        await page.getByText('My Test Series', { exact: true }).click({ timeout: 15_000 });
        await page.waitForURL((url) => url.pathname === '/my-series', { timeout: 15_000 });
        const mine = page.getByText(SERIES, { exact: true });
        await mine.waitFor({ timeout: 15_000 });
        const activeCount = await page.getByText('ACTIVE', { exact: true }).count();
        if (activeCount !== 2) throw new Error(`expected two active series, saw ${activeCount}`);
        await screenshot('my_series');
      },
    },
    {
      name: 'a failed payment is retried on the same order',
      async run({ page, webOrigin, screenshot }) {
        await openCourse(page, webOrigin);
        const first = await openCheckout(page, webOrigin, 'Buy Now');
        const page1 = first.url();
        await settle(first, 'Fail');
        await page.getByText('Payment Failed').waitFor({ timeout: 30_000 });
        await screenshot('failed');

        const again = await openCheckout(page, webOrigin, 'Try Again');
        if (again.url() !== page1) {
          throw new Error(`"Try Again" opened ${again.url()}, not ${page1}`);
        }
        await settle(again, 'Pay');
        await page
          .getByText(`Payment Successful — Course Purchased: ${COURSE}`)
          .waitFor({ timeout: 30_000 });
        expectCount(api, 'POST', '/payment/create-order', 1);
      },
    },
    {
      name: 'a closed status screen is confirmed later',
      async run({ page, webOrigin, screenshot }) {
        await openCourse(page, webOrigin);
        const tab = await openCheckout(page, webOrigin, 'Buy Now');
        await page.getByText('Complete payment in your browser').waitFor({ timeout: 15_000 });
        await page.getByRole('button', { name: 'Close' }).click();
        await page.getByTestId('payment-status-screen').waitFor({ state: 'detached' });
        await page.getByText('Buy Now', { exact: true }).waitFor({ timeout: 15_000 });
        await settle(tab, 'Pay');

        // The app starts again on the shell, which confirms what the device kept.
        await page.getByRole('button', { name: 'Back' }).click();
        await page.waitForURL((url) => url.pathname !== '/course/4', { timeout: 15_000 });
        await page.reload();
        await page
          .getByText(`Payment confirmed — ${COURSE} is unlocked.`)
          .waitFor({ timeout: 30_000 });
        await screenshot('confirmed_later');
        if ((await storedPayments(page)).length !== 0) {
          throw new Error('the confirmed order is still kept on the device');
        }
      },
    },
    {
      name: 'with the pop-up blocker on, the checkout tab opens however long the order takes',
      popupBlocker: true,
      async run({ page, webOrigin, screenshot }) {
        await openCourse(page, webOrigin);
        // A flow that ends without a page closes the tab it took in the tap.
        api.faults.add({ path: '/payment/create-order', status: 409, times: 1 });
        const blank = page.waitForEvent('popup', { timeout: 20_000 });
        await page.getByText('Buy Now', { exact: true }).click();
        const unused = await blank;
        const gone = new Promise<void>((resolve) => {
          if (unused.isClosed()) resolve();
          else unused.once('close', () => resolve());
        });
        await page.getByText(`You already own ${COURSE}.`).waitFor({ timeout: 15_000 });
        await Promise.race([
          gone,
          new Promise((_, reject) =>
            setTimeout(() => reject(new Error('the unused blank tab stayed open')), 5_000),
          ),
        ]);

        // Longer than the browser's grace after a tap.
        api.faults.add({ path: '/payment/create-order', delayMs: 6_000, times: 1 });
        const popup = page.waitForEvent('popup', { timeout: 20_000 });
        await page.getByText('Buy Now', { exact: true }).click();
        const tab = await popup;
        await tab.waitForURL((url) => url.pathname.startsWith('/checkout/'), { timeout: 20_000 });
        if (new URL(tab.url()).origin !== webOrigin) {
          throw new Error(`the checkout page opened on ${tab.url()}`);
        }
        await page.getByText('Complete payment in your browser').waitFor({ timeout: 15_000 });
        if (await page.getByText(/Could not open the payment page|blocked/).isVisible()) {
          throw new Error('the app said the page did not open');
        }
        await screenshot('opened_after_6s');
        await settle(tab, 'Pay');
        await page
          .getByText(`Payment Successful — Course Purchased: ${COURSE}`)
          .waitFor({ timeout: 30_000 });
        expectCount(api, 'POST', '/payment/create-order', 2);
      },
    },
    {
      name: 'a checkout tab the browser refused is said plainly and opens on the next tap',
      popupBlocker: true,
      async run({ page, webOrigin, screenshot }) {
        await openCourse(page, webOrigin);
        api.faults.add({ path: '/payment/create-order', delayMs: 6_000, times: 1 });
        const blank = page.waitForEvent('popup', { timeout: 20_000 });
        await page.getByText('Buy Now', { exact: true }).click();
        // The student closes the blank tab at once: the page, 6 s on, needs a tab of its own.
        await (await blank).close();
        // Nothing touches the app's page meanwhile: a script Playwright runs there counts as a
        // tap and would let the late tab through.
        await new Promise((resolve) => setTimeout(resolve, 7_000));
        await page
          .getByText('Your browser blocked the payment page. Tap Buy Now again to open it.')
          .waitFor({ timeout: 20_000 });
        if (await page.getByTestId('payment-status-screen').isVisible()) {
          throw new Error('the status screen opened without its page');
        }
        await screenshot('blocked');
        const kept = (await storedPayments(page)) as { order_id?: string }[];
        if (kept.length !== 1) throw new Error(`expected the order kept, saw ${kept.length}`);

        const tab = await openCheckout(page, webOrigin, 'Buy Now');
        if (!tab.url().endsWith(`/checkout/${kept[0].order_id}`)) {
          throw new Error(`the next tap opened ${tab.url()}, not the kept order`);
        }
        await page.getByText('Complete payment in your browser').waitFor({ timeout: 15_000 });
        expectCount(api, 'POST', '/payment/create-order', 1);
      },
    },
    {
      name: 'Tab through the payment status screen never leaves it',
      async run({ page, webOrigin, screenshot }) {
        await openCourse(page, webOrigin);
        await openCheckout(page, webOrigin, 'Buy Now');
        await page.getByText('Complete payment in your browser').waitFor({ timeout: 15_000 });
        const focusInside = (): Promise<{ inside: boolean; at: string }> =>
          page.evaluate(`(() => {
            const screen = document.querySelector('[data-testid="payment-status-screen"]');
            const at = document.activeElement;
            return {
              inside: !!screen && !!at && screen.contains(at),
              at: at ? (at.getAttribute('aria-label') || at.textContent || at.tagName) : 'none',
            };
          })()`);
        const seen = new Set<string>();
        for (const key of [
          ...Array<string>(8).fill('Tab'),
          ...Array<string>(8).fill('Shift+Tab'),
        ]) {
          await page.keyboard.press(key);
          const { inside, at } = await focusInside();
          if (!inside) throw new Error(`${key} took the focus out of the status screen, to ${at}`);
          seen.add(at);
        }
        for (const wanted of ['Close', 'Check payment status', 'Open payment page again']) {
          if (![...seen].some((label) => label.includes(wanted))) {
            throw new Error(`Tab never reached "${wanted}" (saw ${[...seen].join(', ')})`);
          }
        }
        await screenshot('focus_trapped');
        if (!(await page.getByTestId('payment-status-screen').isVisible())) {
          throw new Error('the status screen closed');
        }
      },
    },
    {
      name: 'coming back from the checkout page shows the check at once',
      async run({ page, webOrigin, screenshot }) {
        await openCourse(page, webOrigin);
        const tab = await openCheckout(page, webOrigin, 'Buy Now');
        await page.getByText('Complete payment in your browser').waitFor({ timeout: 15_000 });
        // Headless tabs are never hidden: the app's tab is hidden and shown as a browser does.
        await page.evaluate(`(() => {
          window.e2eVisibility = 'hidden';
          Object.defineProperty(document, 'visibilityState', {
            configurable: true,
            get: () => window.e2eVisibility,
          });
          document.dispatchEvent(new Event('visibilitychange'));
        })()`);
        await settle(tab, 'Pay');
        // A check slow enough to be seen.
        api.faults.add({ path: '/payment/verify', delayMs: 1_500, times: 1 });
        api.faults.add({ path: '/payment/purchase-status', delayMs: 1_500, times: 1 });
        const started = Date.now();
        // A plain text: a compiled function could call build helpers that the page does not have.
        const toChecking: number = await page.evaluate(`new Promise((resolve, reject) => {
          const t0 = performance.now();
          const seen = () => document.body.innerText.includes('Verifying payment…');
          const observer = new MutationObserver(() => {
            if (!seen()) return;
            observer.disconnect();
            resolve(performance.now() - t0);
          });
          observer.observe(document.body, { subtree: true, childList: true, characterData: true });
          window.e2eVisibility = 'visible';
          document.dispatchEvent(new Event('visibilitychange'));
          if (seen()) resolve(0);
          setTimeout(() => reject(new Error('no checking state within 5 s')), 5000);
        })`);
        await screenshot('checking');
        await page
          .getByText(`Payment Successful — Course Purchased: ${COURSE}`)
          .waitFor({ timeout: 30_000 });
        const toVerdict = Date.now() - started;
        console.log(
          `    return → checking state ${toChecking.toFixed(0)} ms, → verdict ${toVerdict} ms`,
        );
        if (toChecking >= 300) {
          throw new Error(`the checking state came ${toChecking.toFixed(0)} ms after the return`);
        }
      },
    },
    {
      name: 'a reload on the course page confirms what the device kept',
      async run({ page, webOrigin, screenshot }) {
        await openCourse(page, webOrigin);
        const tab = await openCheckout(page, webOrigin, 'Buy Now');
        await page.getByText('Complete payment in your browser').waitFor({ timeout: 15_000 });
        await page.getByRole('button', { name: 'Close' }).click();
        await page.getByTestId('payment-status-screen').waitFor({ state: 'detached' });
        await settle(tab, 'Pay');
        // The app starts again on the course page, with no shell beneath it.
        await page.reload();
        await page
          .getByText(`Payment confirmed — ${COURSE} is unlocked.`)
          .waitFor({ timeout: 30_000 });
        await page.getByText('Continue Learning').waitFor({ timeout: 15_000 });
        await screenshot('confirmed_on_reload');
        if ((await storedPayments(page)).length !== 0) {
          throw new Error('the confirmed order is still kept on the device');
        }
      },
    },
    {
      name: 'order history',
      async run({ page, webOrigin, screenshot, readsAfresh }) {
        await signIn(page, webOrigin, STUDENT, DEMO_OTP);
        await openTab(page, 'Profile');
        await page.getByText('Order History', { exact: true }).click({ timeout: 15_000 });
        await page.waitForURL((url) => url.pathname === '/orders', { timeout: 15_000 });
        for (const text of [
          'ORD_DEMO_1003',
          'PAID',
          'PENDING',
          'FAILED',
          '₹500',
          'Payment ID: N/A',
        ]) {
          await page.getByText(text, { exact: true }).first().waitFor({ timeout: 15_000 });
        }
        const cards = await page.getByTestId('order-card').count();
        const badges = await page.getByTestId('order-status').count();
        if (cards !== 5 || badges !== 4) {
          throw new Error(
            `expected 5 orders and 4 badges (one has no status), saw ${cards}, ${badges}`,
          );
        }
        await screenshot('orders');

        api.faults.add({ path: '/payment/my-courses', html: true, times: 1 });
        readsAfresh('the history loads afresh each time it is opened');
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByText('Order History', { exact: true }).click({ timeout: 15_000 });
        await page.getByText('Backend Server Error (500)').waitFor({ timeout: 15_000 });
        await page.getByText('💡 Troubleshooting Steps for cPanel:').waitFor();
        await screenshot('server_error');
        readsAfresh('"Try Again" asks again');
        await page.getByText('Try Again').click();
        await page.getByText('ORD_DEMO_1003').waitFor({ timeout: 15_000 });

        api.faults.add({
          path: '/payment/my-courses',
          body: JSON.stringify({ status: 'error', message: 'Could not read the orders' }),
          contentType: 'application/json',
          times: 1,
        });
        readsAfresh('the history loads afresh each time it is opened');
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByText('Order History', { exact: true }).click({ timeout: 15_000 });
        await page.getByText('Failed to load order history').waitFor({ timeout: 15_000 });
        await page.getByText('Exception: Could not read the orders').waitFor();
        if (await page.getByText('No orders yet').isVisible()) {
          throw new Error('a failed reply was shown as an empty history');
        }
        await screenshot('failed_envelope');
      },
    },
  ];
}
