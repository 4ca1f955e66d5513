// A teacher puts a lecture video and a PDF note into a chapter from the browser (the files go in
// through the page's file chooser), and the student who owns the course plays and opens them.
import type { Browser, Page } from 'playwright-core';

import type { ApiServer } from '../../server/api_server';
import { DEMO_OTP } from '../../server/demo_data';
import { lectureClip } from '../../server/media/lecture_clip';
import type { LoggedPart } from '../../server/multipart_stream';
import { notePdf } from '../../server/routes/notes';
import type { Journey } from '../harness';
import { openTab, signIn } from './accounts';
import { expectPlaying, expectSignedStreams } from './video';

const TEACHER = 'teacher@demo.tolvenar.test';
const STUDENT = 'student@demo.tolvenar.test';
// Course 1 is the teacher's and the demo student owns it.
const COURSE = 'Mirelka Foundations';
const SUBJECT = 'Basic Principles';
const CHAPTER = 'What Mirelka studies';
const LECTURE = 'Uploaded lecture';
const NOTE = 'Chapter 1 Notes';

/** From the teacher's course list into course 1's form behind `action`. */
async function openCourseForm(page: Page, webOrigin: string, action: string) {
  await signIn(page, webOrigin, TEACHER);
  await openTab(page, 'My Courses');
  // Every tab stays built: the dashboard's own course list is there too, hidden.
  const card = page.getByTestId('course-card-1').locator('visible=true');
  await card.waitFor({ timeout: 15_000 });
  await card.getByRole('button', { name: action }).click();
}

async function pickFile(page: Page, card: string, name: string, mimeType: string, buffer: Buffer) {
  const chooser = page.waitForEvent('filechooser', { timeout: 15_000 });
  await page.getByRole('button', { name: card }).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
  await page.getByText('Upload Complete').waitFor({ timeout: 20_000 });
}

/** A second window where the student signs in and finds the chapter. */
async function studentAtChapter(browser: Browser, webOrigin: string, tab: string) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await signIn(page, webOrigin, STUDENT, DEMO_OTP);
  await openTab(page, 'Courses');
  await page.getByText(COURSE).first().click({ timeout: 15_000 });
  await page.getByRole('button', { name: SUBJECT }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: CHAPTER }).click({ timeout: 15_000 });
  await page.getByRole('tab', { name: tab }).click({ timeout: 15_000 });
  return { page, close: () => context.close() };
}

function partsOf(api: ApiServer, path: string): LoggedPart[][] {
  return api.requests
    .filter((r) => r.path === path)
    .map((r) => ((r.body ?? { parts: [] }) as { parts: LoggedPart[] }).parts);
}

function names(parts: LoggedPart[]): string[] {
  return parts.map((p) => (p.kind === 'text' ? p.name : p.field));
}

async function expectClosed(page: Page, path: string) {
  await page.waitForURL((url) => url.pathname !== path, { timeout: 15_000 });
}

