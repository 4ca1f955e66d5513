// Lecture videos: a chapter's list, the signed renditions of one video, and the two reports the
// lesson player sends while it plays.
import { dioProvider } from '@/core/network/dio_provider';
import { envelopeFailure, isSuccess } from '@/core/network/reply_envelope';
import {
  family,
  futureProvider,
  notifierProvider,
  StateNotifier,
  type Ref,
  type Store,
} from '@/core/providers/kit';
import { registerUserScoped } from '@/core/session/user_scope';
import { isJsonMap, type JsonMap } from '@/core/utils/json_reader';
import { VideoModel } from '@/features/courses/data/models/course_model';

// ---------------------------------------------------------------------------
// Records.

function typeName(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** A text key: absent or null gives `fallback`; any other type fails the read. */
function strictText(json: JsonMap, key: string, fallback: string): string {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text, got ${typeName(v)}`);
  return v;
}

/** An integer key that is read only to be checked: absent, null or a whole number. */
function checkOptInt(json: JsonMap, key: string): void {
  const v = json[key];
  if (v === undefined || v === null) return;
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new TypeError(`"${key}" must be an integer, got ${typeName(v)}`);
  }
}

/** One playable rendition of a video. */
export class VideoQuality {
  constructor(
    readonly label: string,
    /** Time-limited stream URL, opened without the session token; "" when none was sent. */
    readonly signedUrl: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): VideoQuality {
    const label = strictText(json, 'label', 'Original');
    const signedUrl = strictText(json, 'signed_url', '');
    checkOptInt(json, 'expires_in');
    return new VideoQuality(label, signedUrl);
  }
}

/** The usable answer of "/video-detail". */
export class VideoDetailResult {
  readonly qualities: readonly VideoQuality[];

  constructor(
    qualities: readonly VideoQuality[],
    /** A label; it need not name any listed quality. */
    readonly defaultQuality: string,
    /** Local clock time (ms since the epoch) the answer was read at; dates the signed URLs. */
    readonly fetchedAt: number,
  ) {
    this.qualities = Object.freeze([...qualities]);
    Object.freeze(this);
  }
}

/** The watched seconds last reported successfully, per video id. */
export class VideoState {
  static readonly empty = new VideoState(new Map());

  readonly watchedSeconds: ReadonlyMap<string, number>;

  constructor(watchedSeconds: ReadonlyMap<string, number>) {
    this.watchedSeconds = watchedSeconds;
    Object.freeze(this);
  }
}

// ---------------------------------------------------------------------------
// The chapter's videos.

/** One chapter's lecture videos, in the server's order; dropped when no screen watches. */
export const chapterVideosProvider = registerUserScoped(
  family((chapterId) =>
    futureProvider<VideoModel[]>(
      async (ref) => {
        const reply = await ref
          .read(dioProvider)
          .get('/videos', { query: { chapter_id: chapterId } });
        const body = reply.data;
        if (!isSuccess(body)) throw envelopeFailure(body, 'Failed to load videos');
        const data = body.data;
        if (data === undefined || data === null) return [];
        if (!isJsonMap(data)) throw new TypeError(`"data" must be a JSON object`);
        const videos = data.videos;
        if (videos === undefined || videos === null) return [];
        if (!Array.isArray(videos)) throw new TypeError(`"videos" must be a list`);
        return videos.map((item, i) => {
          if (!isJsonMap(item)) throw new TypeError(`"videos"[${i}] must be a JSON object`);
          return VideoModel.fromJson(item);
        });
      },
      { autoDispose: true },
    ),
  ),
);

// ---------------------------------------------------------------------------
// Detail and reports.

/** The course's demo video has no server-side detail. */
const DEMO_VIDEO_ID = 'demo';

function readDetail(body: unknown, now: number): VideoDetailResult | null {
  if (!isSuccess(body)) return null;
  const data = body.data;
  if (!isJsonMap(data)) return null;
  const raw = data.qualities;
  let list: unknown[] = [];
  if (raw !== undefined && raw !== null) {
    if (!Array.isArray(raw)) throw new TypeError(`"qualities" must be a list`);
    list = raw;
  }
  let qualities = list
    .map((item) => {
      if (!isJsonMap(item)) throw new TypeError('a quality must be a JSON object');
      return VideoQuality.fromJson(item);
    })
    .filter((q) => q.signedUrl !== '');
  if (qualities.length === 0) {
    const url = strictText(data, 'signed_url', '');
    if (url === '') return null;
    checkOptInt(data, 'expires_in');
    qualities = [new VideoQuality('Original', url)];
  }
  const defaultQuality = strictText(data, 'default_quality', qualities[0].label);
  return new VideoDetailResult(qualities, defaultQuality, now);
}

export class VideoNotifier extends StateNotifier<VideoState> {
  constructor(
    private readonly ref: Ref,
    private readonly now: () => number = Date.now,
  ) {
    super(VideoState.empty);
  }

  /** The signed renditions of a video, or null on any failure. */
  async getVideoDetail(videoId: string): Promise<VideoDetailResult | null> {
    if (videoId === '' || videoId === DEMO_VIDEO_ID) return null;
    try {
      const reply = await this.ref
        .read(dioProvider)
        .get('/video-detail', { query: { video_id: videoId } });
      return readDetail(reply.data, this.now());
    } catch {
      return null;
    }
  }

  /** Reports the watched seconds; a failure is dropped. */
  async saveProgress(
    videoId: string,
    chapterId: string,
    courseId: string,
    watchedSeconds: number,
  ): Promise<void> {
    try {
      await this.ref.read(dioProvider).post('/video-progress', {
        video_id: videoId,
        chapter_id: chapterId,
        course_id: courseId,
        watched_seconds: watchedSeconds,
      });
    } catch {
      return;
    }
    // Copy the map current now: overlapping reports for other videos all survive.
    const next = new Map(this.state.watchedSeconds);
    next.set(videoId, watchedSeconds);
    this.state = new VideoState(next);
  }

  /** Reports the video as watched to the end; a failure is dropped. */
  async markComplete(videoId: string, chapterId: string, courseId: string): Promise<void> {
    try {
      await this.ref.read(dioProvider).post('/video-complete', {
        video_id: videoId,
        chapter_id: chapterId,
        course_id: courseId,
      });
    } catch {
      // Completion is reported once; the server marks it again on a later watch.
    }
  }

  /** Back to the empty state (the next user starts without the last one's seconds). */
  clear(): void {
    this.state = VideoState.empty;
  }
}

export const videoProvider = notifierProvider<VideoNotifier, VideoState>(
  (ref) => new VideoNotifier(ref),
);

registerUserScoped({
  invalidateIn: (store: Store) => store.get(videoProvider.notifier).clear(),
});
