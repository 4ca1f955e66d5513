// The administrator's content manager in the browser: categories, courses and subjects made,
// edited and deleted, and a teacher refused by the server.
import type { Page } from 'playwright-core';

import { API_BASE_PATH, type ApiServer } from '../../server/api_server';
import { DEMO_OTP } from '../../server/demo_data';
import { noteListOf, notePdf } from '../../server/routes/notes';
import type { Journey } from '../harness';
import { signIn } from './accounts';
import { chooseFiles, openContentManager } from './chapter_manager';

const TEACHER = 'teacher@demo.tolvenar.test';
const STUDENT = 'student@demo.tolvenar.test';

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
      async run({ page, webOrigin, screenshot, readsAfresh }) {
        await openContentManager(page, webOrigin, readsAfresh);
        await expectText(page, 'Foundation');

        await page.getByRole('button', { name: 'Add', exact: true }).click();
        await fill(page, { 'Category Name *': 'Herbal Lab', 'Icon Emoji *': '🧪' });
        await page.getByRole('button', { name: 'Save Category' }).click();
        await expectText(page, 'Category saved: Herbal Lab');
        await expectText(page, 'Herbal Lab');

        await showTab(page, 'Courses');
        await expectText(page, 'Mirelka Foundations');
        readsAfresh('the course form reads the categories, which no shown tab holds now');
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

        readsAfresh('the Subjects tab shown loads its lists');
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
        readsAfresh('the Courses tab shown again loads its list again');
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
      async run({ page, webOrigin, readsAfresh }) {
        await openContentManager(page, webOrigin, readsAfresh);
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
      name: "the Subjects tab lists the other courses' subjects when one course's fail",
      async run({ page, webOrigin, readsAfresh }) {
        // Course 7 lists its own "Solved Papers" and the shared "Revision", which course 8 lists too.
        api.faults.add({ path: '/subjects', query: { course_id: '7' }, status: 500 });
        await openContentManager(page, webOrigin, readsAfresh);
        await showTab(page, 'Subjects');
        // The courses are read in order, so course 8's own subject comes last.
        await expectText(page, 'Teaching Kit');
        await expectText(page, 'Revision');
        const visible = (text: string) =>
          page.getByText(text, { exact: true }).filter({ visible: true }).count();
        if ((await visible('Solved Papers')) !== 0) {
          throw new Error("a subject of the failed course's reply is listed");
        }
        if (
          (await page
            .getByText(/^Error: /)
            .filter({ visible: true })
            .count()) !== 0
        ) {
          throw new Error('one failed course failed the whole list');
        }
      },
    },
    {
      name: "a tab's list that failed once loads again when the tab is shown again",
      async run({ page, webOrigin, readsAfresh }) {
        await openContentManager(page, webOrigin, readsAfresh);
        await expectText(page, 'Foundation');
        api.faults.add({ path: '/test-series', status: 500, times: 1 });
        await showTab(page, 'Test Series');
        await page
          .getByText(/^Error: /)
          .filter({ visible: true })
          .first()
          .waitFor();
        await showTab(page, 'Courses');
        await expectText(page, 'Mirelka Foundations');
        readsAfresh('a tab shown again loads its list again');
        await showTab(page, 'Test Series');
        await expectText(page, 'Starter Practice Pack');
        await showTab(page, 'Categories');
        await expectText(page, 'Foundation');
      },
    },
    {
      name: 'a course created elsewhere after sign-in is listed in the Courses tab',
      async run({ page, webOrigin, apiOrigin, readsAfresh }) {
        await openContentManager(page, webOrigin, readsAfresh);
        await expectText(page, 'Foundation');
        const token = await page.evaluate(() => window.localStorage.getItem('secure:jwt_token'));
        const reply = await fetch(`${apiOrigin}${API_BASE_PATH}/teacher/course-create`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify({ title: 'Made Elsewhere', category_id: 1, price: 10 }),
        });
        if (!reply.ok) throw new Error(`the course was not created: ${reply.status}`);
        await showTab(page, 'Courses');
        await expectText(page, 'Made Elsewhere');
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
    {
      name: 'an administrator adds a chapter and opens it from the Chapters tab',
      async run({ page, webOrigin, screenshot, readsAfresh }) {
        await openContentManager(page, webOrigin, readsAfresh);
        await showTab(page, 'Chapters');
        await expectText(page, 'What Mirelka studies');
        await page.getByRole('button', { name: 'Add', exact: true }).click();
        await fill(page, { 'Chapter Title *': 'Pulse at dawn', 'Display Order *': '4' });
        await page.getByRole('button', { name: 'Save Chapter' }).click();
        await expectText(page, 'Chapter saved: Pulse at dawn');
        const created = api.state.catalogue.chapters.find((c) => c.title === 'Pulse at dawn');
        if (!created) throw new Error('the chapter was not stored');
        await page.waitForURL((url) => url.pathname === `/admin/chapter/${created.id}`, {
          timeout: 15_000,
        });
        await expectChapterOpened(page, api, String(created.course_id), String(created.subject_id));
        await screenshot('new_chapter');
      },
    },
    {
      name: 'both "Week 1" cards open the chapter in its own course, with its notes, and take an upload',
      async run({ page, webOrigin, readsAfresh }) {
        // Its subject is listed under courses 7 and 8, so the chapter is listed twice.
        const week = api.state.catalogue.chapters.find((c) => c.title === 'Week 1')!;
        await openContentManager(page, webOrigin, readsAfresh);
        await showTab(page, 'Chapters');
        const cards = page.getByRole('button', { name: 'Week 1', exact: true });
        await cards.filter({ visible: true }).nth(1).waitFor({ timeout: 15_000 });
        for (const card of [0, 1]) {
          if (card === 1) readsAfresh('the chapter manager opened again loads its chapter');
          await cards.filter({ visible: true }).nth(card).click();
          await page.waitForURL((url) => url.pathname === `/admin/chapter/${week.id}`);
          await expectChapterOpened(page, api, String(week.course_id), String(week.subject_id));
          await expectText(page, 'Week 1: summary notes');
          await expectText(page, 'Week 1');
          if (await page.getByText('Chapter Detail').filter({ visible: true }).count()) {
            throw new Error('the header shows the placeholder');
          }
          await expectText(page, 'Week 1: practice questions');
          const handout = notePdf(`Handout ${card}`, ['x']);
          await chooseFiles(page, '+ Upload PDF', [
            { name: `handout${card}.pdf`, mimeType: 'application/pdf', buffer: handout },
          ]);
          await expectText(page, 'All notes processed!');
          await expectText(page, `handout${card}`);
          await page.goBack();
          await expectText(page, 'LMS Content Manager');
        }
        const stored = noteListOf(api.state.catalogue).filter((n) => n.chapter_id === week.id);
        if (stored.length !== 4 || stored.some((n) => n.course_id !== week.course_id)) {
          throw new Error(`the chapter holds ${JSON.stringify(stored)}`);
        }
      },
    },
    {
      name: 'an administrator publishes a draft series found by id',
      async run({ page, webOrigin, readsAfresh }) {
        const draft = api.state.series.get(906)!;
        await openContentManager(page, webOrigin, readsAfresh);
        await showTab(page, 'Test Series');
        await expectText(page, 'Starter Practice Pack');
        if (await page.getByText(draft.title).filter({ visible: true }).count()) {
          throw new Error('the draft is listed');
        }
        await page.getByLabel('Series ID', { exact: true }).fill('906');
        await page.getByRole('button', { name: 'Find', exact: true }).click();
        await expectText(page, draft.title);
        await page.getByRole('button', { name: 'Publish', exact: true }).click();
        await expectText(page, `"${draft.title}" published — now visible to students.`);
        await page.getByText('ACTIVE').filter({ visible: true }).first().waitFor();
        if (api.state.series.get(906)?.status !== 'active') throw new Error('not published');

        // A student now finds it in the catalogue.
        await page.evaluate(() => window.localStorage.clear());
        await signIn(page, webOrigin, STUDENT, DEMO_OTP);
        await page.goto(webOrigin + '/test-series');
        await expectText(page, draft.title);
      },
    },
    {
      name: 'editing a series whose tests cannot be loaded is refused',
      async run({ page, webOrigin, readsAfresh }) {
        const series = api.state.series.get(901)!;
        const tests = [...series.test_ids];
        await openContentManager(page, webOrigin, readsAfresh);
        await showTab(page, 'Test Series');
        await expectText(page, series.title);
        api.faults.add({ path: '/test-series-detail', status: 500, times: 1 });
        readsAfresh('the series form reads the categories, which no shown tab holds now');
        await page.getByRole('button', { name: `Edit ${series.title}` }).click();
        await page
          .getByText("Could not load the series' tests: ", { exact: false })
          .filter({ visible: true })
          .first()
          .waitFor({ timeout: 15_000 });
        if (await page.getByText('Edit Test Series').count()) throw new Error('the form opened');
        if (JSON.stringify(api.state.series.get(901)?.test_ids) !== JSON.stringify(tests)) {
          throw new Error('the series lost its tests');
        }
      },
    },
  ];
}

/** The chapter manager opened with these ids (as its screen shows or asks for them). */
async function expectChapterOpened(
  page: Page,
  api: ApiServer,
  courseId: string,
  subjectId: string,
) {
  const shown = async () =>
    (await page.getByText(`courseId: "${courseId}"`).count()) > 0 &&
    (await page.getByText(`subjectId: "${subjectId}"`).count()) > 0;
  const asked = () =>
    api.requests.some((r) => r.path === '/notes' && r.query.course_id === courseId);
  const deadline = Date.now() + 15_000;
  while (!(asked() || (await shown()))) {
    if (Date.now() > deadline) throw new Error(`the chapter did not open in course ${courseId}`);
    await page.waitForTimeout(200);
  }
}
