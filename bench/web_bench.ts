// `npm run bench:web`: the web start-up of this app against a bare Expo Router app built from the
// same package.json and lock file (bench/bare_app: one route that renders a text). Both are
// exported the same way, served by the project's static server and opened in headless Chromium,
// five runs each, interleaved. Printed: the gzip size of the JS the first page loads, the first
// contentful paint, the app's splash text against the bare app's first paint, and the script
// time until then; min and median of each, and the ratios of the medians. `THROTTLE=4` runs
// everything again with Chromium's CPU slowed that many times (a mid-range phone) and prints it
// beside. Then the first opening of a few screens against their second opening; `--modules`
// prints the bytes of the first page's chunks by package and module.
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launch } from '../e2e/harness';
import { buildWeb } from '../scripts/build_web.mjs';
import { serveWeb } from '../scripts/serve_web.mjs';
import { startApiServer } from '../server/api_server';
import { printBundleMap } from './bundle_map';
import { measureOpenings, type OpeningTimes } from './first_opening';
import { median } from './reader_ratio';

const ROOT = path.join(__dirname, '..');
const RUNS = 5;
const SPLASH_TEXT = 'Loading your learning journey...';
const BARE_TEXT = 'Hello from a bare app';
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 8797);
const THROTTLE = Number(process.env.THROTTLE ?? 1);
const OPENING_RUNS = 3;

interface Sample {
  /** Each script of the first page with its gzip size. */
  files: string[];
  jsGzip: number;
  scripts: number;
  fcp: number;
  /** When the awaited text was first in the page. */
  shown: number;
  scriptMs: number;
}

/** Exports the bare app from a scratch copy whose node_modules links to the project's. */
function buildBare(work: string, outDir: string): void {
  const dir = path.join(work, 'bare');
  cpSync(path.join(__dirname, 'bare_app'), dir, { recursive: true });
  for (const file of ['package.json', 'package-lock.json']) {
    cpSync(path.join(ROOT, file), path.join(dir, file));
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: dir,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        BENCH_NODE_MODULES: path.join(ROOT, 'node_modules'),
      },
    },
  );
  if (run.status !== 0) throw new Error(`bare app export failed (exit ${run.status})`);
}

// Notes the moment a text first appears, from the page's own clock.
const WATCH_TEXT = (text: string) => `
  (() => {
    const look = () => {
      if (window.__shownAt === undefined && document.body && document.body.innerText.includes(${JSON.stringify(text)})) {
        window.__shownAt = performance.now();
      }
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  })();
`;

async function measure(
  browser: Browser,
  origin: string,
  text: string,
  throttle: number,
): Promise<Sample> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const scripts = new Map<string, Promise<number>>();
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    scripts.set(
      response.url(),
      response.body().then(
        (body) => gzipSync(body).length,
        () => 0,
      ),
    );
  });
  await page.addInitScript(WATCH_TEXT(text));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(origin);
  await page.waitForFunction(
    () => (window as { __shownAt?: number }).__shownAt !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  // The paint entry is written after the frame that shows the text.
  await page.waitForFunction(
    () => performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint'),
    null,
    { timeout: 60_000 },
  );
  const timing = await page.evaluate(() => ({
    shown: (window as { __shownAt?: number }).__shownAt ?? NaN,
    fcp:
      performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')
        ?.startTime ?? NaN,
  }));
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const scriptMs = (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? NaN) * 1000;
  // The JS of the first page: every script asked for by the time the text was shown, by the
  // page's own clock (scripts asked for a moment later reach the response list too).
  const asked = await page.evaluate((shown) => {
    return performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script')
      .filter((e) => e.startTime <= shown)
      .map((e) => e.name);
  }, timing.shown);
  const firstPage = [...scripts.keys()].filter((u) => asked.includes(u));
  const sizes = await Promise.all(firstPage.map((u) => scripts.get(u)!));
  const names = firstPage.map(
    (u, i) => `${path.basename(new URL(u).pathname)} ${(sizes[i] / 1000).toFixed(0)} kB`,
  );
  await context.close();
  return {
    files: names,
    jsGzip: sizes.reduce((a, b) => a + b, 0),
    scripts: sizes.length,
    fcp: timing.fcp,
    shown: timing.shown,
    scriptMs,
  };
}

function distGzip(dir: string): number {
  const out = spawnSync('find', [dir, '-name', '*.js', '-type', 'f'], { encoding: 'utf8' });
  return out.stdout
    .split('\n')
    .filter(Boolean)
    .reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0);
}

interface Runs {
  app: Sample[];
  bare: Sample[];
  openings: OpeningTimes[][];
}

