// The lesson player in the browser: a lecture of an owned course streams from its signed URL,
// plays to the end, and the progress and completion reports reach the server.
import type { Page } from 'playwright-core';

import type { ApiServer } from '../../server/api_server';
import { DEMO_OTP } from '../../server/demo_data';
import type { Journey } from '../harness';
import { signIn } from './accounts';

const STUDENT = 'student@demo.tolvenar.test';
/** The second lecture of "Mirelka Foundations", which only owners may watch. */
const OWNED_LECTURE = '1002';

/** The page's video element's state. */
function videoState(page: Page) {
  return page.evaluate(() => {
    const v = document.querySelector('video');
    return v ? { time: v.currentTime, paused: v.paused, src: v.currentSrc } : null;
  });
}

async function until<T>(what: string, probe: () => Promise<T | null | false>, ms = 15_000) {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

export function videoJourneys(api: ApiServer): Journey[] {
  return [
    {
      name: 'the student opens a lecture of an owned course and the video plays to the end',
      async run({ page, webOrigin, screenshot }) {
        await signIn(page, webOrigin, STUDENT, DEMO_OTP);
        await page.goto(`${webOrigin}/video/${OWNED_LECTURE}`);
        await page.getByText('Loading video...').waitFor({ state: 'hidden', timeout: 20_000 });
        await page.getByText('Could not load video').waitFor({ state: 'detached', timeout: 1_000 });
        // The browser may refuse to start sound without a gesture: then the student taps play.
        const first = await until('the video element', () => videoState(page));
        if (first.paused) await page.getByRole('button', { name: 'Play' }).first().click();
        await until('playback', async () => ((await videoState(page))?.time ?? 0) > 1.5);
        await screenshot('playing');

        const streams = api.requests.filter((r) => r.path.startsWith('/media/videos/'));
        if (streams.length === 0) throw new Error('the video was not streamed from the server');
        if (streams.some((r) => r.headers.authorization !== undefined)) {
          throw new Error('the stream request carried the session token');
        }
        if (!streams.every((r) => r.query.sig && r.query.expires)) {
          throw new Error('the stream URL was not signed');
        }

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
        await page.getByText('Loading video...').waitFor({ state: 'hidden', timeout: 20_000 });
        const first = await until('the video element', () => videoState(page));
        if (first.paused) await page.getByRole('button', { name: 'Play' }).first().click();
        const before = await until('playback', async () => {
          const s = await videoState(page);
          return s && s.time > 2 ? s : null;
        });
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
