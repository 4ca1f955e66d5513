// What the lesson page writes and where its taps lead, apart from the drawing, and the sums of
// its log lines and watermark.
import type {
  ChapterModel,
  CourseModel,
  VideoModel,
} from '@/features/courses/data/models/course_model';

export function findCurrentChapter(
  course: CourseModel | undefined,
  chapterId: string,
): ChapterModel | undefined {
  return course?.chapters.find((c) => c.id === chapterId);
}

export function findCurrentVideo(
  chapter: ChapterModel | undefined,
  videoId: string,
): VideoModel | undefined {
  return chapter?.videos.find((v) => v.id === videoId);
}

/** The header's second line: the chapter by its own number, once the course is loaded. */
export function chapterSubtitle(chapter: ChapterModel | undefined): string {
  return chapter ? `Ch ${chapter.order} — ${chapter.title}` : 'Loading...';
}

/** A chapter's number in the list: its own order, or its place when it has none. */
export function chapterNumber(chapter: ChapterModel, index: number): number {
  return chapter.order < 1 ? index + 1 : chapter.order;
}

export type ChapterMark = 'locked' | 'current' | 'watched' | 'unwatched';
export type ChapterTail = 'now-playing' | 'locked' | 'duration';

/** The icon before a chapter row and what ends it, in this order of precedence. */
export function chapterMarks(
  chapter: ChapterModel,
  current: boolean,
): { mark: ChapterMark; tail: ChapterTail } {
  let mark: ChapterMark;
  if (chapter.isLocked) mark = 'locked';
  else if (current) mark = 'current';
  else if (chapter.videos[0]?.isWatched) mark = 'watched';
  else mark = 'unwatched';
  let tail: ChapterTail;
  if (current) tail = 'now-playing';
  else if (chapter.isLocked) tail = 'locked';
  else tail = 'duration';
  return { mark, tail };
}

/** The video a tap on a chapter opens: its first, unless it is locked or has none. */
export function videoToOpen(chapter: ChapterModel): VideoModel | null {
  const first = chapter.videos[0];
  return chapter.isLocked || !first ? null : first;
}

/** The watermark's three lines: who is watching, their number and today's date. */
export function watermarkText(
  student: { name?: string; mobile?: string } | null | undefined,
  date: string,
): string {
  return `${student?.name ?? ''}\n${student?.mobile ?? ''}\n${date}`;
}

/** A duration as hours, two-digit minutes, two-digit seconds and six fraction digits. */
export function formatLogDuration(seconds: number): string {
  const micros = Math.max(0, Math.round(seconds * 1_000_000));
  const h = Math.floor(micros / 3_600_000_000);
  const m = Math.floor(micros / 60_000_000) % 60;
  const s = Math.floor(micros / 1_000_000) % 60;
  const f = micros % 1_000_000;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${h}:${two(m)}:${two(s)}.${String(f).padStart(6, '0')}`;
}

/**
 * Where the watermark goes for a screen `width` wide at `now`. A frame too narrow to move in
 * (160 points or less) keeps it at the left edge rather than dividing by zero.
 */
export function watermarkPosition(width: number, now: number): { x: number; y: number } {
  const maxX = width - 160;
  const maxY = (width * 9) / 16 - 60;
  const span = Math.trunc(maxX);
  const x = span > 0 ? Math.min(Math.max(now % span, 0), maxX) : 0;
  const y = Math.min(Math.max(new Date(now).getSeconds() * 3, 0), Math.max(maxY, 0));
  return { x, y };
}

/** Today's date as the watermark prints it: day/month/year without leading zeros. */
export function watermarkDate(now: number): string {
  const d = new Date(now);
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}
