// Lecture video endpoints: a chapter's videos, the signed stream URLs of one video, the watched
// seconds and completion reports, and the stream itself under an expiring signed URL.
import {
  demoStreamPath,
  type DemoCatalogue,
  type DemoChapter,
  type DemoVideo,
  type Watch,
} from '../demo_catalogue';
import { lectureClip } from '../media/lecture_clip';
import { Fields } from '../fields';
import { signedUrl, verifySignature } from '../links';
import { fail, ok, type Route, type RouteContext, type RouteResult } from '../router';

/** How long a signed stream URL stays valid. */
export const SIGNED_URL_TTL_S = 600;

/** The renditions every demo video offers, best first; the default is the middle one. */
export const VIDEO_QUALITIES = ['720p', '480p', '360p'] as const;
/**
 * Must be one of VIDEO_QUALITIES, or the detail reply finds no entry for its top-level signed_url.
 */
export const DEFAULT_QUALITY = '480p';

/** The stream path of one rendition, below the API base. */
export function streamPath(videoId: number, label: string): string {
  // The signature is made and checked over this path, so its shape must stay in step with the
  // "/media/videos/:videoId/:file" route. Video 1001 at 480p gives "/media/videos/1001/480p.mp4".
  return `/media/videos/${videoId}/${encodeURIComponent(label)}.mp4`;
}

// ---------------------------------------------------------------------------
// Watched seconds and completions, kept in the catalogue (a server reset starts afresh).

function watchKey(ctx: RouteContext, videoId: number): string {
  // Must keep the same "student:video" form as watchOf. A guest's key has an empty first half, and
  // both routes that write entries require a session.
  return `${ctx.account?.user.student_id ?? ''}:${videoId}`;
}

/** What a student watched of a video, for tests and the demo. */
export function watchOf(
  catalogue: DemoCatalogue,
  studentId: string,
  videoId: number,
): Watch | undefined {
  return catalogue.watches.get(`${studentId}:${videoId}`);
}

// ---------------------------------------------------------------------------

function findVideo(
  catalogue: DemoCatalogue,
  videoId: number,
): { chapter: DemoChapter; video: DemoVideo } | undefined {
  // The chapter is returned with the video because mayWatch needs its course and its free flag.
  for (const chapter of catalogue.chapters) {
    const video = chapter.videos.find((v) => v.id === videoId);
    if (video) return { chapter, video };
  }
  return undefined;
}

/**
 * Takes a JSON number or a string alike: 42 and "42" both give 42. A sign, a fraction, an empty
 * string, more than nine digits or another type gives undefined.
 */
function wholeNumber(raw: unknown): number | undefined {
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw : '';
  return /^\d{1,9}$/.test(text) ? Number(text) : undefined;
}

/**
 * One reason is enough: the caller owns the course, teaches or administers it, or the chapter or
 * the video is free. A free chapter therefore opens all its videos.
 */
function mayWatch(ctx: RouteContext, chapter: DemoChapter, video: DemoVideo): boolean {
  const catalogue = ctx.state.catalogue;
  const owned = catalogue.owns(ctx.account?.user.student_id, chapter.course_id);
  // Staff may watch what they teach: the administrator every course, a teacher their own.
  const course = catalogue.course(chapter.course_id);
  const role = ctx.account?.role;
  const teaches =
    role === 'administrator' ||
    (role === 'teacher' &&
      course !== undefined &&
      ctx.account?.user.student_id === course.teacher_id);
  return owned || teaches || chapter.is_free || video.is_free;
}

/**
 * is_watched depends on who asks, since it is read under the caller's own watch key. The flags go
 * out as 1 and 0 rather than booleans.
 */
