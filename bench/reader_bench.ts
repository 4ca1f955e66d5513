// How much the shared lenient readers add to JSON.parse: 10,000 course-like records read from
// JSON text, as a ratio to parsing the same text alone (goal: at most 2).
import {
  isJsonMap,
  readDecimal,
  readFlag,
  readInt,
  readList,
  readOptText,
  readStrictText,
  readText,
  type JsonMap,
} from '../src/core/utils/json_reader';

interface CourseLike {
  id: string;
  title: string;
  description: string;
  price: number;
  discountPrice: number;
  thumbnail?: string;
  teacherName: string;
  lectures: number;
  durationMins: number;
  rating: number;
  isPurchased: boolean;
  isFree: boolean;
  categoryId: string;
  status: string;
  chapters: number;
}

function readCourse(json: JsonMap): CourseLike {
  return {
    id: readText(json, ['id', 'course_id']),
    title: readText(json, ['title', 'course_title', 'name']),
    description: readText(json, 'description'),
    price: readDecimal(json, 'price'),
    discountPrice: readDecimal(json, ['discount_price', 'sale_price']),
    thumbnail: readOptText(json, ['thumbnail', 'image']),
    teacherName: readText(json, ['teacher_name', 'instructor']),
    lectures: readInt(json, ['total_lectures', 'lectures_count']),
    durationMins: readInt(json, 'duration', 0),
    rating: readDecimal(json, 'rating'),
    isPurchased: readFlag(json, ['is_purchased', 'purchased']),
    isFree: readFlag(json, 'is_free'),
    categoryId: readText(json, 'category_id'),
    status: readStrictText(json, 'status', 'published'),
    chapters: readList(json, 'chapters').length,
  };
}

export function courseListText(count = 10_000): string {
  const courses = [];
  for (let i = 0; i < count; i++) {
    courses.push({
      // The server mixes numbers and texts; the readers take both.
      id: i % 2 ? i : String(i),
      ...(i % 3 ? { title: `Course ${i}` } : { course_title: `Course ${i}` }),
      description: 'A complete course with lectures, notes and practice tests.',
      price: i % 4 ? '499.00' : 499,
      discount_price: i % 5 ? null : '399.50',
      sale_price: 449,
      thumbnail: i % 7 ? `https://cdn.example.in/thumbs/${i}.jpg` : null,
      teacher_name: 'Dr. Ravi Kulkarni',
      total_lectures: i % 2 ? '42' : 42,
      duration: 1800,
      rating: '4.6',
      is_purchased: i % 3 ? '0' : 1,
      is_free: false,
      category_id: '7',
      status: 'published',
      chapters: [{ id: 1 }, { id: 2 }],
    });
  }
  return JSON.stringify({ status: 'success', message: 'OK', data: { courses } });
}

function readAll(text: string): CourseLike[] {
  const reply = JSON.parse(text) as unknown;
  if (!isJsonMap(reply) || !isJsonMap(reply.data)) throw new TypeError('unexpected reply');
  return readList(reply.data, 'courses').map((c) => readCourse(c as JsonMap));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timeOf(run: () => unknown, rounds: number): number {
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const started = performance.now();
    run();
    times.push(performance.now() - started);
  }
  return median(times);
}

/** Time of parse + read over time of parse alone, each the median of `rounds` runs. */
export function readerRatio(options: { count?: number; rounds?: number } = {}): number {
  const text = courseListText(options.count ?? 10_000);
  const rounds = options.rounds ?? 15;
  // Warm both paths up before measuring.
  for (let i = 0; i < 5; i++) {
    JSON.parse(text);
    readAll(text);
  }
  const parseOnly = timeOf(() => JSON.parse(text), rounds);
  const parseAndRead = timeOf(() => readAll(text), rounds);
  return parseAndRead / parseOnly;
}

if (require.main === module) {
  const ratio = readerRatio();
  console.log(`reader: ${ratio.toFixed(2)}× JSON.parse for 10,000 course records (goal ≤ 2×)`);
}
