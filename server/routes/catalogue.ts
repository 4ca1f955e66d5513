// Catalogue endpoints: categories, courses, course detail, subjects, chapters, the user's
// courses and purchases, the ownership check, and the thumbnails they point at.
import type { DemoCatalogue, DemoChapter, DemoCourse } from '../demo_catalogue';
import { apiUrl } from '../links';
import { thumbnailPng } from '../media/thumbnails';
import { positive, queryId, studentIdOf } from '../request_values';
import { fail, ok, type Route, type RouteContext } from '../router';

function catalogueOf(ctx: RouteContext): DemoCatalogue {
  return ctx.state.catalogue;
}

function thumbnailUrl(ctx: RouteContext, course: DemoCourse): string {
  return course.thumbnail_file ? apiUrl(ctx.origin, `/media/thumbs/${course.thumbnail_file}`) : '';
}

/** One course with the keys both the student cards and the catalogue tree read. */
function courseJson(ctx: RouteContext, course: DemoCourse): Record<string, unknown> {
  const catalogue = catalogueOf(ctx);
  const owned = catalogue.owns(studentIdOf(ctx), course.id);
  return {
    id: course.id,
    category_id: course.category_id,
    category_name: catalogue.category(course.category_id)?.name ?? '',
    title: course.title,
    name: course.title,
    description: course.description,
    teacher_name: course.teacher_name,
    teacher_image: null,
    thumbnail: course.emoji,
    thumbnail_url: thumbnailUrl(ctx, course),
    price: course.price,
    mrp_price: course.mrp_price,
    offer_price: course.mrp_price,
    total_chapters: catalogue.chaptersOf(course.id).length,
    total_videos: catalogue.videoCount(course.id),
    duration: course.duration,
    rating: course.rating,
    total_students: course.total_students,
    is_purchased: owned ? 1 : 0,
    is_featured: course.is_featured ? 1 : 0,
    status: course.status,
    // Stored links are root-relative: the catalogue is made before the server knows its origin.
    demo_video_url: course.demo_video_url?.startsWith('/')
      ? ctx.origin + course.demo_video_url
      : course.demo_video_url,
    updated_at: course.updated_at,
  };
}

function detailChapterJson(chapter: DemoChapter, owned: boolean): Record<string, unknown> {
  return {
    id: chapter.id,
    course_id: chapter.course_id,
    title: chapter.title,
    order: chapter.sequence,
    duration: chapter.duration,
    is_locked: !owned && !chapter.is_free ? 1 : 0,
    total_videos: chapter.videos.length,
    videos: chapter.videos.map((v) => ({
      id: v.id,
      chapter_id: chapter.id,
      title: v.title,
      duration: v.duration,
      display_order: v.display_order,
      is_free: v.is_free ? 1 : 0,
      is_watched: 0,
    })),
  };
}

function chapterJson(chapter: DemoChapter): Record<string, unknown> {
  return {
    id: chapter.id,
    subject_id: chapter.subject_id,
    course_id: chapter.course_id,
    title: chapter.title,
    description: chapter.description,
    duration: chapter.duration,
    sequence: chapter.sequence,
    // The database keeps the flag as a text column.
    is_free: chapter.is_free ? '1' : '0',
    status: chapter.status,
  };
}

