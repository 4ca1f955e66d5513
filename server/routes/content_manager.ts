// The content manager's writes: categories and test series (administrator only), course
// deletes, subjects and chapters (the course's teacher or the administrator). Course edits go
// through "/teacher/course-update".
import type { DemoCatalogue, DemoChapter } from '../demo_catalogue';
import { Fields, scalarItem } from '../fields';
import { flag, idOf } from '../request_values';
import { managedCourse, refuseUnlessAdministrator, staffRoute, type StaffContext } from '../roles';
import { fail, ok, type Route, type RouteResult } from '../router';
import type { DemoSeries } from '../series_store';

function nextId(items: readonly { id: number }[]): number {
  return items.reduce((max, item) => Math.max(max, item.id), 0) + 1;
}

function removeWhere<T>(items: T[], drop: (item: T) => boolean): void {
  for (let i = items.length - 1; i >= 0; i--) if (drop(items[i])) items.splice(i, 1);
}

/**
 * Takes chapters out with all that is filed under them: their videos, notes and tests, and the
 * uploaded files behind the videos and notes, which nothing could reach or delete afterwards.
 */
function dropChapters(ctx: StaffContext, drop: (chapter: DemoChapter) => boolean): void {
  const catalogue = ctx.state.catalogue;
  const uploads = ctx.state.uploads;
  for (const chapter of catalogue.chapters.filter(drop)) {
    for (const video of chapter.videos) if (video.stored_key) uploads.remove(video.stored_key);
    for (const note of catalogue.dropChapterNotes(chapter.id)) {
      if (note.stored_key) uploads.remove(note.stored_key);
    }
    removeWhere(ctx.state.tests.tests, (t) => t.chapter_id === chapter.id);
  }
  removeWhere(catalogue.chapters, drop);
}

function subjectOf(catalogue: DemoCatalogue, raw: unknown) {
  const id = idOf(raw);
  return catalogue.subjects.find((s) => s.id === id);
}

/** The chapter's place: a subject of a course the caller manages, the subject in that course. */
function chapterPlace(
  ctx: StaffContext,
  courseRaw: unknown,
  subjectRaw: unknown,
): { courseId: number; subjectId: number } | RouteResult {
  const managed = managedCourse(ctx, courseRaw);
  if (managed.refusal) return managed.refusal;
  const subject = subjectOf(ctx.state.catalogue, subjectRaw);
  if (!subject || subject.course_id !== managed.found.id) return fail('Subject not found');
  return { courseId: managed.found.id, subjectId: subject.id };
}

/** The chapter the body names, when the caller manages its course. */
function managedChapter(ctx: StaffContext, raw: unknown): DemoChapter | RouteResult {
  const id = idOf(raw);
  const chapter = ctx.state.catalogue.chapters.find((c) => c.id === id);
  if (!chapter) return fail('Chapter not found');
  const managed = managedCourse(ctx, chapter.course_id);
  return managed.refusal ?? chapter;
}

function isRefusal(value: object): value is RouteResult {
  return 'json' in value && !('id' in value);
}

/** The series fields a body sets; an error for unknown tests or a status other than the two. */
function seriesChanges(
  ctx: StaffContext,
  body: Fields,
): { changes: Partial<DemoSeries> } | { error: RouteResult } {
  const changes: Partial<DemoSeries> = {};
  if (body.has('title')) changes.title = body.text('title').trim();
  if (body.has('description')) changes.description = body.text('description').trim();
  if (body.has('language')) changes.language = body.text('language').trim();
  for (const key of ['price', 'mrp_price'] as const) {
    if (!body.has(key)) continue;
    const n = Number(body.value(key));
    if (!Number.isFinite(n) || n < 0) return { error: fail(`Invalid ${key}`) };
    changes[key] = n.toFixed(2);
  }
  if (body.has('validity_days')) {
    const days = idOf(body.value('validity_days'));
    if (days === undefined) return { error: fail('Invalid validity_days') };
    changes.validity_days = days;
  }
  if (body.has('category_id')) {
    const category = idOf(body.value('category_id'));
    if (category === undefined || !ctx.state.catalogue.category(category)) {
      return { error: fail('Category not found') };
    }
    changes.category_id = category;
  }
  if (body.has('test_ids')) {
    const raw = body.list('test_ids');
    if (!raw) return { error: fail('test_ids must be a list') };
    const tests = ctx.state.tests;
    const ids: number[] = [];
    for (const sent of raw) {
      const item = scalarItem('test_ids', sent);
      const id = idOf(item);
      if (id === undefined || !tests.test(id))
        return { error: fail(`Unknown test ${String(item)}`) };
      ids.push(id);
    }
    changes.test_ids = ids;
  }
  if (body.has('status')) {
    const status = body.text('status').trim();
    if (status !== 'active' && status !== 'draft')
      return { error: fail('Status must be active or draft') };
    changes.status = status;
  }
  return { changes };
}

