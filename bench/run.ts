// `npm run bench`: each benchmark as a ratio to its baseline, one per line.
import { openRatio, putRatio } from './box_bench';
import { courseReaderRatio } from './course_reader_bench';
import { readerRatio } from './reader_bench';
import { seriesReaderRatio } from './series_reader_bench';
import { testDetailReaderRatio } from './test_detail_bench';
import { testResultReaderRatio } from './test_result_bench';
import { uploadBench } from './upload_bench';

async function main() {
  const rows: [string, number, number][] = [
    ['box store: 10,000 puts vs raw appends', await putRatio(), 1.5],
    ['box store: opening a 10,000-frame file vs reading it', await openRatio(), 3],
    ['shared reader: 10,000 course-like records vs JSON.parse', readerRatio(), 2],
    [
      'course records: 10,000 CourseModel readings of a reply vs JSON.parse',
      courseReaderRatio(),
      2,
    ],
    [
      'test detail: a 200-question reply read with TestDetailModel vs JSON.parse',
      testDetailReaderRatio(),
      2,
    ],
    [
      'test result: 200 answers and a 100-row leaderboard read with TestResultModel vs JSON.parse',
      testResultReaderRatio(),
      2,
    ],
    [
      'test series: a 1,000-series reply read with the series reader vs JSON.parse',
      seriesReaderRatio(),
      2,
    ],
  ];
  // Last, so its disk traffic does not weigh on the others.
  const upload = await uploadBench();
  rows.push([
    'upload: 50 MB file through the upload module vs a raw HTTP PUT of the same bytes',
    upload.ratio,
    1.5,
  ]);
  for (const [name, ratio, goal] of rows) {
    console.log(`${name}: ${ratio.toFixed(2)}x (goal <= ${goal}x)`);
  }
  console.log(`upload: peak memory growth during a 5 MB upload: ${upload.growth5.toFixed(1)} MB`);
  console.log(
    `upload: peak memory growth during a 50 MB upload: ${upload.growth50.toFixed(1)} MB (goal < 20 MB)`,
  );
}

void main();