export const catalogueRoutes: Route[] = [
  {
    method: 'GET',
    path: '/admin/categories',
    auth: 'optional',
    handle: (ctx) => ok({ categories: catalogueOf(ctx).categories.map((c) => ({ ...c })) }),
  },
  {
    method: 'GET',
    path: '/courses',
    auth: 'optional',
    handle: (ctx) => {
      const categoryId = queryId(ctx, 'category_id');
      const limit = Math.min(positive(ctx.query.limit, 20), 100);
      const page = positive(ctx.query.page, 1);
      const all = catalogueOf(ctx)
        .published()
        .filter((c) => categoryId === undefined || c.category_id === categoryId);
      const courses = all.slice((page - 1) * limit, page * limit).map((c) => courseJson(ctx, c));
      return ok({ courses, pagination: { page, limit, total: all.length } });
    },
  },
  {
    method: 'GET',
    path: '/course-detail',
    auth: 'optional',
    handle: (ctx) => {
      const id = queryId(ctx, 'course_id');
      const catalogue = catalogueOf(ctx);
      const course = id === undefined ? undefined : catalogue.course(id);
      if (!course || course.status !== 'published') return fail('Course not found', 404);
      const json = courseJson(ctx, course);
      const owned = json.is_purchased === 1;
      return ok({
        course: json,
        chapters: catalogue.chaptersOf(course.id).map((c) => detailChapterJson(c, owned)),
      });
    },
  },
  {
    method: 'GET',
    path: '/my-courses',
    auth: 'required',
    handle: (ctx) => {
      const catalogue = catalogueOf(ctx);
      const courses = catalogue
        .ownedBy(studentIdOf(ctx) ?? '')
        .map((id) => catalogue.course(id))
        .filter((c): c is DemoCourse => c !== undefined)
        .map((c) => ({ ...courseJson(ctx, c), course_id: c.id }));
      return ok({ courses });
    },
  },
  {
    method: 'GET',
    path: '/teacher/my-courses',
    auth: 'required',
    handle: (ctx) => {
      const role = ctx.account?.role;
      if (role === 'student') return fail('Access denied', 403);
      const mine = catalogueOf(ctx).courses.filter(
        (c) => role === 'administrator' || c.teacher_id === studentIdOf(ctx),
      );
      // The teacher tabs read the id and the emoji under these names.
      return ok({
        courses: mine.map((c) => ({
          ...courseJson(ctx, c),
          course_id: c.id,
          course_emoji: c.emoji,
        })),
      });
    },
  },
  {
    method: 'GET',
    path: '/subjects',
    auth: 'optional',
    handle: (ctx) => {
      const courseId = queryId(ctx, 'course_id');
      if (courseId === undefined) return fail('course_id is required');
      const subjects = catalogueOf(ctx)
        .subjectsOf(courseId)
        .map((s) => ({ ...s }));
      return ok({ subjects });
    },
  },
  {
    method: 'GET',
    path: '/chapters',
    auth: 'optional',
    handle: (ctx) => {
      const courseId = queryId(ctx, 'course_id');
      if (courseId === undefined) return fail('course_id is required');
      const subjectId = ctx.query.subject_id ? queryId(ctx, 'subject_id') : undefined;
      if (ctx.query.subject_id && subjectId === undefined) return ok({ chapters: [] });
      const chapters = catalogueOf(ctx).chaptersOf(courseId, subjectId).map(chapterJson);
      return ok({ chapters });
    },
  },
  {
    method: 'GET',
    path: '/payment/purchase-status',
    auth: 'required',
    handle: (ctx) => {
      const courseId = queryId(ctx, 'course_id');
      if (courseId === undefined) return fail('course_id is required');
      const owned = catalogueOf(ctx).owns(studentIdOf(ctx), courseId);
      return ok({ course_id: courseId, isPurchased: owned, is_purchased: owned, expired: false });
    },
  },
  {
    method: 'GET',
    path: '/payment/my-courses',
    auth: 'required',
    handle: (ctx) => {
      const catalogue = catalogueOf(ctx);
      const purchases = catalogue.purchasesOf(studentIdOf(ctx) ?? '').map((p) => ({
        order_id: p.order_id,
        course_id: p.course_id,
        course_title: catalogue.course(p.course_id)?.title ?? '',
        amount: p.amount,
        status: p.status,
        payment_id: p.payment_id,
        created_at: p.created_at,
      }));
      return ok({ purchases });
    },
  },
  {
    method: 'GET',
    path: '/media/thumbs/:file',
    auth: 'none',
    handle: (ctx) => {
      const png = thumbnailPng(ctx.params.file);
      if (!png) return { status: 404, text: 'Not found' };
      return {
        bytes: png,
        contentType: 'image/png',
        headers: { 'Cache-Control': 'public, max-age=86400' },
      };
    },
  },
];
