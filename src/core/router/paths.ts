// Every in-app path. Paths with data segments are built as the router's object form, so an id
// from the server is encoded as one segment and never pasted into the path text.

/** Where the router opens when the platform gives no path of its own. */
export const START_LOCATION = '/splash';

/** The paths without data segments. */
export type StaticPath =
  | '/splash'
  | '/login'
  | '/register'
  | '/forgot-password'
  | '/otp'
  | '/home'
  | '/courses'
  | '/tests'
  | '/profile'
  | '/pdf-viewer'
  | '/test-series'
  | '/my-series'
  | '/edit-profile'
  | '/orders'
  | '/teacher/create-course'
  | '/teacher/add-video'
  | '/teacher/upload-note'
  | '/teacher/create-test'
  | '/teacher/add-questions'
  | '/teacher/course-students'
  | '/admin/manage';

/** The patterns with data segments, spelled as the route files are. */
export type RoutePattern =
  | '/course/[id]'
  | '/video/[id]'
  | '/notes/[courseId]'
  | '/test-details/[testId]'
  | '/test/[id]'
  | '/test-result/[attemptId]'
  | '/test-series/[id]'
  | '/category/[id]/courses'
  | '/subject/[id]'
  | '/chapter/[id]'
  | '/chapter/[id]/videos'
  | '/chapter/[id]/notes'
  | '/chapter/[id]/tests'
  | '/admin/chapter/[id]';

export interface RouteHref {
  readonly pathname: RoutePattern;
  readonly params: Readonly<Record<string, string>>;
}

export type AppPath = StaticPath | RouteHref;

const withId =
  (pathname: RoutePattern, key = 'id') =>
  (value: string): RouteHref => ({ pathname, params: { [key]: value } });

export const paths = {
  course: withId('/course/[id]'),
  video: withId('/video/[id]'),
  notes: withId('/notes/[courseId]', 'courseId'),
  testDetails: withId('/test-details/[testId]', 'testId'),
  test: withId('/test/[id]'),
  testResult: withId('/test-result/[attemptId]', 'attemptId'),
  testSeriesDetail: withId('/test-series/[id]'),
  categoryCourses: withId('/category/[id]/courses'),
  subject: withId('/subject/[id]'),
  chapter: withId('/chapter/[id]'),
  chapterVideos: withId('/chapter/[id]/videos'),
  chapterNotes: withId('/chapter/[id]/notes'),
  chapterTests: withId('/chapter/[id]/tests'),
  adminChapter: withId('/admin/chapter/[id]'),
} as const;
