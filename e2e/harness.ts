// Minimal journey runner: one fresh browser context per journey, a screenshot at its end. A
// journey that fails is run once more on a fresh page and the server started afresh; it passes
// only when that run passes, and the output says it was retried.
import { existsSync, mkdirSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export interface JourneyContext {
  page: Page;
  webOrigin: string;
  apiOrigin: string;
  screenshot(name: string): Promise<void>;
  /** Stores a session token in the browser before the app starts. */
  seedToken(token: string): Promise<void>;
}

export interface Journey {
  name: string;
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

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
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
}

/** One run of a journey on a fresh page: the failure, or null when it passed. */
async function runOnce(
  journey: Journey,
  options: RunOptions,
  shotName: (name: string) => string,
): Promise<unknown> {
  options.beforeEach?.();
  const context: BrowserContext = await options.browser.newContext({
    viewport: { width: 412, height: 915 },
  });
  const page = await context.newPage();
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
  };
  try {
    await journey.run(ctx);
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
  options: RunOptions,
): Promise<{ passed: number; failed: number; retried: number }> {
  mkdirSync(options.shotsDir, { recursive: true });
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
