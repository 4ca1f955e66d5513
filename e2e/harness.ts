// Minimal journey runner: one fresh browser context per journey, a screenshot at its end.
import { existsSync, mkdirSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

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

export async function runJourneys(
  journeys: Journey[],
  options: {
    browser: Browser;
    webOrigin: string;
    apiOrigin: string;
    shotsDir: string;
    /** Runs before each journey (the server starts afresh). */
    beforeEach?: () => void;
  },
): Promise<{ passed: number; failed: number }> {
  mkdirSync(options.shotsDir, { recursive: true });
  let passed = 0;
  let failed = 0;
  for (const journey of journeys) {
    options.beforeEach?.();
    const context = await options.browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const slug = journey.name.replace(/[^a-z0-9]+/gi, '_').toLowerCase();
    const ctx: JourneyContext = {
      page,
      webOrigin: options.webOrigin,
      apiOrigin: options.apiOrigin,
      screenshot: async (name) => {
        await page.screenshot({ path: path.join(options.shotsDir, `${slug}__${name}.png`) });
      },
      seedToken: async (token) => {
        await context.addInitScript((t) => {
          window.localStorage.setItem('secure:jwt_token', t);
        }, token);
      },
    };
    const started = Date.now();
    try {
      await journey.run(ctx);
      await ctx.screenshot('end');
      passed++;
      console.log(`  ✓ ${journey.name} (${Date.now() - started} ms)`);
    } catch (error) {
      failed++;
      console.log(
        `  ✗ ${journey.name}\n    ${String(error instanceof Error ? error.stack : error)}`,
      );
      await ctx.screenshot('failure').catch(() => undefined);
    } finally {
      await context.close();
    }
  }
  return { passed, failed };
}
