// `npm run bench`: each benchmark as a ratio to its baseline, one per line, then the size of the
// phone's bundle (built here). `npm run bench -- --web` adds the web start-up benchmark.
// `npm run bench -- --check` (CI) runs the rows alone and fails when one is more than twice its
// goal; CI builds the bundle already, and the web start-up needs two web exports.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildAndroid } from '../scripts/build_android.mjs';
import { bulkUploadBench } from './bulk_upload_bench';
import { openRatios, putRatio } from './box_bench';
import { courseReaderRatio } from './course_reader_bench';
import { replyRatio } from './reply_bench';
import { rowsOverTwiceGoal, rowText, type Row } from './rows';
import { seriesReaderRatio } from './series_reader_bench';
import { testDetailReaderRatio } from './test_detail_bench';
import { testResultReaderRatio } from './test_result_bench';
import { uploadBench } from './upload_bench';
import { webStartup } from './web_bench';

const rows: Row[] = [];

function print(row: Row): void {
  rows.push(row);
  console.log(rowText(row));
}

const ratio = (name: string, value: number, goal?: number): Row => ({
  name,
  value,
  unit: 'x',
  goal,
});
const memory = (name: string, value: number, goal?: number): Row => ({
  name,
  value,
  unit: ' MB',
  goal,
});

async function benchRows(): Promise<void> {
  print(
    ratio(
      'box store: 10,000 puts of new keys vs raw appends of the same bytes',
      await putRatio(),
      1.5,
    ),
  );
  print(
    ratio(
      'box store: 10,000 puts over 100 keys (compaction runs) vs raw appends of the same bytes',
      await putRatio(100),
      1.5,
    ),
  );
  const open = await openRatios();
  print(
    ratio(
      `box store: opening a 10,000-frame file (${open.kB} kB) vs reading it + CRC-32`,
      open.readAndCrc,
      3,
    ),
  );
  print(ratio('box store: the same opening vs reading alone (the old baseline)', open.readAlone));
  print(
    ratio(
      'shared reader: 10,000 CourseModel.fromJson readings of a reply vs JSON.parse',
      courseReaderRatio(),
      2,
    ),
  );
  const reply = await replyRatio();
  print(
    ratio(
      `course reply as the app handles it (interceptors, the release-mode log of ${reply.logged} characters, reading) vs JSON.parse`,
      reply.ratio,
      2,
    ),
  );
  print(
    ratio(
      'test detail: a 200-question reply read with TestDetailModel vs JSON.parse',
      testDetailReaderRatio(),
      2,
    ),
  );
  print(
    ratio(
      'test result: 200 answers and a 100-row leaderboard read with TestResultModel vs JSON.parse',
      testResultReaderRatio(),
      2,
    ),
  );
  print(
    ratio(
      'test series: a 1,000-series reply read with the series reader vs JSON.parse',
      seriesReaderRatio(),
      2,
    ),
  );
  // After the readers, so its disk traffic does not weigh on them.
  const upload = await uploadBench();
  print(
    ratio(
      'upload: 50 MB file through the upload module vs a raw HTTP PUT of the same bytes',
      upload.ratio,
      1.5,
    ),
  );
  print(memory('upload: peak memory growth during a 5 MB upload', upload.growth5));
  print(memory('upload: peak memory growth during a 50 MB upload', upload.growth50, 20));
  const bulk = await bulkUploadBench();
  print(ratio('bulk upload: five 10 MB files in one run vs five raw HTTP PUTs', bulk.ratio, 1.5));
  print(memory('bulk upload: peak memory growth during the run', bulk.growth, 20));
}

function androidBundle(): void {
  const out = mkdtempSync(path.join(tmpdir(), 'bench-android-'));
  try {
    const bundles = buildAndroid({ outDir: out });
    for (const b of bundles) {
      console.log(`android bundle (Hermes bytecode): ${(b.bytes / 1e6).toFixed(2)} MB`);
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

async function main() {
  await benchRows();
  if (process.argv.includes('--check')) {
    const over = rowsOverTwiceGoal(rows);
    if (over.length > 0) {
      console.error('bench check: more than twice the goal:');
      for (const row of over) console.error(`  ${rowText(row)}`);
      process.exit(1);
    }
    console.log('bench check: every row is within twice its goal');
    return;
  }
  androidBundle();
  if (process.argv.includes('--web')) await webStartup();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
