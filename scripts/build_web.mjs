// Exports the web build. The API origin is inlined at build time (EXPO_PUBLIC_API_ORIGIN).
// Every route is its own chunk (async routes, web only); the app's own fonts are preloaded and the
// first page's chunks loaded from the page, so the first screen does not wait for its scripts to
// ask for them.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { splitSharedChunk } from './split_shared_chunk.mjs';

// The faces registered in src/core/theme/fonts.ts, as the export names their files.
const APP_FONTS = /^(DMSans|PlayfairDisplay)_.*\.ttf$/;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Adds a preload link for each app font to the exported page. */
export function preloadFonts(outDir) {
  const fonts = filesUnder(path.join(outDir, 'assets')).filter((f) =>
    APP_FONTS.test(path.basename(f)),
  );
  const links = fonts
    .map((f) => `/${path.relative(outDir, f).split(path.sep).join('/')}`)
    .sort()
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`)
    .join('');
  const page = path.join(outDir, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', `${links}</head>`));
  return fonts.length;
}

// The chunks the first page always needs: the router loads every layout at start, and the splash
// is where the app starts. Loaded by their own script tags before the entry, their modules are
// defined when the router first asks for them, so it takes them at once instead of suspending;
// a suspended route is shown only 300 ms after its fallback (React holds retries that long).
const START_CHUNKS = /^(_layout|splash)-[0-9a-f]+\.js$/;

/** Adds a script tag for each chunk the first page is known to need, ahead of the entry. */
export function loadStartChunks(outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const tags = readdirSync(dir)
    .filter((f) => START_CHUNKS.test(f))
    .sort()
    .map((f) => `<script src="/_expo/static/js/web/${f}" defer></script>`);
  const page = path.join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const entry = html.search(/<script src="\/_expo\/static\/js\/web\/entry-[0-9a-f]+\.js"/);
  if (entry < 0) throw new Error('web export has no entry script tag');
  writeFileSync(page, html.slice(0, entry) + tags.join('') + html.slice(entry));
  return tags.length;
}

/** Drops the source map comments, so the chunks weigh what a build without maps weighs. */
function unlinkSourceMaps(outDir) {
  for (const file of filesUnder(path.join(outDir, '_expo', 'static', 'js'))) {
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(file, 'utf8');
    const bare = code.replace(/\n?\/\/# sourceMappingURL=\S*\s*$/, '');
    if (bare !== code) writeFileSync(file, bare);
  }
}

/** `sourceMaps` writes a `.map` beside each chunk (for the bench's bundle map). */
export function buildWeb({
  apiOrigin = process.env.EXPO_PUBLIC_API_ORIGIN,
  outDir = 'dist',
  sourceMaps = false,
} = {}) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  if (apiOrigin) env.EXPO_PUBLIC_API_ORIGIN = apiOrigin;
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  const run = spawnSync('npx', sourceMaps ? [...args, '--source-maps'] : args, {
    stdio: 'inherit',
    env,
  });
  if (run.status !== 0) throw new Error(`web export failed (exit ${run.status})`);
  if (sourceMaps) unlinkSourceMaps(outDir);
  splitSharedChunk(outDir);
  if (preloadFonts(outDir) === 0) throw new Error('web export holds none of the app fonts');
  if (loadStartChunks(outDir) === 0) throw new Error('web export holds no layout chunk');
}

if (import.meta.url === `file://${process.argv[1]}`) buildWeb();
