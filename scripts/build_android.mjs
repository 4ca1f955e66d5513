// Exports the phone's bundle (Hermes bytecode), so an import that does not compile for the
// device fails here and in CI, not on a phone. Prints the bundle's size.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

/** The Hermes bundle files of an Android export. */
export function androidBundles(outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.hbc'))
    .map((f) => ({ file: path.join(dir, f), bytes: statSync(path.join(dir, f)).size }));
}

export function buildAndroid({ outDir = 'dist-android' } = {}) {
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outDir, '--clear'],
    { stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (run.status !== 0) throw new Error(`android export failed (exit ${run.status})`);
  const bundles = androidBundles(outDir);
  if (bundles.length === 0) throw new Error('android export wrote no Hermes bundle');
  return bundles;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const { file, bytes } of buildAndroid()) {
    console.log(`android bundle: ${path.basename(file)} ${(bytes / 1e6).toFixed(2)} MB`);
  }
}