export function uploadJourneys(api: ApiServer): Journey[] {
  const chapterId = () => String(api.state.catalogue.chaptersOf(1)[0].id);
  return [
    {
      name: 'a teacher uploads a lecture video and registers it; the owning student plays it',
      async run({ page, webOrigin, screenshot }) {
        await openCourseForm(page, webOrigin, 'Add Video');
        await page.getByText('Add Video Lecture').waitFor({ timeout: 15_000 });
        await pickFile(
          page,
          'Select and Upload Video',
          'lecture.part1.mp4',
          'video/mp4',
          lectureClip(),
        );
        await screenshot('uploaded');
        await page.getByLabel('e.g. Introduction to Parishad Guna').fill(LECTURE);
        await page.getByLabel('Chapter ID').fill(chapterId());
        await page.getByRole('button', { name: 'Register Video' }).click();
        await page.getByText('✅ Video registered successfully!').waitFor({ timeout: 15_000 });
        await expectClosed(page, '/teacher/add-video');

        const [upload, ...more] = partsOf(api, '/video/upload');
        if (more.length > 0) throw new Error('the video was uploaded more than once');
        if (names(upload).join() !== 'course_id,chapter_id,title,video_file') {
          throw new Error(`unexpected upload parts ${JSON.stringify(upload)}`);
        }
        const file = upload[3];
        if (
          file.kind !== 'file' ||
          file.filename !== 'lecture.part1.mp4' ||
          file.size !== lectureClip().length
        ) {
          throw new Error(`the clip did not arrive whole: ${JSON.stringify(file)}`);
        }
        if (upload[0].kind !== 'text' || upload[0].value !== '1') {
          throw new Error('the upload did not name course 1');
        }

        const student = await studentAtChapter(page.context().browser()!, webOrigin, 'Videos');
        try {
          await student.page
            .getByRole('button', { name: `Play ${LECTURE}` })
            .click({ timeout: 15_000 });
          await expectPlaying(student.page, 1);
          await student.page.screenshot({ path: 'e2e/screenshots/uploads__student_plays.png' });
          expectSignedStreams(api, '/media/uploads/videos/');
        } finally {
          await student.close();
        }
      },
    },
    {
      name: 'a teacher uploads a PDF note; a failing note path falls back',
      async run({ page, webOrigin, screenshot }) {
        api.faults.add({ path: '/note/upload', status: 500, times: 1 });
        await openCourseForm(page, webOrigin, 'Upload Note');
        await page.getByText('Upload Note / PDF').waitFor({ timeout: 15_000 });
        const pdf = notePdf(NOTE, ['Uploaded through the browser.']);
        await pickFile(page, 'Select and Upload Document', `${NOTE}.pdf`, 'application/pdf', pdf);
        await screenshot('uploaded');
        const order = api.requests.map((r) => r.path).filter((p) => p.endsWith('/upload'));
        if (order.join() !== '/note/upload,/video/upload') {
          throw new Error(`expected the note path then the fallback, saw ${order.join()}`);
        }
        const [fallback] = partsOf(api, '/video/upload');
        const file = fallback.find((p) => p.kind === 'file');
        if (
          !file ||
          file.kind !== 'file' ||
          file.field !== 'video_file' ||
          file.filename !== `${NOTE}.pdf`
        ) {
          throw new Error(`the fallback did not carry the document: ${JSON.stringify(fallback)}`);
        }

        await page.getByLabel('e.g. Chapter 1 Notes').fill(NOTE);
        await page.getByLabel('Chapter ID (optional)').fill(chapterId());
        await page.getByLabel('Free Access').click();
        await page.getByRole('button', { name: 'Upload Note' }).click();
        await page.getByText('✅ Note registered successfully!').waitFor({ timeout: 15_000 });
        await expectClosed(page, '/teacher/upload-note');
        const registration = api.requests.find((r) => r.path === '/teacher/note-upload')!;
        const body = registration.body as Record<string, unknown>;
        if (body.is_free !== 1 || body.chapter_id !== Number(chapterId())) {
          throw new Error(`unexpected registration ${JSON.stringify(body)}`);
        }

        const student = await studentAtChapter(page.context().browser()!, webOrigin, 'Study Notes');
        try {
          await student.page
            .getByRole('button', { name: `Open ${NOTE}` })
            .click({ timeout: 15_000 });
          await student.page.waitForURL((url) => url.pathname === '/pdf-viewer', {
            timeout: 10_000,
          });
          const frame = student.page.getByTestId('pdf-frame');
          await frame.waitFor({ timeout: 15_000 });
          const src = (await frame.getAttribute('src')) ?? '';
          if (!src.startsWith('blob:')) throw new Error(`the viewer shows ${src}`);
          await student.page.screenshot({ path: 'e2e/screenshots/uploads__student_opens.png' });
          const downloads = api.requests.filter((r) => r.path.startsWith('/media/uploads/'));
          if (downloads.length === 0 || downloads.some((r) => r.headers.authorization)) {
            throw new Error('the note was not fetched through its signed link alone');
          }
        } finally {
          await student.close();
        }
      },
    },
  ];
}
