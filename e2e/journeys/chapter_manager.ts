// The chapter content manager in the browser: bulk uploads through the file chooser with one
// file failing, edits that send only what was loaded, a note downloaded under a safe name, a
// test deleted, and a test created from here that is listed on the way back.
import type { Page } from 'playwright-core';

import type { ApiServer } from '../../server/api_server';
import { DEMO_KIT_CHAPTER_TITLE } from '../../server/demo_catalogue';
import { lectureClip } from '../../server/media/lecture_clip';
import type { LoggedPart } from '../../server/multipart_stream';
import { notePdf } from '../../server/routes/notes';
import type { Journey } from '../harness';
import { signIn } from './accounts';

const ADMIN = 'admin@demo.tolvenar.test';
/** The demo chapter's first note, before the journey renames it. */
const KIT_NOTE = 'Unit 1 Basics';

export async function expectShown(page: Page, text: string, exact = true) {
  await page
    .getByText(text, { exact })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 20_000 });
}

/** Signs in as the administrator and opens the content manager from the dashboard. */
export async function openContentManager(
  page: Page,
  webOrigin: string,
  readsAfresh: (why: string) => void,
) {
  await signIn(page, webOrigin, ADMIN);
  // The dashboard's row shows once its own course read is answered; the content manager then
  // asks again, as each opening of it does.
  await expectShown(page, 'Mirelka Foundations');
  readsAfresh('the content manager loads its course list on each opening');
  await page.getByRole('button', { name: 'Open Content Manager' }).click({ timeout: 15_000 });
  await page.getByText('LMS Content Manager').waitFor({ timeout: 15_000 });
}

/** From the Chapters tab into the chapter's manager, the way users go. */
async function openChapter(page: Page, title: string) {
  await page.getByRole('tab', { name: 'Chapters', exact: true }).click();
  await page
    .getByRole('button', { name: title, exact: true })
    .filter({ visible: true })
    .first()
    .click({ timeout: 20_000 });
  await expectShown(page, 'Chapter Content Manager');
  await expectShown(page, 'Video Lectures');
}

/** Picks `files` in the chooser that `button` opens. */
export async function chooseFiles(
  page: Page,
  button: string,
  files: { name: string; mimeType: string; buffer: Buffer }[],
) {
  const chooser = page.waitForEvent('filechooser', { timeout: 15_000 });
  await page.getByRole('button', { name: button, exact: true }).click();
  await (await chooser).setFiles(files);
}

export function partNames(api: ApiServer, path: string): string[][] {
  return api.requests
    .filter((r) => r.method === 'POST' && r.path === path)
    .map((r) => ((r.body ?? { parts: [] }) as { parts: LoggedPart[] }).parts)
    .map((parts) => parts.map((p) => (p.kind === 'text' ? p.name : p.field)));
}

export function bodiesOf(api: ApiServer, path: string): Record<string, unknown>[] {
  return api.requests
    .filter((r) => r.method === 'POST' && r.path === path)
    .map((r) => r.body as Record<string, unknown>);
}

const gets = (api: ApiServer, path: string) =>
  api.requests.filter((r) => r.method === 'GET' && r.path === path).length;

export const VIDEO_PARTS = 'chapter_id,course_id,subject_id,title,display_order,is_free,video_file';
export const NOTE_PARTS = 'course_id,chapter_id,subject_id,title,is_free,display_order,note_file';