async function runAll(browser: Browser, app: string, bare: string, throttle: number) {
  const runs: Runs = { app: [], bare: [], openings: [] };
  for (let i = 0; i < RUNS; i++) {
    runs.bare.push(await measure(browser, bare, BARE_TEXT, throttle));
    runs.app.push(await measure(browser, app, SPLASH_TEXT, throttle));
  }
  for (let i = 0; i < OPENING_RUNS; i++) {
    runs.openings.push(await measureOpenings(browser, app, throttle));
  }
  return runs;
}

type Key = Exclude<keyof Sample, 'files'>;

/** One row: min / median of the app and of the bare app, and the ratio, per CPU. */
function printRow(
  name: string,
  unit: string,
  modes: Runs[],
  app: (r: Runs) => number[],
  bare: (r: Runs) => number[],
  goal?: number,
) {
  const fmt = (v: number) => (unit === 'kB' ? (v / 1000).toFixed(1) : v.toFixed(0));
  const cells = modes.map((runs, i) => {
    const a = app(runs);
    const b = bare(runs);
    const cpu = i === 0 ? '' : `${THROTTLE}x slower CPU: `;
    return (
      `${cpu}app ${fmt(Math.min(...a))} / ${fmt(median(a))} ${unit}, ` +
      `bare ${fmt(Math.min(...b))} / ${fmt(median(b))} ${unit}: ${(median(a) / median(b)).toFixed(2)}x`
    );
  });
  const target = goal === undefined ? '' : ` (goal <= ${goal}x)`;
  console.log(`${name} (min / median): ${cells.join(' | ')}${target}`);
}

export async function webStartup(): Promise<void> {
  const withModules = process.argv.includes('--modules');
  const work = mkdtempSync(path.join(tmpdir(), 'bench-web-'));
  try {
    const appDist = path.join(work, 'app-dist');
    const bareDist = path.join(work, 'bare-dist');
    const webOrigin = `http://127.0.0.1:${WEB_PORT}`;
    buildWeb({ apiOrigin: webOrigin, outDir: appDist, sourceMaps: withModules });
    buildBare(work, bareDist);

    const api = await startApiServer({ port: 0 });
    const app = await serveWeb({ dir: appDist, port: WEB_PORT, apiOrigin: api.origin });
    const bare = await serveWeb({ dir: bareDist, port: 0, apiOrigin: api.origin });
    const browser = await launch();
    const modes: Runs[] = [];
    try {
      modes.push(await runAll(browser, app.origin, bare.origin, 1));
      if (THROTTLE > 1) modes.push(await runAll(browser, app.origin, bare.origin, THROTTLE));
    } finally {
      await browser.close();
      await app.close();
      await bare.close();
      await api.close();
    }

    const [plain] = modes;
    const pick = (key: Key) => (side: 'app' | 'bare') => (r: Runs) => r[side].map((s) => s[key]);
    console.log(
      `web JS of the first page: app ${plain.app[0].scripts} scripts, bare ${plain.bare[0].scripts}; ` +
        `whole dist/ JS gzip: app ${(distGzip(appDist) / 1000).toFixed(0)} kB, bare ${(distGzip(bareDist) / 1000).toFixed(0)} kB`,
    );
    console.log(`first page scripts (gzip): ${plain.app[0].files.join(', ')}`);
    const js = pick('jsGzip');
    printRow('initial JS, gzip', 'kB', modes, js('app'), js('bare'), 1.3);
    const fcp = pick('fcp');
    printRow('first contentful paint', 'ms', modes, fcp('app'), fcp('bare'), 1.3);
    printRow(
      `"${SPLASH_TEXT}" shown vs the bare app's first paint`,
      'ms',
      modes,
      pick('shown')('app'),
      fcp('bare'),
      1.3,
    );
    const script = pick('scriptMs');
    printRow('script time until the text is shown', 'ms', modes, script('app'), script('bare'));
    for (const [i, opening] of plain.openings[0].entries()) {
      const times = (r: Runs, which: 'first' | 'second') => r.openings.map((o) => o[i][which]);
      const cells = modes.map((r, m) => {
        const first = median(times(r, 'first'));
        const second = median(times(r, 'second'));
        const cpu = m === 0 ? '' : `${THROTTLE}x slower CPU: `;
        return `${cpu}${first.toFixed(0)} ms vs ${second.toFixed(0)} ms: ${(first / second).toFixed(2)}x`;
      });
      console.log(
        `first opening of ${opening.name} vs its second (median of ${OPENING_RUNS} sessions): ` +
          `${cells.join(' | ')} (goal <= 1.5x)`,
      );
    }
    if (withModules) {
      const dir = path.join(appDist, '_expo', 'static', 'js', 'web');
      const chunks = plain.app[0].files.map((f) => path.join(dir, f.split(' ')[0]));
      printBundleMap(chunks, ROOT);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  webStartup().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
