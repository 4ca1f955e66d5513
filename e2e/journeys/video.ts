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

/** The page's video element as the player's own events leave it. */
export function videoState(page: Page) {
  return page.evaluate(() => {
    const v = document.querySelector('video');
    return v
      ? {
          time: v.currentTime,
          paused: v.paused,
          ended: v.ended,
          // HAVE_FUTURE_DATA: the element has said it can play ("canplay").
          ready: v.readyState >= 3,
          src: v.currentSrc,
        }
      : null;
  });
}

export type VideoState = NonNullable<Awaited<ReturnType<typeof videoState>>>;

// Sized for a loaded 8-core machine: the build's player can take seconds to open a stream there.
const PLAYER_LIMIT_MS = 30_000;

export async function until<T>(
  what: string,
  probe: () => Promise<T | null | false>,
  ms = PLAYER_LIMIT_MS,
) {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Presses the player's Play, bringing its controls back first when they have faded. */
async function pressPlay(page: Page) {
  const show = page.getByRole('button', { name: 'Show controls' });
  if (await show.isVisible()) await show.click({ timeout: 2_000 }).catch(() => undefined);
  await page
    .getByRole('button', { name: 'Play', exact: true })
    .first()
    .click({ timeout: 2_000 })
    .catch(() => undefined);
}

/**
 * Waits until the video plays and `reached` holds. The browser may refuse to start a video
 * with sound without a gesture, also a moment after it began: whenever the element is ready
 * but paused, Play is pressed, as a student would.
 */
export async function playUntil(
  page: Page,
  what: string,
  reached: (s: VideoState) => boolean,
): Promise<VideoState> {
  let pressedAt = 0;
  return until(what, async () => {
    if ((await page.getByText('Could not load video').count()) !== 0) {
      throw new Error('the player shows its error view');
    }
    const s = await videoState(page);
    if (!s) return null;
    if ((!s.paused || s.ended) && reached(s)) return s;
    // Give each press a moment to take before pressing again.
    if (s.paused && s.ready && !s.ended && Date.now() - pressedAt > 1_500) {
      pressedAt = Date.now();
      await pressPlay(page);
    }
    return null;
  });
}

/** Plays once the player has loaded, until the video is past `pastSeconds`. */
export async function expectPlaying(page: Page, pastSeconds: number) {
  await page.getByText('Loading video...').waitFor({ state: 'hidden', timeout: PLAYER_LIMIT_MS });
  return playUntil(page, `playback past ${pastSeconds} s`, (s) => s.time > pastSeconds);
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

/** The browser console from now on: the web build is a release build. */
function consoleFromNow(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/**
 * A release build's request log: one line per request (method, path, status, duration), and
 * nothing of any body, header or query.
 */
function expectReleaseLog(lines: string[], mustNotShow: string[]) {
  const requestLines = lines.filter((l) => /^(GET|POST) \//.test(l));
  if (requestLines.length === 0) throw new Error('the app logged no request');
  const odd = requestLines.find((l) => !/^(GET|POST) \/[\w/-]* (\d{3}|failed) \d+ ms$/.test(l));
  if (odd) throw new Error(`a request line holds more than the request: ${odd}`);
  const leaked = lines.find(
    (l) =>
      /HTTP REQUEST|Response Body|Raw API Response/.test(l) ||
      mustNotShow.some((v) => l.includes(v)),
  );
  if (leaked) throw new Error(`the release log shows a body: ${leaked}`);
}

export function videoJourneys(api: ApiServer): Journey[] {
  return [
    {
      name: 'the student opens a lecture of an owned course and the video plays to the end',
      async run({ page, webOrigin, screenshot }) {
        const log = consoleFromNow(page);
        await openLectureFromDashboard(page, webOrigin);
        await expectPlaying(page, 1.5);
        // Opened from the dashboard, the player knows its course and chapter.
        await page.getByText('ALL CHAPTERS').waitFor({ timeout: 20_000 });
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

        // Played to its end, pressing Play again should the browser stop it on the way.
        await playUntil(page, 'the end of the lecture', (s) => s.ended);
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
        const detail = api.requests.find((r) => r.path === '/video-detail');
        const token = detail?.headers.authorization?.slice('Bearer '.length) ?? '';
        expectReleaseLog(
          log,
          [STUDENT, DEMO_OTP, 'sig=', token].filter((v) => v !== ''),
        );
      },
    },
    {
      name: 'the lesson pauses when the student opens its notes, and stays paused on return',
      async run({ page, webOrigin }) {
        await openLectureFromDashboard(page, webOrigin);
        await expectPlaying(page, 1);
        await page.getByRole('link', { name: 'Notes' }).click();
        await page.waitForURL((url) => url.pathname.startsWith('/notes/'), { timeout: 10_000 });
        const covered = await until('the covered video to pause', async () => {
          const s = await videoState(page);
          return s && s.paused ? s : null;
        });
        await page.goBack();
        await page.waitForURL((url) => url.pathname === `/video/${OWNED_LECTURE}`, {
          timeout: 10_000,
        });
        // Sized for a slow page: a resumed video would have moved on by then.
        await page.getByText('NOW PLAYING').waitFor({ timeout: 10_000 });
        const back = await videoState(page);
        if (!back || !back.paused || back.time > covered.time + 0.5) {
          throw new Error(`the lesson went on by itself: ${JSON.stringify(back)}`);
        }
      },
    },
    {
      name: 'a lesson covered by its notes while it loads does not start under them',
      async run({ page, webOrigin }) {
        api.faults.add({ path: '/video-detail', delayMs: 4_000, times: 1 });
        await openLectureFromDashboard(page, webOrigin);
        await page.getByText('Loading video...').waitFor({ timeout: 10_000 });
        await page.getByRole('link', { name: 'Notes' }).click();
        await page.waitForURL((url) => url.pathname.startsWith('/notes/'), { timeout: 10_000 });
        await until('the held load to end', async () => api.count('GET', '/video-detail') === 1);
        // Long enough for the load to end and a progress report to fall due.
        await page.waitForTimeout(12_000);
        const covered = await videoState(page);
        if (covered && !covered.paused) {
          throw new Error(`the lesson plays under its notes: ${JSON.stringify(covered)}`);
        }
        if (api.count('POST', '/video-progress') + api.count('POST', '/video-complete') !== 0) {
          throw new Error('the covered lesson sent a report');
        }
        await page.goBack();
        await page.waitForURL((url) => url.pathname === `/video/${OWNED_LECTURE}`, {
          timeout: 10_000,
        });
        await page.getByRole('button', { name: 'Play', exact: true }).first().waitFor();
        const back = await videoState(page);
        if (!back || !back.paused || back.time > 0.5) {
          throw new Error(`the lesson went on by itself: ${JSON.stringify(back)}`);
        }
      },
    },
    {
      name: 'the student switches the quality and playback goes on from the same place',
      async run(ctx) {
        const { page, webOrigin, screenshot } = ctx;
        await signIn(page, webOrigin, STUDENT, DEMO_OTP);
        await page.goto(`${webOrigin}/video/${OWNED_LECTURE}`);
        const before = await expectPlaying(page, 2);
        if (!before.src.includes('/480p.mp4')) throw new Error(`expected 480p, got ${before.src}`);
        await page.getByLabel('Video quality').click();
        await page.getByText('Video Quality').waitFor();
        await screenshot('sheet');
        ctx.readsAfresh('a quality switch asks for freshly signed stream URLs');
        await page.getByText('720p', { exact: true }).click();
        const after = await playUntil(
          page,
          'the new quality playing',
          (s) => s.src.includes('/720p.mp4') && s.time > before.time,
        );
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
