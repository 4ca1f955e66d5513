// Builds the web app against the local API server, serves it and drives Chromium through the
// journeys. Set SKIP_BUILD=1 to reuse an existing dist/ (E2E_DIST_DIR moves it); E2E_ONLY=<a|b>
// runs only the journeys whose name holds one of those texts, E2E_REPEAT=<n> runs each n times.
import path from 'node:path';

import { startApiServer } from '../server/api_server';
import { buildWeb } from '../scripts/build_web.mjs';
import { serveWeb } from '../scripts/serve_web.mjs';
import { launch, runJourneys } from './harness';
import { journeys } from './journeys';

const API_PORT = Number(process.env.E2E_API_PORT ?? 8790);
const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8791);

async function main() {
  const webOrigin = `http://127.0.0.1:${WEB_PORT}`;
  const outDir = process.env.E2E_DIST_DIR ?? path.join(__dirname, '..', 'dist');
  if (!process.env.SKIP_BUILD) buildWeb({ apiOrigin: webOrigin, outDir });
  const api = await startApiServer({ port: API_PORT });
  const web = await serveWeb({ dir: outDir, port: WEB_PORT, apiOrigin: api.origin });
  const browser = await launch();
  let result = { passed: 0, failed: 0, retried: 0 };
  try {
    const only = process.env.E2E_ONLY;
    const wanted: string[] = only ? only.split('|') : [];
    const chosen = journeys(api).filter((j) => !only || wanted.some((t) => j.name.includes(t)));
    const repeat = Math.max(1, Number(process.env.E2E_REPEAT ?? 1));
    result = await runJourneys(Array.from({ length: repeat }, () => chosen).flat(), {
      browser,
      webOrigin: web.origin,
      apiOrigin: api.origin,
      shotsDir: path.join(__dirname, 'screenshots'),
      beforeEach: () => api.reset(),
      requestLog: () => api.requests,
    });
  } finally {
    await browser.close();
    await web.close();
    await api.close();
  }
  if (result.retried > 0) console.log(`e2e: ${result.retried} journey(s) retried`);
  console.log(`e2e: ${result.passed} passed, ${result.failed} failed`);
  process.exit(result.failed === 0 && result.passed > 0 ? 0 : 1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
