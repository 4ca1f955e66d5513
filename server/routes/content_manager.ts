// The content manager's writes: categories (administrator only), course deletes and subjects
// (the course's teacher or the administrator). Course edits go through "/teacher/course-update".
import type { DemoCatalogue } from '../demo_catalogue';
import { fail, field, ok, type Route } from '../router';
import { bodyMap, idOf, managedCourse, refuseUnlessAdministrator, staffRoute } from './teaching';

function nextId(items: readonly { id: number }[]): number {
  return items.reduce((max, item) => Math.max(max, item.id), 0) + 1;
}

function has(body: Record<string, unknown>, key: string): boolean {
  return body[key] !== undefined && body[key] !== null;
}

function text(body: Record<string, unknown>, key: string): string {
  return field(body, key).trim();
}

function removeWhere<T>(items: T[], drop: (item: T) => boolean): void {
  for (let i = items.length - 1; i >= 0; i--) if (drop(items[i])) items.splice(i, 1);
}

function subjectOf(catalogue: DemoCatalogue, raw: unknown) {
  const id = idOf(raw);
  return catalogue.subjects.find((s) => s.id === id);
}

export const contentManagerRoutes: Route[] = [
  staffRoute('POST', '/admin/category-create', (ctx) => {
    const refused = refuseUnlessAdministrator(ctx);
    if (refused) return refused;
    const body = bodyMap(ctx.body);
    const name = text(body, 'name');
    if (!name) return fail('Category name is required');
    const categories = ctx.state.catalogue.categories;
    const id = nextId(categories);
    categories.push({
      id,
      name,
      description: text(body, 'description'),
      image: text(body, 'icon_emoji') || '🌿',
      status: text(body, 'status') || 'active',
    });
    return ok({ category_id: id }, 'Category created');
  }),
  staffRoute('POST', '/admin/category-update', (ctx) => {
    const refused = refuseUnlessAdministrator(ctx);
    if (refused) return refused;
    const body = bodyMap(ctx.body);
    const id = idOf(body.category_id);
    const category = id === undefined ? undefined : ctx.state.catalogue.category(id);
    if (!category) return fail('Category not found');
    if (has(body, 'name')) category.name = text(body, 'name');
    if (has(body, 'description')) category.description = text(body, 'description');
    if (has(body, 'icon_emoji')) category.image = text(body, 'icon_emoji');
    if (has(body, 'status')) category.status = text(body, 'status');
    return ok({ category_id: category.id }, 'Category updated');
  }),
  staffRoute('POST', '/admin/category-delete', (ctx) => {
    const refused = refuseUnlessAdministrator(ctx);
    if (refused) return refused;
    const id = idOf(bodyMap(ctx.body).category_id);
    const catalogue = ctx.state.catalogue;
    const index = catalogue.categories.findIndex((c) => c.id === id);
    if (index < 0) return fail('Category not found');
    if (catalogue.courses.some((c) => c.category_id === id)) return fail('Category has courses');
    catalogue.categories.splice(index, 1);
    return ok(undefined, 'Category deleted');
  }),
  staffRoute('POST', '/teacher/course-delete', (ctx) => {
    const managed = managedCourse(ctx, bodyMap(ctx.body).course_id);
    if (managed.refusal) return managed.refusal;
    const course = managed.found;
    const catalogue = ctx.state.catalogue;
    catalogue.courses.splice(catalogue.courses.indexOf(course), 1);
    removeWhere(catalogue.subjects, (s) => s.course_id === course.id);
    removeWhere(catalogue.chapters, (c) => c.course_id === course.id);
    return ok(undefined, 'Course deleted');
  }),
  staffRoute('POST', '/teacher/subject-create', (ctx) => {
    const body = bodyMap(ctx.body);
    const managed = managedCourse(ctx, body.course_id);
    if (managed.refusal) return managed.refusal;
    const title = text(body, 'title');
    if (!title) return fail('Subject title is required');
    const subjects = ctx.state.catalogue.subjects;
    const id = nextId(subjects);
    subjects.push({
      id,
      course_id: managed.found.id,
      title,
      thumbnail: text(body, 'thumbnail') || '📚',
      description: text(body, 'description'),
      status: text(body, 'status') || 'active',
    });
    return ok({ subject_id: id }, 'Subject created');
  }),
  staffRoute('POST', '/teacher/subject-update', (ctx) => {
    const body = bodyMap(ctx.body);
    const subject = subjectOf(ctx.state.catalogue, body.subject_id);
    if (!subject) return fail('Subject not found');
    const managed = managedCourse(ctx, subject.course_id);
    if (managed.refusal) return managed.refusal;
    if (has(body, 'title')) subject.title = text(body, 'title');
    if (has(body, 'thumbnail')) subject.thumbnail = text(body, 'thumbnail');
    if (has(body, 'description')) subject.description = text(body, 'description');
    if (has(body, 'status')) subject.status = text(body, 'status');
    return ok({ subject_id: subject.id }, 'Subject updated');
  }),
  staffRoute('POST', '/teacher/subject-delete', (ctx) => {
    const subject = subjectOf(ctx.state.catalogue, bodyMap(ctx.body).subject_id);
    if (!subject) return fail('Subject not found');
    const managed = managedCourse(ctx, subject.course_id);
    if (managed.refusal) return managed.refusal;
    const catalogue = ctx.state.catalogue;
    catalogue.subjects.splice(catalogue.subjects.indexOf(subject), 1);
    removeWhere(catalogue.chapters, (c) => c.subject_id === subject.id);
    return ok(undefined, 'Subject deleted');
  }),
];
