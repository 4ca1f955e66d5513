// What reading course records adds to JSON.parse: 10,000 courses of a "/courses" reply read
// with `CourseModel.fromJson`, as a ratio to parsing the same text alone (goal: at most 2).
import { isJsonMap, type JsonMap } from '../src/core/utils/json_reader';
import { CourseModel } from '../src/features/courses/data/models/course_model';
import { readerRatio } from './reader_ratio';

/** A "/courses" reply with `count` courses, mixing the forms the server sends. */
export function courseReplyText(count = 10_000): string {
  const courses = [];
  for (let i = 0; i < count; i++) {
    courses.push({
      id: i % 2 ? i : String(i),
      ...(i % 3 ? { title: `Course ${i}` } : { course_title: `Course ${i}` }),
      description: 'The principles, the vocabulary and the classical method, from the beginning.',
      teacher_name: 'Ravi Kulkarni',
      teacher_image: i % 4 ? null : `https://cdn.example.in/teachers/${i % 9}.jpg`,
      thumbnail: i % 5 ? '🌱' : null,
      thumbnail_url: i % 3 ? `https://cdn.example.in/thumbs/${i}.png` : '',
      price: i % 4 ? '499.00' : 499,
      mrp_price: i % 5 ? '999.00' : null,
      category_id: i % 7,
      category_name: 'Foundation',
      total_chapters: i % 2 ? '12' : 12,
      total_videos: 36,
      duration: '12h 30m',
      rating: '4.8',
      total_students: 1240,
      is_purchased: i % 3 ? 0 : '1',
      is_featured: i % 11 === 0,
      status: 'published',
      demo_video_url: null,
      updated_at: '2025-01-05 10:00:00',
    });
  }
  return JSON.stringify({ status: 'success', message: 'Success', data: { courses } });
}

function readAll(text: string): CourseModel[] {
  const reply = JSON.parse(text) as unknown;
  if (!isJsonMap(reply) || !isJsonMap(reply.data) || !Array.isArray(reply.data.courses)) {
    throw new TypeError('unexpected reply');
  }
  return reply.data.courses.map((c) => CourseModel.fromJson(c as JsonMap));
}

/** Parse + read over parse alone, one reading per round. */
export function courseReaderRatio(options: { count?: number; rounds?: number } = {}): number {
  return readerRatio(courseReplyText(options.count ?? 10_000), readAll, {
    rounds: options.rounds ?? 25,
    warmups: 5,
  });
}

if (require.main === module) {
  const ratio = courseReaderRatio();
  console.log(`course reader: ${ratio.toFixed(2)}× JSON.parse for 10,000 courses (goal ≤ 2×)`);
}
