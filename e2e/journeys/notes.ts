import type { Page } from 'playwright-core';

import type { ApiServer } from '../../server/api_server';
import { DEMO_OTP } from '../../server/demo_data';
import { signedNotePath } from '../../server/routes/notes';
import type { Journey } from '../harness';
import { openTab, signIn } from './accounts';

const STUDENT = 'student@demo.tolvenar.test';
// Course 1 (owned by the demo student), its first subject and chapter, and that chapter's summary.
const COURSE = 'Mirelka Foundations';
const SUBJECT = 'Basic Principles';
const CHAPTER = 'What Mirelka studies';
const NOTE = `${CHAPTER}: summary notes`;
const NOTE_FILE = '/media/notes/note_1011.pdf';

/** From the Courses tab through the course, its subject and chapter to the note's viewer. */
async function openNoteFromDashboard(page: Page, webOrigin: string) {
  await signIn(page, webOrigin, STUDENT, DEMO_OTP);
  await openTab(page, 'Courses');
  await page.getByText(COURSE).first().click({ timeout: 15_000 });
  await page.getByRole('button', { name: SUBJECT }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: CHAPTER }).click({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'Study Notes' }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: `Open ${NOTE}` }).click({ timeout: 15_000 });
  await page.waitForURL((url) => url.pathname === '/pdf-viewer', { timeout: 10_000 });
  await page.getByRole('heading', { name: NOTE }).waitFor({ timeout: 10_000 });
}

async function expectPdfShown(page: Page) {
  const frame = page.getByTestId('pdf-frame');
  await frame.waitFor({ timeout: 15_000 });
  const src = (await frame.getAttribute('src')) ?? '';
  if (!src.startsWith('blob:')) throw new Error(`the viewer shows ${src}, not the downloaded file`);
}

function expectDownloadsWithoutSession(api: ApiServer, times: number) {
  const downloads = api.requests.filter((r) => r.path === NOTE_FILE);
  if (downloads.length !== times) {
    throw new Error(`expected ${times} download(s) of the note, saw ${downloads.length}`);
  }
  if (downloads.some((r) => r.headers.authorization !== undefined)) {
    throw new Error('the note download carried the session token');
  }
}

export function notesJourneys(api: ApiServer): Journey[] {
  return [
    {
      name: 'the student opens a chapter note from the dashboard as a PDF',
      async run({ page, webOrigin, screenshot }) {
        await openNoteFromDashboard(page, webOrigin);
        await expectPdfShown(page);
        // Give the browser's own PDF view a moment to draw before the picture.
        await page.waitForTimeout(1_500);
        await screenshot('pdf_viewer');
        expectDownloadsWithoutSession(api, 1);
        if (api.count('GET', '/secure-note-url') !== 1) {
          throw new Error('expected the viewer to ask for the note link once');
        }
      },
    },
    {
      name: 'a note file that is not a PDF shows the failure, and Retry downloads it again',
      async run(ctx) {
        const { page, webOrigin, screenshot } = ctx;
        // The first link goes through the page's own origin, where the broken file is served.
        const link =
          webOrigin + signedNotePath('note_1011.pdf', Math.floor(Date.now() / 1000) + 600);
        api.faults.add(
          {
            path: '/secure-note-url',
            body: JSON.stringify({ status: 'success', data: { url: link } }),
            contentType: 'application/json',
            times: 1,
          },
          {
            path: NOTE_FILE,
            body: '<html>not a document</html>',
            contentType: 'application/pdf',
            times: 1,
          },
        );
        await openNoteFromDashboard(page, webOrigin);
        await page
          .getByText('Could not open PDF: The file is not a PDF document.')
          .waitFor({ timeout: 15_000 });
        await screenshot('pdf_failure');
        ctx.readsAfresh('"Retry" asks for a new link and downloads the file again');
        await page.getByRole('button', { name: 'Retry' }).click();
        await expectPdfShown(page);
        expectDownloadsWithoutSession(api, 2);
      },
    },
  ];
}