export function chapterManagerJourneys(api: ApiServer): Journey[] {
  const kit = () => api.state.catalogue.chapters.find((c) => c.title === DEMO_KIT_CHAPTER_TITLE)!;
  return [
    {
      name: 'an administrator uploads two videos and a PDF into a chapter',
      async run({ page, webOrigin, screenshot, readsAfresh }) {
        await openContentManager(page, webOrigin, readsAfresh);
        await openChapter(page, DEMO_KIT_CHAPTER_TITLE);
        await expectShown(page, 'CHAPTER 1');

        api.faults.add({ path: '/video/upload', status: 500, times: 1 });
        await chooseFiles(page, '+ Upload Video', [
          { name: 'first.mp4', mimeType: 'video/mp4', buffer: lectureClip() },
          { name: 'second.mp4', mimeType: 'video/mp4', buffer: lectureClip() },
        ]);
        await expectShown(page, 'Failed to upload first.mp4: ', false);
        await expectShown(page, '1 of 2 videos uploaded, 1 failed.');
        await expectShown(page, 'second');
        await screenshot('videos');
        const videoParts = partNames(api, '/video/upload');
        if (videoParts.at(-1)?.join() !== VIDEO_PARTS) {
          throw new Error(`unexpected video parts ${JSON.stringify(videoParts)}`);
        }
        if (
          kit()
            .videos.map((v) => v.title)
            .includes('first')
        )
          throw new Error('first was kept');

        const handout = notePdf('Handout', ['x']);
        // The server takes about two seconds to read it, so its bar is on show meanwhile.
        api.faults.add({
          path: '/note/upload',
          readBytesPerSecond: Math.ceil(handout.length / 2),
          times: 1,
        });
        await chooseFiles(page, '+ Upload PDF', [
          { name: 'handout.pdf', mimeType: 'application/pdf', buffer: handout },
        ]);
        await page
          .getByTestId('upload-progress')
          .filter({ visible: true, hasText: 'handout.pdf' })
          .waitFor({ timeout: 10_000 });
        await expectShown(page, 'Uploading Files...');
        await expectShown(page, 'All notes processed!');
        await page.getByTestId('upload-progress').waitFor({ state: 'detached', timeout: 10_000 });
        await expectShown(page, 'handout');
        const noteParts = partNames(api, '/note/upload');
        if (noteParts.length !== 1 || noteParts[0].join() !== NOTE_PARTS) {
          throw new Error(`unexpected note parts ${JSON.stringify(noteParts)}`);
        }
        await screenshot('notes');
      },
    },
    {
      name: 'an administrator edits a note and a test, downloads a note, deletes a test',
      async run({ page, webOrigin, readsAfresh }) {
        const chapter = kit();
        const noteId = chapter.id * 10 + 1;
        const practice = `Practice Set: ${DEMO_KIT_CHAPTER_TITLE}`;
        const draft = `Chapter Test: ${DEMO_KIT_CHAPTER_TITLE}`;
        await openContentManager(page, webOrigin, readsAfresh);
        await openChapter(page, DEMO_KIT_CHAPTER_TITLE);
        await expectShown(page, practice);

        await page.getByRole('button', { name: `Edit ${practice}` }).click();
        await page.getByLabel('Duration (Mins) *', { exact: true }).fill('45');
        await page.getByRole('button', { name: 'Save Changes' }).click();
        await expectShown(page, 'Test updated successfully!');
        const [update] = bodiesOf(api, '/teacher/test-update');
        if (update?.duration_mins !== 45) throw new Error(`sent ${JSON.stringify(update)}`);
        await expectShown(page, '10 Questions | 45 Mins');

        const before = gets(api, '/tests');
        await page.getByRole('button', { name: `Delete ${draft}` }).click();
        await expectShown(page, 'Test deleted successfully!');
        await page
          .getByText(draft, { exact: true })
          .waitFor({ state: 'detached', timeout: 20_000 });
        if (gets(api, '/tests') !== before + 1) throw new Error('the tests were not reloaded once');

        // A title edit sends back what was loaded and nothing the note did not have.
        await page.getByRole('button', { name: `Edit ${KIT_NOTE}` }).click();
        await page.getByLabel('Note Title *', { exact: true }).fill('Unit 1: Basics/Part A');
        await page.getByRole('button', { name: 'Save Changes' }).click();
        await expectShown(page, 'Note updated successfully!');
        await expectShown(page, 'Unit 1: Basics/Part A');
        const [edit] = bodiesOf(api, '/teacher/note-upload');
        if (!edit || 'display_order' in edit || edit.note_id !== String(noteId)) {
          throw new Error(`unexpected note edit ${JSON.stringify(edit)}`);
        }
        if (edit.file_path !== `notes/note_${noteId}.pdf` || typeof edit.file_size !== 'string') {
          throw new Error(`the note edit lost its file ${JSON.stringify(edit)}`);
        }

        // Last: the downloaded bar stays until it is dismissed.
        const download = page.waitForEvent('download', { timeout: 30_000 });
        await page.getByRole('button', { name: 'Download Unit 1: Basics/Part A' }).click();
        const file = (await download).suggestedFilename();
        if (file !== `Unit 1_ Basics_Part A_${noteId}.pdf`)
          throw new Error(`downloaded as ${file}`);
        await page
          .getByText(`Downloaded: ${file}`, { exact: true })
          .filter({ visible: true })
          .first()
          .waitFor({ timeout: 30_000 });
      },
    },
    {
      name: 'creating a test from the chapter manager reloads the tests once',
      async run({ page, webOrigin, readsAfresh }) {
        await openContentManager(page, webOrigin, readsAfresh);
        await openChapter(page, DEMO_KIT_CHAPTER_TITLE);
        await expectShown(page, `Practice Set: ${DEMO_KIT_CHAPTER_TITLE}`);
        const before = gets(api, '/tests');
        await page.getByRole('button', { name: '+ Create Test', exact: true }).click();
        await page.getByPlaceholder('e.g. Chapter 1 — Parishad Guna Test').fill('Kit check');
        await page.getByRole('button', { name: 'Create Test & Add Questions →' }).click();
        await page.getByText('Add Questions  (0 added)').waitFor({ timeout: 15_000 });
        await page.getByPlaceholder('Enter your question...').fill('Which way?');
        for (const letter of ['A', 'B', 'C', 'D']) {
          await page.getByPlaceholder(`Option ${letter}`, { exact: true }).fill(`Way ${letter}`);
        }
        await page.getByLabel('Mark A correct').click();
        await page.getByRole('button', { name: 'Save & Add Next Question' }).click();
        await page.getByText('1 question added to this test').waitFor({ timeout: 15_000 });
        await page.getByRole('button', { name: 'Done ✓' }).click();
        await expectShown(page, 'Kit check');
        await expectShown(page, `Practice Set: ${DEMO_KIT_CHAPTER_TITLE}`);
        const after = gets(api, '/tests');
        if (after !== before + 1) throw new Error(`GET /tests sent ${after - before} times`);
        const [created] = bodiesOf(api, '/teacher/test-create');
        if (created?.chapter_id !== kit().id) throw new Error(`created ${JSON.stringify(created)}`);
      },
    },
  ];
}
