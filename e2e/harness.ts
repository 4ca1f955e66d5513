// Minimal journey runner: one fresh browser context per journey, a screenshot at its end. A
// journey that fails is run once more on a fresh page and the server started afresh; it passes
// only when that run passes, and the output says it was retried. When the server's request log
// is given, a journey that read the same thing twice for nothing fails.
import { existsSync, mkdirSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type { LoggedRequest } from '../server/api_server';
import { describeRepeats, findRepeatedReads, PAGE_LOAD_HEADER } from '../server/request_repeats';

export interface JourneyContext {
  page: Page;
  webOrigin: string;
  apiOrigin: string;
  screenshot(name: string): Promise<void>;
  /** Stores a session token in the browser before the app starts. */
  seedToken(token: string): Promise<void>;
  /**
   * Says that what the journey does next asks the server afresh on purpose (a "Retry", a pull
   * to refresh): reads from here on are not repeats of earlier ones.
   */
  readsAfresh(why: string): void;
}

export interface Journey {
  name: string;
  /**
   * Runs in a browser whose pop-up blocker is on, as a user's is (Playwright turns it off), so a
   * tab opened too long after the tap is refused.
   */
  popupBlocker?: boolean;
  run(ctx: JourneyContext): Promise<void>;
}

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found: install it or set CHROMIUM_PATH.');
}

export async function launch({ popupBlocker = false } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    ignoreDefaultArgs: popupBlocker ? ['--disable-popup-blocking'] : [],
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface RunOptions {
  browser: Browser;
  webOrigin: string;
  apiOrigin: string;
  shotsDir: string;
  /** Runs before each journey and before its retry (the server starts afresh). */
  beforeEach?: () => void;
  /** The local server's request log, checked for repeated reads after each journey. */
  requestLog?: () => readonly LoggedRequest[];
}

/**
 * The page script that marks the API requests of one page load. A plain text: a compiled
 * function could call build helpers that the page does not have.
 */
function markPageLoad(header: string): string {
  return `(() => {
    const header = ${JSON.stringify(header)};
    const id = Math.random().toString(36).slice(2);
    const ours = (url) => {
      try {
        const u = new URL(url, location.href);
        return u.origin === location.origin && u.pathname.startsWith('/kx/');
      } catch (e) {
        return false;
      }
    };
    const marked = new WeakSet();
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (...args) {
      if (ours(String(args[1]))) marked.add(this);
      return open.apply(this, args);
    };
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (body) {
      if (marked.has(this)) this.setRequestHeader(header, id);
      return send.call(this, body);
    };
    const fetchOf = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      if (!ours(url)) return fetchOf(input, init);
      const headers = new Headers((init && init.headers) || (input instanceof Request ? input.headers : {}));
      headers.set(header, id);
      return fetchOf(input, Object.assign({}, init, { headers }));
    };
  })();`;
}

/** Waits (a little) for replies still on their way, so that their status is in the log. */
async function settled(log: () => readonly LoggedRequest[]): Promise<void> {
  const deadline = Date.now() + 2_000;
  while (Date.now() < deadline && log().some((r) => r.status === undefined)) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** One run of a journey on a fresh page: the failure, or null when it passed. */
async function runOnce(
  journey: Journey,
  options: RunOptionsWithBlocker,
  shotName: (name: string) => string,
): Promise<unknown> {
  options.beforeEach?.();
  const browser = journey.popupBlocker ? await options.blockingBrowser() : options.browser;
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 412, height: 915 },
  });
  const page = await context.newPage();
  // A document load starts the app afresh, and whatever it had read is gone: each page load
  // marks its own API requests with an id of its own, so reads of two loads never match, even
  // when the old page's last requests reach the server after the new page's first ones.
  await context.addInitScript(markPageLoad(PAGE_LOAD_HEADER));
  const restarts: number[] = [];
  const ctx: JourneyContext = {
    page,
    webOrigin: options.webOrigin,
    apiOrigin: options.apiOrigin,
    screenshot: async (name) => {
      await page.screenshot({ path: path.join(options.shotsDir, shotName(name)) });
    },
    seedToken: async (token) => {
      await context.addInitScript((t) => {
        window.localStorage.setItem('secure:jwt_token', t);
      }, token);
    },
    readsAfresh: () => restarts.push(options.requestLog?.().length ?? 0),
  };
  try {
    await journey.run(ctx);
    if (options.requestLog) {
      await settled(options.requestLog);
      const repeats = findRepeatedReads(options.requestLog(), { restarts });
      if (repeats.length > 0) {
        throw new Error(`read again without a write between: ${describeRepeats(repeats)}`);
      }
    }
    await ctx.screenshot('end');
    return null;
  } catch (error) {
    await ctx.screenshot('failure').catch(() => undefined);
    return error ?? new Error('the journey failed');
  } finally {
    await context.close();
  }
}

function errorText(error: unknown): string {
  return String(error instanceof Error ? error.stack : error);
}

export async function runJourneys(
  journeys: Journey[],
  runOptions: RunOptions,
): Promise<{ passed: number; failed: number; retried: number }> {
  mkdirSync(runOptions.shotsDir, { recursive: true });
  // Launched once, when a journey first needs it.
  let blocking: Promise<Browser> | undefined;
  const options: RunOptionsWithBlocker = {
    ...runOptions,
    blockingBrowser: () => (blocking ??= launch({ popupBlocker: true })),
  };
  try {
    return await runEach(journeys, options);
  } finally {
    if (blocking) await (await blocking).close();
  }
}

interface RunOptionsWithBlocker extends RunOptions {
  blockingBrowser(): Promise<Browser>;
}

async function runEach(
  journeys: Journey[],
  options: RunOptionsWithBlocker,
): Promise<{ passed: number; failed: number; retried: number }> {
  let passed = 0;
  let failed = 0;
  let retried = 0;
  for (const journey of journeys) {
    const slug = journey.name.replace(/[^a-z0-9]+/gi, '_').toLowerCase();
    const started = Date.now();
    const first = await runOnce(journey, options, (name) => `${slug}__${name}.png`);
    if (first === null) {
      passed++;
      console.log(`  ✓ ${journey.name} (${Date.now() - started} ms)`);
      continue;
    }
    retried++;
    const again = Date.now();
    const second = await runOnce(journey, options, (name) => `${slug}__retry__${name}.png`);
    if (second === null) {
      passed++;
      console.log(
        `  ✓ ${journey.name} (passed when retried, ${Date.now() - again} ms; the first run failed:)\n` +
          `    ${errorText(first)}`,
      );
    } else {
      failed++;
      console.log(
        `  ✗ ${journey.name} (failed twice)\n    first: ${errorText(first)}\n    retry: ${errorText(second)}`,
      );
    }
  }
  return { passed, failed, retried };
}