function videoJson(ctx: RouteContext, chapter: DemoChapter, video: DemoVideo) {
  return {
    id: video.id,
    chapter_id: chapter.id,
    title: video.title,
    duration: video.duration,
    display_order: video.display_order,
    is_free: video.is_free ? 1 : 0,
    is_watched: ctx.state.catalogue.watches.get(watchKey(ctx, video.id))?.completed ? 1 : 0,
    r2_key: video.stored_key ?? `videos/${video.id}.mp4`,
  };
}

/** The clip, whole or the byte range asked for. */
function streamBytes(range: string | undefined): RouteResult {
  // Every rendition and every course demo plays this same clip.
  const bytes = lectureClip();
  const headers: Record<string, string> = { 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-store' };
  // A header that is not one plain byte range, such as a list of ranges, is ignored and the whole
  // clip is sent with status 200.
  const match = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (!match || (match[1] === '' && match[2] === '')) {
    return { bytes, contentType: 'video/mp4', headers };
  }
  let start: number;
  let end: number;
  if (match[1] === '') {
    // "bytes=-100" asks for the last 100 bytes. A count larger than the clip starts at 0 instead
    // of going negative.
    start = Math.max(0, bytes.length - Number(match[2]));
    end = bytes.length - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? bytes.length - 1 : Math.min(Number(match[2]), bytes.length - 1);
  }
  // Reached by a start at or past the end of the clip, by a reversed range such as "bytes=9-3",
  // and by "bytes=-0", whose start equals the length.
  if (start >= bytes.length || start > end) {
    return {
      status: 416,
      text: 'Range Not Satisfiable',
      headers: { ...headers, 'Content-Range': `bytes */${bytes.length}` },
    };
  }
  // The range's end is inclusive but subarray's is not, hence the 1 added: "bytes=0-7" becomes
  // subarray(0, 8), eight bytes.
  return {
    status: 206,
    bytes: bytes.subarray(start, end + 1),
    contentType: 'video/mp4',
    headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${bytes.length}` },
  };
}

export const videoRoutes: Route[] = [
  {
    method: 'GET',
    path: '/videos',
    auth: 'optional',
    handle: (ctx) => {
      const chapterId = wholeNumber(ctx.query.chapter_id);
      if (chapterId === undefined) return fail('chapter_id is required');
      const chapter = ctx.state.catalogue.chapters.find((c) => c.id === chapterId);
      // An unknown chapter gives an empty list, not an error. Only a missing or unreadable
      // chapter_id fails.
      if (!chapter) return ok({ videos: [] });
      return ok({ videos: chapter.videos.map((v) => videoJson(ctx, chapter, v)) });
    },
  },
  {
    method: 'GET',
    path: '/video-detail',
    auth: 'required',
    // An unreadable id and an unknown one get the same 404. The right to watch is tested before
    // any URL is signed, because the stream routes ask for no session afterwards.
    handle: (ctx) => {
      const videoId = wholeNumber(ctx.query.video_id);
      const found = videoId === undefined ? undefined : findVideo(ctx.state.catalogue, videoId);
      if (!found) return fail('Video not found', 404);
      if (!mayWatch(ctx, found.chapter, found.video)) {
        return fail('Please purchase this course to watch the video', 403);
      }
      // Worked out once in whole seconds, so the links of all qualities lapse together.
      const expires = Math.floor(Date.now() / 1000) + SIGNED_URL_TTL_S;
      const stored = found.video.stored_key;
      // An uploaded video has one file, which every quality plays.
      const qualities = VIDEO_QUALITIES.map((label) => ({
        label,
        signed_url: stored
          ? ctx.state.uploads.signedUrl(ctx.origin, stored, expires)
          : signedUrl(ctx.origin, streamPath(found.video.id, label), expires),
        expires_in: SIGNED_URL_TTL_S,
      }));
      return ok({
        video_id: found.video.id,
        title: found.video.title,
        qualities,
        default_quality: DEFAULT_QUALITY,
        signed_url: qualities.find((q) => q.label === DEFAULT_QUALITY)?.signed_url,
        expires_in: SIGNED_URL_TTL_S,
      });
    },
  },
  {
    method: 'POST',
    path: '/video-progress',
    auth: 'required',
    handle: (ctx) => {
      const videoId = wholeNumber(Fields.of(ctx.body).value('video_id'));
      const seconds = wholeNumber(Fields.of(ctx.body).value('watched_seconds'));
      // Compared with undefined because 0 watched seconds is a valid report.
      if (videoId === undefined || seconds === undefined) {
        return fail('video_id and watched_seconds are required');
      }
      if (!findVideo(ctx.state.catalogue, videoId)) return fail('Video not found', 404);
      const book = ctx.state.catalogue.watches;
      const key = watchKey(ctx, videoId);
      const watch = book.get(key) ?? { seconds: 0, completed: false };
      // The newest report replaces the old seconds even when it is lower: 42 followed by 10 leaves
      // 10. The spread keeps an earlier completion.
      book.set(key, { ...watch, seconds });
      return ok(undefined, 'Progress saved');
    },
  },
  {
    method: 'POST',
    path: '/video-complete',
    auth: 'required',
    handle: (ctx) => {
      const videoId = wholeNumber(Fields.of(ctx.body).value('video_id'));
      if (videoId === undefined) return fail('video_id is required');
      if (!findVideo(ctx.state.catalogue, videoId)) return fail('Video not found', 404);
      const book = ctx.state.catalogue.watches;
      const key = watchKey(ctx, videoId);
      // Keeps the seconds reported so far, or 0 if there was no report, so the two reports can
      // come in either order.
      book.set(key, { seconds: book.get(key)?.seconds ?? 0, completed: true });
      return ok(undefined, 'Video marked as complete');
    },
  },
  {
    method: 'GET',
    path: '/media/videos/:videoId/:file',
    auth: 'none',
    handle: (ctx) => {
      const videoId = wholeNumber(ctx.params.videoId);
      // A name without ".mp4" becomes an empty label, which is no known quality and ends in the
      // 404 below.
      const label = ctx.params.file.endsWith('.mp4') ? ctx.params.file.slice(0, -4) : '';
      const known = (VIDEO_QUALITIES as readonly string[]).includes(label);
      if (videoId === undefined || !known || !findVideo(ctx.state.catalogue, videoId)) {
        return { status: 404, text: 'Not found' };
      }
      // Rebuilt from the parsed id and label, so the check runs over the same text that the detail
      // reply signed.
      const path = streamPath(videoId, label);
      const nowS = Math.floor(Date.now() / 1000);
      if (!verifySignature(path, ctx.query.expires, ctx.query.sig, nowS)) {
        return { status: 403, text: 'This link has expired or is not valid.' };
      }
      // Header values may not be plain strings. Anything else is treated as no range, which sends
      // the whole clip.
      const range = ctx.headers.range;
      return streamBytes(typeof range === 'string' ? range : undefined);
    },
  },
  {
    method: 'GET',
    path: '/media/demo/:file',
    auth: 'none',
    handle: (ctx) => {
      // "3.mp4" gives course 3. Any other form leaves the id undefined and ends in the same 404 as
      // an unknown course or one without a demo video.
      const courseId = wholeNumber(/^(\d+)\.mp4$/.exec(ctx.params.file)?.[1]);
      const course = courseId === undefined ? undefined : ctx.state.catalogue.course(courseId);
      if (!course?.demo_video_url) return { status: 404, text: 'Not found' };
      // The link must have been signed over exactly this path to pass the check.
      const path = demoStreamPath(course.id);
      const nowS = Math.floor(Date.now() / 1000);
      if (!verifySignature(path, ctx.query.expires, ctx.query.sig, nowS)) {
        return { status: 403, text: 'This link has expired or is not valid.' };
      }
      const range = ctx.headers.range;
      return streamBytes(typeof range === 'string' ? range : undefined);
    },
  },
];
