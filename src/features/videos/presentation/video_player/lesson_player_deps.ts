// What the lesson player's controller is given: the lesson it plays, the reports it sends, and
// the platform holds and clock it runs on.
import type { KeepAwakeHold } from '@/core/platform/keep_awake_hold';
import type { ImageUrlPolicy } from '@/core/platform/network_image/image_url_policy';
import type { OrientationHold } from '@/core/platform/orientation_hold';
import type { ScreenCaptureBlock } from '@/core/platform/screen_capture_block';
import type { Timers } from '@/core/platform/timers';
import type { VideoPlayerPort } from '@/core/platform/video_player';
import type { CourseModel } from '@/features/courses/data/models/course_model';

import type { VideoDetailResult } from '../providers/video_provider';

/** What the controller needs of the video notifier. */
export interface VideoReports {
  getVideoDetail(videoId: string): Promise<VideoDetailResult | null>;
  saveProgress(
    videoId: string,
    chapterId: string,
    courseId: string,
    watchedSeconds: number,
  ): Promise<void>;
  markComplete(videoId: string, chapterId: string, courseId: string): Promise<void>;
}

export interface LessonPlayerDeps {
  videoId: string;
  chapterId: string;
  courseId: string;
  videos: VideoReports;
  /** The course detail of `courseId` (the demo video's URL lives there). */
  loadCourse(): Promise<CourseModel>;
  players: VideoPlayerPort;
  keepAwake: KeepAwakeHold;
  captureBlock: ScreenCaptureBlock;
  orientation: OrientationHold;
  /** Light status-bar icons over the dark page. */
  lightStatusBar(): void;
  log(line: string): void;
  /** This mounted screen's own key for the holds. */
  holdKey: string;
  /** The screen's logical width, for the watermark. */
  screenWidth(): number;
  /**
   * Which stream URLs may be opened: the image cache's rule (https, and loopback http only in
   * a build pointed at the local server).
   */
  streamPolicy: ImageUrlPolicy;
  now?: () => number;
  timers?: Timers;
}
