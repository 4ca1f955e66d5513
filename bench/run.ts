// `npm run bench`: each benchmark as a ratio to its baseline, one per line.
import { openRatios, putRatio } from './box_bench';
import { courseReaderRatio } from './course_reader_bench';
import { readerRatio } from './reader_bench';

type Row = [name: string, ratio: number, goal?: number];

function print([name, ratio, goal]: Row): void {
  console.log(`${name}: ${ratio.toFixed(2)}x${goal === undefined ? '' : ` (goal <= ${goal}x)`}`);
}

async function main() {
  print([
    'box store: 10,000 puts of new keys vs raw appends of the same bytes',
    await putRatio(),
    1.5,
  ]);
  print([
    'box store: 10,000 puts over 100 keys (compaction runs) vs raw appends of the same bytes',
    await putRatio(100),
    1.5,
  ]);
  const open = await openRatios();
  print([
    `box store: opening a 10,000-frame file (${open.kB} kB) vs reading it + CRC-32`,
    open.readAndCrc,
    3,
  ]);
  print(['box store: the same opening vs reading alone (the old baseline)', open.readAlone]);
  print(['shared reader: 10,000 course-like records vs JSON.parse', readerRatio(), 2]);
  print([
    'course records: 10,000 CourseModel readings of a reply vs JSON.parse',
    courseReaderRatio(),
    2,
  ]);
}

void main();
