// The lesson player in the browser: a lecture of an owned course, opened the way a student gets
// there, streams from its signed URL, plays to the end, and the progress and completion reports
// reach the server.
import type { Page } from 'playwright-core';

import type { ApiServer } from '../../server/api_server';
import { DEMO_OTP } from '../../server/demo_data';
import type { Journey } from '../harness';
import { openTab, signIn } from './accounts';

const STUDENT = 'student@demo.tolvenar.test';
// "Mirelka Foundations" (owned by the demo student), its first subject and chapter, and the
// chapter's second lecture, which only owners may watch.
const COURSE = 'Mirelka Foundations';
const SUBJECT = 'Basic Principles';
const CHAPTER = 'What Mirelka studies';
const OWNED_LECTURE = '1002';
const LECTURE_TITLE = `${CHAPTER}, part 2`;

/** The page's video element's state. */
export function videoState(page: Page) {
  return page.evaluate(() => {
    const v = document.querySelector('video');
    return v ? { time: v.currentTime, paused: v.paused, src: v.currentSrc } : null;
  });
}

export async function until<T>(what: string, probe: () => Promise<T | null | false>, ms = 15_000) {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Plays once the player has loaded; the browser may refuse to start sound without a gesture. */
export async function expectPlaying(page: Page, pastSeconds: number) {
  await page.getByText('Loading video...').waitFor({ state: 'hidden', timeout: 20_000 });
  await page.getByText('Could not load video').waitFor({ state: 'detached', timeout: 1_000 });
  const first = await until('the video element', () => videoState(page));
  if (first.paused) await page.getByRole('button', { name: 'Play' }).first().click();
  return until('playback', async () => {
    const s = await videoState(page);
    return s && s.time > pastSeconds ? s : null;
  });
}

/** Every request for the stream went to a signed URL and without the session token. */
export function expectSignedStreams(api: ApiServer, pathPrefix: string) {
  const streams = api.requests.filter((r) => r.path.startsWith(pathPrefix));
  if (streams.length === 0) throw new Error(`no stream was fetched from ${pathPrefix}`);
  if (streams.some((r) => r.headers.authorization !== undefined)) {
    throw new Error('the stream request carried the session token');
  }
  if (!streams.every((r) => r.query.sig && r.query.expires)) {
    throw new Error('the stream URL was not signed');
  }
}

/** From the Courses tab through the course, its subject and chapter to the lecture's player. */
async function openLectureFromDashboard(page: Page, webOrigin: string) {
  await signIn(page, webOrigin, STUDENT, DEMO_OTP);
  await openTab(page, 'Courses');
  await page.getByText(COURSE).first().click({ timeout: 15_000 });
  await page.getByRole('button', { name: SUBJECT }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: CHAPTER }).click({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'Videos' }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: `Play ${LECTURE_TITLE}` }).click({ timeout: 15_000 });
  await page.waitForURL((url) => url.pathname === `/video/${OWNED_LECTURE}`, { timeout: 10_000 });
}

export function videoJourneys(api: ApiServer): Journey[] {
  return [
    {
      name: 'the student opens a lecture of an owned course and the video plays to the end',
      async run({ page, webOrigin, screenshot }) {
        await openLectureFromDashboard(page, webOrigin);
        await expectPlaying(page, 1.5);
        // Opened from the dashboard, the player knows its course and chapter.
        await page.getByText('ALL CHAPTERS').waitFor({ timeout: 10_000 });
        if ((await page.getByText(/Error loading chapters/).count()) !== 0) {
          throw new Error('the chapter list shows an error');
        }
        await page.getByText('NOW PLAYING').waitFor();
        // The header names the lecture and its chapter rather than "Loading...".
        if ((await page.getByText('Loading...', { exact: true }).count()) !== 0) {
          throw new Error('the header did not find the lecture in its course');
        }
        await screenshot('playing');
        expectSignedStreams(api, '/media/videos/');

        await until(
          'the completion report',
          async () => api.count('POST', '/video-complete') === 1,
        );
        const progress = await until('a progress report', async () =>
          api.requests.find((r) => r.path === '/video-progress'),
        );
        const body = progress.body as Record<string, unknown>;
        if (body.video_id !== OWNED_LECTURE || typeof body.watched_seconds !== 'number') {
          throw new Error(`unexpected progress report ${JSON.stringify(body)}`);
        }
        await screenshot('finished');
        await page.waitForTimeout(1_000);
        if (api.count('POST', '/video-complete') !== 1) {
          throw new Error('the completion was reported more than once');
        }
      },
    },
    {
      name: 'the student switches the quality and playback goes on from the same place',
      async run({ page, webOrigin, screenshot }) {
        await signIn(page, webOrigin, STUDENT, DEMO_OTP);
        await page.goto(`${webOrigin}/video/${OWNED_LECTURE}`);
        const before = await expectPlaying(page, 2);
        if (!before.src.includes('/480p.mp4')) throw new Error(`expected 480p, got ${before.src}`);
        await page.getByLabel('Video quality').click();
        await page.getByText('Video Quality').waitFor();
        await screenshot('sheet');
        await page.getByText('720p', { exact: true }).click();
        const after = await until('the new quality playing', async () => {
          const s = await videoState(page);
          return s && s.src.includes('/720p.mp4') && !s.paused && s.time > before.time ? s : null;
        });
        if (api.count('GET', '/video-detail') !== 2) {
          throw new Error('the switch did not fetch a freshly signed URL');
        }
        if (after.time < before.time) throw new Error('the switch started the video again');
        await page.getByText('720p').first().waitFor();
        await screenshot('switched');
      },
    },
  ];
}