export const contentManagerRoutes: Route[] = [
  staffRoute('POST', '/admin/category-create', (ctx) => {
    const refused = refuseUnlessAdministrator(ctx);
    if (refused) return refused;
    const body = Fields.of(ctx.body);
    const name = body.text('name').trim();
    if (!name) return fail('Category name is required');
    const categories = ctx.state.catalogue.categories;
    const id = nextId(categories);
    categories.push({
      id,
      name,
      description: body.text('description').trim(),
      image: body.text('icon_emoji').trim() || '🌿',
      status: body.text('status').trim() || 'active',
    });
    return ok({ category_id: id }, 'Category created');
  }),
  staffRoute('POST', '/admin/category-update', (ctx) => {
    const refused = refuseUnlessAdministrator(ctx);
    if (refused) return refused;
    const body = Fields.of(ctx.body);
    const id = idOf(body.value('category_id'));
    const category = id === undefined ? undefined : ctx.state.catalogue.category(id);
    if (!category) return fail('Category not found');
    if (body.has('name')) category.name = body.text('name').trim();
    if (body.has('description')) category.description = body.text('description').trim();
    if (body.has('icon_emoji')) category.image = body.text('icon_emoji').trim();
    if (body.has('status')) category.status = body.text('status').trim();
    return ok({ category_id: category.id }, 'Category updated');
  }),
  staffRoute('POST', '/admin/category-delete', (ctx) => {
    const refused = refuseUnlessAdministrator(ctx);
    if (refused) return refused;
    const id = idOf(Fields.of(ctx.body).value('category_id'));
    const catalogue = ctx.state.catalogue;
    const index = catalogue.categories.findIndex((c) => c.id === id);
    if (index < 0) return fail('Category not found');
    if (catalogue.courses.some((c) => c.category_id === id)) return fail('Category has courses');
    catalogue.categories.splice(index, 1);
    return ok(undefined, 'Category deleted');
  }),
  staffRoute('POST', '/teacher/course-delete', (ctx) => {
    const managed = managedCourse(ctx, Fields.of(ctx.body).value('course_id'));
    if (managed.refusal) return managed.refusal;
    const course = managed.found;
    const catalogue = ctx.state.catalogue;
    catalogue.courses.splice(catalogue.courses.indexOf(course), 1);
    removeWhere(catalogue.subjects, (s) => s.course_id === course.id);
    dropChapters(ctx, (c) => c.course_id === course.id);
    return ok(undefined, 'Course deleted');
  }),
  staffRoute('POST', '/teacher/subject-create', (ctx) => {
    const body = Fields.of(ctx.body);
    const managed = managedCourse(ctx, body.value('course_id'));
    if (managed.refusal) return managed.refusal;
    const title = body.text('title').trim();
    if (!title) return fail('Subject title is required');
    const subjects = ctx.state.catalogue.subjects;
    const id = nextId(subjects);
    subjects.push({
      id,
      course_id: managed.found.id,
      title,
      thumbnail: body.text('thumbnail').trim() || '📚',
      description: body.text('description').trim(),
      status: body.text('status').trim() || 'active',
    });
    return ok({ subject_id: id }, 'Subject created');
  }),
  staffRoute('POST', '/teacher/subject-update', (ctx) => {
    const body = Fields.of(ctx.body);
    const subject = subjectOf(ctx.state.catalogue, body.value('subject_id'));
    if (!subject) return fail('Subject not found');
    const managed = managedCourse(ctx, subject.course_id);
    if (managed.refusal) return managed.refusal;
    if (body.has('title')) subject.title = body.text('title').trim();
    if (body.has('thumbnail')) subject.thumbnail = body.text('thumbnail').trim();
    if (body.has('description')) subject.description = body.text('description').trim();
    if (body.has('status')) subject.status = body.text('status').trim();
    return ok({ subject_id: subject.id }, 'Subject updated');
  }),
  staffRoute('POST', '/teacher/subject-delete', (ctx) => {
    const subject = subjectOf(ctx.state.catalogue, Fields.of(ctx.body).value('subject_id'));
    if (!subject) return fail('Subject not found');
    const managed = managedCourse(ctx, subject.course_id);
    if (managed.refusal) return managed.refusal;
    const catalogue = ctx.state.catalogue;
    catalogue.subjects.splice(catalogue.subjects.indexOf(subject), 1);
    dropChapters(ctx, (c) => c.subject_id === subject.id);
    return ok(undefined, 'Subject deleted');
  }),
  staffRoute('POST', '/teacher/chapter-create', (ctx) => {
    const body = Fields.of(ctx.body);
    const place = chapterPlace(ctx, body.value('course_id'), body.value('subject_id'));
    if (!('courseId' in place)) return place;
    const title = body.text('title').trim();
    if (!title) return fail('Chapter title is required');
    const order = idOf(body.value('display_order')) ?? 1;
    const chapters = ctx.state.catalogue.chapters;
    const id = nextId(chapters);
    chapters.push({
      id,
      course_id: place.courseId,
      subject_id: place.subjectId,
      title,
      description: body.text('description').trim(),
      duration: '',
      sequence: order,
      is_free: flag(body.value('is_free')),
      status: 'active',
      videos: [],
    });
    return ok({ chapter_id: id }, 'Chapter created');
  }),
  staffRoute('POST', '/teacher/chapter-update', (ctx) => {
    const body = Fields.of(ctx.body);
    const chapter = managedChapter(ctx, body.value('chapter_id'));
    if (isRefusal(chapter)) return chapter;
    if (body.has('course_id') || body.has('subject_id')) {
      const place = chapterPlace(
        ctx,
        body.value('course_id') ?? chapter.course_id,
        body.value('subject_id') ?? chapter.subject_id,
      );
      if (!('courseId' in place)) return place;
      chapter.course_id = place.courseId;
      chapter.subject_id = place.subjectId;
    }
    if (body.has('title')) chapter.title = body.text('title').trim();
    if (body.has('description')) chapter.description = body.text('description').trim();
    if (body.has('display_order'))
      chapter.sequence = idOf(body.value('display_order')) ?? chapter.sequence;
    if (body.has('is_free')) chapter.is_free = flag(body.value('is_free'));
    return ok({ chapter_id: chapter.id }, 'Chapter updated');
  }),
  staffRoute('POST', '/teacher/chapter-delete', (ctx) => {
    const chapter = managedChapter(ctx, Fields.of(ctx.body).value('chapter_id'));
    if (isRefusal(chapter)) return chapter;
    dropChapters(ctx, (c) => c === chapter);
    return ok(undefined, 'Chapter deleted');
  }),
  staffRoute('POST', '/teacher/test-series-create', (ctx) => {
    const refused = refuseUnlessAdministrator(ctx);
    if (refused) return refused;
    const body = Fields.of(ctx.body);
    const asked = seriesChanges(ctx, body);
    if ('error' in asked) return asked.error;
    if (!asked.changes.title) return fail('Series title is required');
    const series = ctx.state.series.add({
      title: '',
      description: '',
      language: 'English',
      price: '0.00',
      mrp_price: null,
      validity_days: 90,
      category_id: 1,
      test_ids: [],
      status: 'draft',
      ...asked.changes,
    });
    return ok({ series_id: series.series_id }, 'Test series created');
  }),
  staffRoute('POST', '/teacher/test-series-update', (ctx) => {
    const refused = refuseUnlessAdministrator(ctx);
    if (refused) return refused;
    const body = Fields.of(ctx.body);
    const id = idOf(body.value('series_id'));
    const series = id === undefined ? undefined : ctx.state.series.get(id);
    if (!series) return fail('Test series not found');
    const asked = seriesChanges(ctx, body);
    if ('error' in asked) return asked.error;
    Object.assign(series, asked.changes);
    return ok({ series_id: series.series_id }, 'Test series updated');
  }),
  staffRoute('POST', '/teacher/test-series-delete', (ctx) => {
    const refused = refuseUnlessAdministrator(ctx);
    if (refused) return refused;
    const id = idOf(Fields.of(ctx.body).value('series_id'));
    if (id === undefined || !ctx.state.series.remove(id)) return fail('Test series not found');
    return ok(undefined, 'Test series deleted');
  }),
];
