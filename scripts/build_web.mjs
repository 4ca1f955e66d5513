// Exports the web build. The API origin is inlined at build time (EXPO_PUBLIC_API_ORIGIN).
import { spawnSync } from 'node:child_process';

export function buildWeb({ apiOrigin = process.env.EXPO_PUBLIC_API_ORIGIN, outDir = 'dist' } = {}) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  if (apiOrigin) env.EXPO_PUBLIC_API_ORIGIN = apiOrigin;
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      stdio: 'inherit',
      env,
    },
  );
  if (run.status !== 0) throw new Error(`web export failed (exit ${run.status})`);
}

if (import.meta.url === `file://${process.argv[1]}`) buildWeb();
