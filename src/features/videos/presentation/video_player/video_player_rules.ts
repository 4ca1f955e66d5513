// What the lesson page writes and where its taps lead, apart from the drawing.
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
