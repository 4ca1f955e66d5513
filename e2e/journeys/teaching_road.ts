// The whole teaching road: an administrator builds a course from an empty category to a chapter
// with a video, a note and a test, publishes it, and a student finds all of it.
import { existsSync } from 'node:fs';

import type { Page } from 'playwright-core';

import type { ApiServer } from '../../server/api_server';
import { DEMO_OTP } from '../../server/demo_data';
import { lectureClip } from '../../server/media/lecture_clip';
import { noteListOf, notePdf } from '../../server/routes/notes';
import { uploadStoreOf } from '../../server/upload_store';
import type { Journey } from '../harness';
import { openTab, signIn } from './accounts';
import { chooseFiles, expectShown, openContentManager } from './chapter_manager';

const STUDENT = 'student@demo.tolvenar.test';
const CATEGORY = 'Road Lab';
const COURSE = 'Road to Practice';
const SUBJECT = 'First Steps';
const CHAPTER = 'Opening the road';

async function fill(page: Page, fields: Record<string, string>) {
  for (const [label, value] of Object.entries(fields)) {
    await page.getByLabel(label, { exact: true }).fill(value);
  }
}

async function choose(page: Page, dropdown: string, entry: string) {
  await page.getByRole('button', { name: dropdown, exact: true }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

/** Shows `tab`, which loads its lists afresh, and opens its form, which may read more. */
async function add(page: Page, tab: string, readsAfresh: (why: string) => void) {
  readsAfresh(`the ${tab} tab shown loads its lists; its form reads what no shown tab holds`);
  await page.getByRole('tab', { name: tab, exact: true }).click();
  await page.getByRole('button', { name: 'Add', exact: true }).filter({ visible: true }).click();
}

export async function addQuestion(page: Page, n: number) {
  await page.getByPlaceholder('Enter your question...').fill(`Road question ${n}?`);
  for (const letter of ['A', 'B', 'C', 'D']) {
    await page.getByPlaceholder(`Option ${letter}`, { exact: true }).fill(`Way ${letter}${n}`);
  }
  await page.getByLabel('Mark B correct').click();
  await page.getByRole('button', { name: 'Save & Add Next Question' }).click();
  await page
    .getByText(`${n} question${n >= 2 ? 's' : ''} added to this test`)
    .waitFor({ timeout: 15_000 });
}

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).locator('visible=true').first();

export function teachingRoadJourneys(api: ApiServer): Journey[] {
  return [
    {
      name: 'an administrator builds a course from nothing and a student sees it',
      async run({ page, webOrigin, screenshot, readsAfresh }) {
        await openContentManager(page, webOrigin, readsAfresh);
        await add(page, 'Categories', readsAfresh);
        await fill(page, { 'Category Name *': CATEGORY, 'Icon Emoji *': '🛤️' });
        await page.getByRole('button', { name: 'Save Category' }).click();
        await expectShown(page, `Category saved: ${CATEGORY}`);

        await add(page, 'Courses', readsAfresh);
        await choose(page, 'Select Category *', `🛤️ ${CATEGORY}`);
        await fill(page, { 'Course Name *': COURSE, 'Price (₹) *': '0', 'Offer Price (₹) *': '0' });
        await page.getByRole('radio', { name: 'Draft' }).click();
        await page.getByRole('button', { name: 'Save Course' }).click();
        await expectShown(page, `Course saved: ${COURSE}`);

        await add(page, 'Subjects', readsAfresh);
        await choose(page, 'Select Category *', `🛤️ ${CATEGORY}`);
        await choose(page, 'Select Course *', COURSE);
        await fill(page, { 'Subject Name *': SUBJECT });
        await page.getByRole('button', { name: 'Save Subject' }).click();
        await expectShown(page, `Subject saved: ${SUBJECT}`);

        await add(page, 'Chapters', readsAfresh);
        await choose(page, 'Select Course *', COURSE);
        await fill(page, { 'Chapter Title *': CHAPTER, 'Display Order *': '1' });
        await page.getByRole('button', { name: 'Save Chapter' }).click();
        // The save opens the new chapter's manager.
        await expectShown(page, 'Chapter Content Manager');
        await expectShown(page, CHAPTER);

        await chooseFiles(page, '+ Upload Video', [
          { name: 'road-intro.mp4', mimeType: 'video/mp4', buffer: lectureClip() },
        ]);
        await expectShown(page, 'All videos processed!');
        await expectShown(page, 'road-intro');
        await chooseFiles(page, '+ Upload PDF', [
          { name: 'road-map.pdf', mimeType: 'application/pdf', buffer: notePdf('Road map', ['1']) },
        ]);
        await expectShown(page, 'All notes processed!');
        await expectShown(page, 'road-map');

        await page.getByRole('button', { name: '+ Create Test', exact: true }).click();
        await page.getByPlaceholder('e.g. Chapter 1 — Parishad Guna Test').fill('Road test');
        await page.getByRole('button', { name: 'Create Test & Add Questions →' }).click();
        await page.getByText('Add Questions  (0 added)').waitFor({ timeout: 15_000 });
        await addQuestion(page, 1);
        await addQuestion(page, 2);
        await page.getByRole('button', { name: 'Done ✓' }).click();
        await expectShown(page, 'Road test');
        await expectShown(page, '2 Questions | 30 Mins');
        await screenshot('chapter');

        // The stored files sit in the data folder under generated names.
        const chapter = api.state.catalogue.chapters.find((c) => c.title === CHAPTER)!;
        const video = chapter.videos[0];
        const note = noteListOf(api.state.catalogue).find((n) => n.chapter_id === chapter.id)!;
        const store = uploadStoreOf(api.state);
        for (const key of [video.stored_key, note.stored_key]) {
          const stored = store.get(key);
          if (!stored || !existsSync(store.filePath(stored)) || /road/.test(key ?? 'road')) {
            throw new Error(`no stored file under a generated name: ${key}`);
          }
        }

        // Back to the dashboard to publish the draft.
        await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
        await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
        await openTab(page, 'My Courses');
        await page.getByRole('tab', { name: 'Draft' }).locator('visible=true').first().click();
        const draftCard = page
          .getByTestId('courses-page-Draft')
          .getByTestId(/^course-card-/)
          .filter({ hasText: COURSE });
        await draftCard.waitFor({ timeout: 15_000 });
        await draftCard.getByRole('button', { name: 'Publish Course' }).click();
        await page.getByRole('button', { name: 'Publish', exact: true }).click();
        await page.getByText('✅ Course published successfully!').waitFor({ timeout: 15_000 });

        await page.evaluate(() => window.localStorage.clear());
        await signIn(page, webOrigin, STUDENT, DEMO_OTP);
        await openTab(page, 'Courses');
        await visible(page, COURSE).click({ timeout: 15_000 });
        await page.getByRole('button', { name: SUBJECT }).click({ timeout: 15_000 });
        await page.getByRole('button', { name: CHAPTER }).click({ timeout: 15_000 });
        for (const [tab, item] of [
          ['Videos', 'road-intro'],
          ['Study Notes', 'road-map'],
          ['Practice Sets', 'Road test'],
        ]) {
          await page.getByRole('tab', { name: tab }).click({ timeout: 15_000 });
          await visible(page, item).waitFor({ timeout: 15_000 });
        }
        await screenshot('student');
      },
    },
  ];
}
