// The administrator's content manager in the browser: categories, courses and subjects made,
// edited and deleted, and a teacher refused by the server.
import type { Page } from 'playwright-core';

import type { ApiServer } from '../../server/api_server';
import type { Journey } from '../harness';
import { signIn } from './accounts';

const ADMIN = 'admin@demo.tolvenar.test';
const TEACHER = 'teacher@demo.tolvenar.test';

async function openContentManager(page: Page, webOrigin: string) {
  await signIn(page, webOrigin, ADMIN);
  await page.getByRole('button', { name: 'Open Content Manager' }).click({ timeout: 15_000 });
  await page.getByText('LMS Content Manager').waitFor({ timeout: 15_000 });
}

async function showTab(page: Page, label: string) {
  await page.getByRole('tab', { name: label, exact: true }).click();
}

/** Fills the sheet's fields by their labels. */
async function fill(page: Page, fields: Record<string, string>) {
  for (const [label, value] of Object.entries(fields)) {
    await page.getByLabel(label, { exact: true }).fill(value);
  }
}

async function choose(page: Page, dropdown: string, entry: string) {
  await page.getByRole('button', { name: dropdown, exact: true }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

async function expectText(page: Page, text: string) {
  await page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 15_000 });
}

function writesTo(api: ApiServer, path: string) {
  return api.requests.filter((r) => r.method === 'POST' && r.path === path);
}

export function contentManagerJourneys(api: ApiServer): Journey[] {
  return [
    {
      name: 'an administrator creates a category, a course in it and a subject',
      async run({ page, webOrigin, screenshot }) {
        await openContentManager(page, webOrigin);
        await expectText(page, 'Foundation');

        await page.getByRole('button', { name: 'Add', exact: true }).click();
        await fill(page, { 'Category Name *': 'Herbal Lab', 'Icon Emoji *': '🧪' });
        await page.getByRole('button', { name: 'Save Category' }).click();
        await expectText(page, 'Category saved: Herbal Lab');
        await expectText(page, 'Herbal Lab');

        await showTab(page, 'Courses');
        await expectText(page, 'Mirelka Foundations');
        await page.getByRole('button', { name: 'Add', exact: true }).click();
        await choose(page, 'Select Category *', '🧪 Herbal Lab');
        await fill(page, {
          'Course Name *': 'Herbs in Practice',
          'Price (₹) *': '250',
          'Offer Price (₹) *': '400',
        });
        await page.getByRole('button', { name: 'Save Course' }).click();
        await expectText(page, 'Course saved: Herbs in Practice');
        await page.getByText('Price: ₹250.0 / ₹400.0').waitFor({ timeout: 15_000 });

        await showTab(page, 'Subjects');
        await page.getByRole('button', { name: 'Add', exact: true }).click();
        await choose(page, 'Select Category *', '🧪 Herbal Lab');
        await fill(page, { 'Subject Name *': 'Leaves and Roots' });
        await page.getByRole('button', { name: 'Save Subject' }).click();
        await expectText(page, 'Subject saved: Leaves and Roots');
        await screenshot('subject_saved');

        const [created] = writesTo(api, '/teacher/subject-create');
        const course = api.state.catalogue.courses.find((c) => c.title === 'Herbs in Practice');
        if (!course || (created?.body as { course_id?: unknown }).course_id !== course.id) {
          throw new Error('the subject was not filed under the new course');
        }

        // An edit keeps the course's own duration.
        await showTab(page, 'Courses');
        await page.getByRole('button', { name: 'Edit Mirelka Foundations' }).click();
        await fill(page, { 'Price (₹) *': '599' });
        await page.getByRole('button', { name: 'Save Course' }).click();
        await expectText(page, 'Course saved: Mirelka Foundations');
        const update = writesTo(api, '/teacher/course-update').at(-1)?.body as
          { duration?: unknown; price?: unknown; course_id?: unknown } | undefined;
        if (update?.duration !== '12h 30m' || update.price !== 599 || update.course_id !== '1') {
          throw new Error(`the edit sent ${JSON.stringify(update)}`);
        }
      },
    },
    {
      name: 'an administrator deletes a subject and is refused a category with courses',
      async run({ page, webOrigin }) {
        await openContentManager(page, webOrigin);
        await expectText(page, 'Foundation');
        await page.getByRole('button', { name: 'Delete Foundation' }).click();
        await page.getByRole('button', { name: 'Delete', exact: true }).click();
        await expectText(page, 'Error: Exception: Category has courses');
        await expectText(page, 'Foundation');

        await showTab(page, 'Subjects');
        const subject = api.state.catalogue.subjects[0];
        await page
          .getByRole('button', { name: `Delete ${subject.title}` })
          .first()
          .click();
        await page.getByRole('button', { name: 'Delete', exact: true }).click();
        await expectText(page, `Subject "${subject.title}" deleted successfully`);
        if (api.state.catalogue.subjects.some((s) => s.id === subject.id)) {
          throw new Error('the subject is still stored');
        }
      },
    },
    {
      name: 'a teacher who opens /admin/manage by its path cannot change categories',
      async run({ page, webOrigin }) {
        await signIn(page, webOrigin, TEACHER);
        const before = api.state.catalogue.categories.length;
        await page.goto(webOrigin + '/admin/manage');
        await expectText(page, 'Foundation');
        await page.getByRole('button', { name: 'Add', exact: true }).click();
        await fill(page, { 'Category Name *': 'Not allowed', 'Icon Emoji *': '🚫' });
        await page.getByRole('button', { name: 'Save Category' }).click();
        await expectText(
          page,
          'Error: ClientFailure [bad response]: The server answered with status 403.',
        );
        if (api.state.catalogue.categories.length !== before) {
          throw new Error('a category was created');
        }
      },
    },
  ];
}
