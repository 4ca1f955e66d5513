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

/** One bench run and the rows it gives, in print order. */
type Bench = () => Promise<Row[]>;

const BENCHES: Bench[] = [
  async () => [
    ratio(
      'box store: 10,000 puts of new keys vs raw appends of the same bytes',
      await putRatio(),
      1.5,
    ),
  ],
  async () => [
    ratio(
      'box store: 10,000 puts over 100 keys (compaction runs) vs raw appends of the same bytes',
      await putRatio(100),
      1.5,
    ),
  ],
  async () => {
    const open = await openRatios();
    return [
      ratio(
        `box store: opening a 10,000-frame file (${open.kB} kB) vs reading it + CRC-32`,
        open.readAndCrc,
        3,
      ),
      ratio('box store: the same opening vs reading alone (the old baseline)', open.readAlone),
    ];
  },
  async () => [
    ratio(
      'shared reader: 10,000 CourseModel.fromJson readings of a reply vs JSON.parse',
      courseReaderRatio(),
      2,
    ),
  ],
  async () => {
    const reply = await replyRatio();
    return [
      ratio(
        `course reply as the app handles it (interceptors, the release-mode log of ${reply.logged} characters, reading) vs JSON.parse`,
        reply.ratio,
        2,
      ),
    ];
  },
  async () => [
    ratio(
      'test detail: a 200-question reply read with TestDetailModel vs JSON.parse',
      testDetailReaderRatio(),
      2,
    ),
  ],
  async () => [
    ratio(
      'test result: 200 answers and a 100-row leaderboard read with TestResultModel vs JSON.parse',
      testResultReaderRatio(),
      2,
    ),
  ],
  async () => [
    ratio(
      'test series: a 1,000-series reply read with the series reader vs JSON.parse',
      seriesReaderRatio(),
      2,
    ),
  ],
  // After the readers, so its disk traffic does not weigh on them.
  async () => {
    const upload = await uploadBench();
    return [
      ratio(
        'upload: 50 MB file through the upload module vs a raw HTTP PUT of the same bytes',
        upload.ratio,
        1.5,
      ),
      memory('upload: peak memory growth during a 5 MB upload', upload.growth5),
      memory('upload: peak memory growth during a 50 MB upload', upload.growth50, 20),
    ];
  },
  async () => {
    const bulk = await bulkUploadBench();
    return [
      ratio('bulk upload: five 10 MB files in one run vs five raw HTTP PUTs', bulk.ratio, 1.5),
      memory('bulk upload: peak memory growth during the run', bulk.growth, 20),
    ];
  },
];

async function run(bench: Bench): Promise<Row[]> {
  const rows = await bench();
  for (const row of rows) console.log(rowText(row));
  return rows;
}

/**
 * Fails when a row is more than twice its goal. A bench with such a row runs once more first
 * (a burst of load on a shared machine doubles a ratio now and then); its second rows decide.
 */
async function check(): Promise<void> {
  const over: Row[] = [];
  const again: Bench[] = [];
  for (const bench of BENCHES) {
    if (rowsOverTwiceGoal(await run(bench)).length > 0) again.push(bench);
  }
  if (again.length > 0) console.log('bench check: measuring again what was over twice its goal');
  for (const bench of again) over.push(...rowsOverTwiceGoal(await run(bench)));
  if (over.length > 0) {
    console.error('bench check: more than twice the goal:');
    for (const row of over) console.error(`  ${rowText(row)}`);
    process.exit(1);
  }
  console.log('bench check: every row is within twice its goal');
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
  if (process.argv.includes('--check')) return check();
  for (const bench of BENCHES) await run(bench);
  androidBundle();
  if (process.argv.includes('--web')) await webStartup();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
