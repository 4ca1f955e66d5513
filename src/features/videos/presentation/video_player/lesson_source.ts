// Where a lesson's stream comes from: the course's demo URL, or the chosen quality of a freshly
// signed list, checked against the stream policy before any player sees it. It also dates the
// list it was last given, so the quality sheet knows when to ask again.
import { isFetchableImageUrl } from '@/core/platform/network_image/image_url_policy';
import { AppFailure } from '@/core/utils/failure';

import type { VideoQuality } from '../providers/video_provider';
import type { LessonPlayerDeps } from './lesson_player_deps';
import { pickQuality, qualityListStale } from './lesson_player_rules';

export const NO_VIDEO_URL = 'No video URL returned from the backend.';
export const UNSAFE_VIDEO_URL = 'The video URL is not a secure (https) address.';
export const DEMO_VIDEO_ID = 'demo';

/** A stream to open, with the list and label it came with (none for the demo video). */
export interface StreamChoice {
  readonly url: string;
  readonly qualities: readonly VideoQuality[];
  readonly label: string | null;
  readonly fetchedAt: number | null;
}

type SourceDeps = Pick<LessonPlayerDeps, 'videoId' | 'videos' | 'loadCourse' | 'streamPolicy'>;

export class LessonSource {
  private fetchedAt: number | null = null;

  constructor(private readonly deps: SourceDeps) {}

  /** The stream to play, at `chosen` when the list still has it. */
  async resolve(chosen: string | null): Promise<StreamChoice> {
    const { deps } = this;
    if (deps.videoId === DEMO_VIDEO_ID) {
      const course = await deps.loadCourse();
      const url = course.demoVideoUrl ?? '';
      if (url === '') throw new AppFailure(NO_VIDEO_URL);
      this.checkStreamUrl(url);
      return { url, qualities: [], label: null, fetchedAt: null };
    }
    const detail = await deps.videos.getVideoDetail(deps.videoId);
    if (!detail) throw new AppFailure(NO_VIDEO_URL);
    const picked = pickQuality(detail.qualities, chosen, detail.defaultQuality);
    this.checkStreamUrl(picked.signedUrl);
    return {
      url: picked.signedUrl,
      qualities: detail.qualities,
      label: picked.label,
      fetchedAt: detail.fetchedAt,
    };
  }

  /** The load that asked for `choice` still counts: its list is the one held now. */
  commit(choice: StreamChoice): void {
    if (choice.fetchedAt !== null) this.fetchedAt = choice.fetchedAt;
  }

  listStale(now: number): boolean {
    return qualityListStale(this.fetchedAt, now);
  }

  listFetched(at: number): void {
    this.fetchedAt = at;
  }

  /** Only an https stream (or the local server's, where allowed) is handed to the player. */
  private checkStreamUrl(url: string): void {
    if (!isFetchableImageUrl(url, this.deps.streamPolicy)) throw new AppFailure(UNSAFE_VIDEO_URL);
  }
}
