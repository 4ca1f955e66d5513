// The first opening of a screen in a session against its second opening, on the web build: a
// route's chunk that is not in yet keeps the screen blank until it is (and React then holds
// the reveal 300 ms), so a first opening is slower unless the chunk came ahead.
import type { Browser, Page } from 'playwright-core';

import { DEMO_OTP } from '../server/demo_data';
import { openTab, signIn } from '../e2e/journeys/accounts';

interface Opening {
  name: string;
  tab: string;
  /** The text pressed on the tab. */
  tap: string;
  path: RegExp;
  /** What the screen draws first (its content or its own loading state). */
  drawn: string;
}

const OPENINGS: Opening[] = [
  {
    name: 'a course',
    tab: 'Courses',
    tap: 'Mirelka Foundations',
    path: /^\/course\//,
    drawn: '[data-testid="course-header"], [data-testid="loading"]',
  },
  {
    name: 'the series list',
    tab: 'Tests',
    tap: 'Explore Test Series',
    path: /^\/test-series$/,
    drawn: '[data-testid="test-series-list"], [data-testid="test-series-error"]',
  },
  {
    name: 'the order history',
    tab: 'Profile',
    tap: 'Order History',
    path: /^\/orders$/,
    drawn: '[data-testid="orders-list"], [data-testid="orders-loading"]',
  },
];

/** A person looks at the first screen this long before pressing anything. */
const READ_FIRST_MS = 2000;

// Notes the press (capture phase, before the app's handler) and the first frame in which the
// screen's path is shown with one of its elements on it, from the page's own clock.
const WATCH = `
  window.__watchOpening = (pathSource, selector) => {
    const pathRe = new RegExp(pathSource);
    window.__pressedAt = undefined;
    window.__drawnAt = undefined;
    addEventListener('click', (e) => { window.__pressedAt ??= e.timeStamp; }, { capture: true, once: true });
    const look = () => {
      if (window.__pressedAt !== undefined && pathRe.test(location.pathname)) {
        const hit = [...document.querySelectorAll(selector)].some((el) => el.getClientRects().length > 0);
        if (hit) { window.__drawnAt = performance.now(); return; }
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
`;

type Window = {
  __watchOpening: (path: string, selector: string) => void;
  __pressedAt?: number;
  __drawnAt?: number;
};

async function open(page: Page, opening: Opening): Promise<number> {
  await page.evaluate(
    ([p, s]) => (window as unknown as Window).__watchOpening(p, s),
    [opening.path.source, opening.drawn],
  );
  await page.getByText(opening.tap, { exact: true }).filter({ visible: true }).first().click();
  await page.waitForFunction(() => (window as unknown as Window).__drawnAt !== undefined, null, {
    timeout: 30_000,
  });
  const ms = await page.evaluate(() => {
    const w = window as unknown as Window;
    return (w.__drawnAt ?? NaN) - (w.__pressedAt ?? NaN);
  });
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
  await page.waitForURL((url) => !opening.path.test(url.pathname), { timeout: 15_000 });
  await page.getByText(opening.tap, { exact: true }).filter({ visible: true }).first().waitFor();
  return ms;
}

export interface OpeningTimes {
  name: string;
  first: number;
  second: number;
}

/** One signed-in session: each screen opened twice from its tab, after the home screen shows. */
export async function measureOpenings(
  browser: Browser,
  origin: string,
  throttle: number,
): Promise<OpeningTimes[]> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(WATCH);
  const cdp = await context.newCDPSession(page);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  try {
    await signIn(page, origin, 'student@demo.tolvenar.test', DEMO_OTP);
    await page.getByRole('tab').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(READ_FIRST_MS);
    const times: OpeningTimes[] = [];
    for (const opening of OPENINGS) {
      await openTab(page, opening.tab);
      const first = await open(page, opening);
      const second = await open(page, opening);
      times.push({ name: opening.name, first, second });
    }
    return times;
  } finally {
    await context.close();
  }
}
