// Servers started from one tree share the uploads folder: each keeps its own run folder, and a
// server clears only the run folders of servers that are gone.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { UploadStore } from './upload_store';

let shared: string;
const before = process.env.UPLOAD_DIR;
beforeEach(() => {
  shared = mkdtempSync(path.join(tmpdir(), 'shared-uploads-'));
  process.env.UPLOAD_DIR = shared;
});
afterEach(() => {
  if (before === undefined) delete process.env.UPLOAD_DIR;
  else process.env.UPLOAD_DIR = before;
  rmSync(shared, { recursive: true, force: true });
});

/** The id of a process that has ended. */
function endedPid(): number {
  return spawnSync(process.execPath, ['-e', '0']).pid!;
}

it("keeps a running server's files and clears only those of servers that are gone", () => {
  const first = new UploadStore();
  const kept = path.join(first.dir, 'videos', 'kept.mp4');
  writeFileSync(kept, 'x');
  const gone = path.join(shared, `run-${endedPid()}-abc`);
  mkdirSync(path.join(gone, 'videos'), { recursive: true });
  const other = path.join(shared, 'not-a-run');
  mkdirSync(other);

  const second = new UploadStore();
  expect(second.dir).not.toBe(first.dir);
  expect(existsSync(kept)).toBe(true);
  expect(existsSync(gone)).toBe(false);
  expect(existsSync(other)).toBe(true);

  second.close();
  expect(existsSync(second.dir)).toBe(false);
  expect(readdirSync(shared).sort()).toEqual([path.basename(first.dir), 'not-a-run'].sort());
  first.close();
});
