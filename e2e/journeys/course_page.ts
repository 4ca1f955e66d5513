import type { Page } from 'playwright-core';

import type { ApiServer } from '../../server/api_server';
import { DEMO_OTP } from '../../server/demo_data';
import type { Journey } from '../harness';
import { signIn } from './accounts';
import { expectPlaying, expectSignedStreams } from './video';

const STUDENT = 'student@demo.tolvenar.test';

/** The category page is reached by its path alone. */
async function openCategory(page: Page, webOrigin: string, id: string, title: string) {
  await page.goto(`${webOrigin}/category/${id}/courses`);
  await page.getByRole('heading', { name: title }).waitFor({ timeout: 15_000 });
}

async function openCourse(page: Page, title: string) {
  await page.getByText(title, { exact: true }).first().click();
  await page.waitForURL((url) => url.pathname.startsWith('/course/'), { timeout: 10_000 });
  await page.getByText('Course Subjects').waitFor({ timeout: 10_000 });
}

export function coursePageJourneys(api: ApiServer): Journey[] {
  return [
    {
      name: 'the student opens a course page from a category and sees its subjects and the buy button',
      async run({ page, webOrigin, screenshot }) {
        await signIn(page, webOrigin, STUDENT, DEMO_OTP);
        await openCategory(page, webOrigin, '2', '🌿 Advanced');
        await page.getByText('Advanced Mirelka: Practice').first().waitFor();
        if ((await page.getByText('✓ Owned').count()) !== 0) {
          throw new Error('a course the student does not own is marked owned');
        }
        await screenshot('category');

        await openCourse(page, 'Advanced Mirelka: Theory');
        await page.getByText('Commentaries', { exact: true }).waitFor({ timeout: 10_000 });
        await page.getByText('Applied Theory', { exact: true }).waitFor();
        await page.getByText('Buy Now').waitFor();
        const price = await page.getByTestId('course-price').innerText();
        if (price !== '₹1999') throw new Error(`expected the price ₹1999, saw ${price}`);
        // The list price equals the price, so none is shown.
        if ((await page.getByTestId('course-mrp').count()) !== 0) {
          throw new Error('an MRP equal to the price was shown');
        }
        if (api.count('GET', '/payment/purchase-status') < 1) {
          throw new Error('the page did not ask for the purchase status');
        }
        await screenshot('course_page');

        await page.getByText('Commentaries', { exact: true }).click();
        await page.getByText('Please purchase this course to access subjects.').waitFor();
        if (new URL(page.url()).pathname !== '/course/4') {
          throw new Error(`a locked subject opened ${page.url()}`);
        }

        // The demo video plays for a student who does not own the course.
        await page.getByRole('button', { name: 'Play demo video' }).click();
        await page.waitForURL((url) => url.pathname === '/video/demo', { timeout: 10_000 });
        const playing = await expectPlaying(page, 1);
        if (!playing.src.includes('/media/demo/4.mp4')) {
          throw new Error(`the demo player shows ${playing.src}, not the course's demo video`);
        }
        expectSignedStreams(api, '/media/demo/');
        if (api.count('GET', '/video-detail') !== 0) {
          throw new Error('the demo asked for the signed URLs of a lecture');
        }
        await screenshot('demo_video');
      },
    },
    {
      name: 'an owned course shows its subjects unlocked',
      async run({ page, webOrigin, screenshot }) {
        await signIn(page, webOrigin, STUDENT, DEMO_OTP);
        await openCategory(page, webOrigin, '1', '🌱 Foundation');
        await openCourse(page, 'Mirelka Foundations');
        await page.getByText('Continue Learning').waitFor({ timeout: 10_000 });
        await page.getByText('Basic Principles', { exact: true }).waitFor();
        await screenshot('owned_course');

        await page.getByText('Basic Principles', { exact: true }).click();
        await page.waitForURL((url) => url.pathname === '/subject/11', { timeout: 10_000 });
        await page.getByText('What Mirelka studies').waitFor({ timeout: 10_000 });
        await screenshot('subject');
      },
    },
  ];
}
