// What a first-time user sees on a phone-sized screen: taps that land where they should and
// layouts that neither cut nor overlap. Each journey ends on screenshots meant to be looked at.
import type { Page } from 'playwright-core';

import type { ApiServer } from '../../server/api_server';
import { DEMO_KIT_CHAPTER_TITLE } from '../../server/demo_catalogue';
import { DEMO_OTP } from '../../server/demo_data';
import { lectureClip } from '../../server/media/lecture_clip';
import type { Journey } from '../harness';
import { openTab, signIn } from './accounts';
import { chooseFiles, expectShown, openContentManager } from './chapter_manager';

const STUDENT = 'student@demo.tolvenar.test';
const TEACHER = 'teacher@demo.tolvenar.test';
const PHONE = { width: 390, height: 844 };

/** Every tab stays built behind the one on show: only what is visible counts. */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** Waits up to `ms` for the first `text` to lie across the screen, not on a page beside it. */
async function onScreen(page: Page, text: string, ms: number) {
  const until = Date.now() + ms;
  for (;;) {
    const box = await shown(page, text).first().boundingBox();
    if (box && box.x >= 0 && box.x + box.width <= PHONE.width) return;
    if (Date.now() >= until) throw new Error(`"${text}" is off the screen (at x ${box?.x})`);
    await page.waitForTimeout(100);
  }
}

export function phonePolishJourneys(api: ApiServer): Journey[] {
  return [
    {
      name: 'phone: back from a course keeps the Courses tab on "My Courses"',
      async run({ page, webOrigin, screenshot }) {
        await page.setViewportSize(PHONE);
        await signIn(page, webOrigin, STUDENT, DEMO_OTP);
        await shown(page, 'Exam Preparation').first().waitFor({ timeout: 15_000 });
        await screenshot('home');
        const tile = await page.getByRole('button', { name: 'Exam Preparation' }).boundingBox();
        const name = await shown(page, 'Exam Preparation').first().boundingBox();
        if (
          !tile ||
          !name ||
          name.x < tile.x + 4 ||
          name.x + name.width > tile.x + tile.width - 4
        ) {
          throw new Error(
            `a category's name touches its tile's edges: ${JSON.stringify({ tile, name })}`,
          );
        }
        await openTab(page, 'Courses');
        await page.getByRole('tab', { name: 'My Courses' }).click();
        await shown(page, '35% complete').first().waitFor({ timeout: 15_000 });
        await onScreen(page, '35% complete', 5_000);
        await page
          .getByRole('button', { name: /Mirelka Foundations/ })
          .filter({ visible: true })
          .first()
          .click();
        await page.waitForURL((url) => url.pathname.startsWith('/course/'), { timeout: 15_000 });
        await shown(page, 'Watch Demo Video').waitFor({ timeout: 15_000 });
        await page.getByTestId('course-scroll').evaluate((el) => el.scrollBy(0, 60));
        await page.waitForTimeout(300);
        await screenshot('course_scrolled');
        await page.getByRole('button', { name: 'Back' }).click();
        await page.waitForURL((url) => !url.pathname.startsWith('/course/'), { timeout: 15_000 });
        await shown(page, '35% complete').first().waitFor({ timeout: 15_000 });
        await page.waitForTimeout(500);
        await onScreen(page, '35% complete', 0);
        await screenshot('courses_after_back');
      },
    },
    {
      name: 'phone: a palette jump opens the question at its top; the result draws its donut labels whole',
      async run({ page, webOrigin, screenshot }) {
        await page.setViewportSize(PHONE);
        await signIn(page, webOrigin, STUDENT, DEMO_OTP);
        await openTab(page, 'Tests');
        await page
          .getByRole('radio', { name: 'Mirelka Exam Crash Course' })
          .click({ timeout: 20_000 });
        await page
          .getByRole('button', { name: 'Start Test → Quick Check: The five elements' })
          .click({ timeout: 20_000 });
        await page.getByRole('button', { name: 'Start Test' }).click({ timeout: 20_000 });
        await page.getByText('Question Palette').waitFor({ timeout: 20_000 });
        await page.getByRole('radio', { name: 'Option A' }).click();
        await page.getByRole('button', { name: 'Save & Next' }).click();
        await page.getByRole('radio', { name: 'Option B' }).click();
        await page.getByRole('button', { name: 'Save & Next' }).click();
        await screenshot('next_question');
        await page.getByTestId('palette-5').click();
        await page.waitForTimeout(300);
        await screenshot('palette_jump');
        const top = await page.getByTestId('question-scroll').evaluate((el) => el.scrollTop);
        if (top !== 0) throw new Error(`the jumped-to question opened scrolled by ${top}`);
        await page.getByTestId('palette-submit').click();
        await page.getByRole('button', { name: 'Yes, Submit' }).click({ timeout: 15_000 });
        await page.getByText('Performance Breakdown').waitFor({ timeout: 20_000 });
        await page.getByTestId('performance-donut').scrollIntoViewIfNeeded();
        await screenshot('result');
      },
    },
    {
      name: 'phone: a single upload in progress keeps its line inside the card',
      async run({ page, webOrigin, screenshot }) {
        await page.setViewportSize(PHONE);
        await signIn(page, webOrigin, TEACHER);
        await openTab(page, 'My Courses');
        const card = page.getByTestId('course-card-1').locator('visible=true');
        await card.waitFor({ timeout: 15_000 });
        await card.getByRole('button', { name: 'Add Video' }).click();
        await page.getByText('Add Video Lecture').waitFor({ timeout: 15_000 });
        api.faults.add({ path: '/video/upload', readBytesPerSecond: 20_000 });
        const chooser = page.waitForEvent('filechooser', { timeout: 15_000 });
        await page.getByRole('button', { name: 'Select and Upload Video' }).click();
        await (
          await chooser
        ).setFiles({
          name: 'lecture.mp4',
          mimeType: 'video/mp4',
          buffer: lectureClip(),
        });
        const percent = page.getByText(/^Uploading\.\.\. \d+%$/);
        await percent.waitFor({ timeout: 15_000 });
        await screenshot('single_upload');
        const frame = await page
          .getByRole('button', { name: 'Select and Upload Video' })
          .boundingBox();
        const text = await percent.boundingBox();
        // The card keeps its 20 of padding below the line.
        if (!frame || !text || text.y + text.height > frame.y + frame.height - 12) {
          throw new Error(
            `the progress line sits on the card's edge: ${JSON.stringify({ frame, text })}`,
          );
        }
      },
    },
    {
      name: 'phone: the content manager, and a bulk upload keeping its figure inside the card',
      async run({ page, webOrigin, screenshot, readsAfresh }) {
        await page.setViewportSize(PHONE);
        await openContentManager(page, webOrigin, readsAfresh);
        await shown(page, 'Exam Preparation').waitFor({ timeout: 15_000 });
        await screenshot('categories');
        for (const tab of ['Courses', 'Subjects', 'Chapters']) {
          readsAfresh(`the ${tab} tab shown loads its lists`);
          await page.getByRole('tab', { name: tab, exact: true }).click();
          const deletes = page.getByRole('button', { name: /^Delete / }).filter({ visible: true });
          await deletes.first().waitFor({ timeout: 15_000 });
          // Some tabs gather their rows course by course: wait for the list to stop growing.
          for (let seen = -1; seen !== (await deletes.count());) {
            seen = await deletes.count();
            await page.waitForTimeout(700);
          }
          // The list draws more rows as it nears its end: scroll until nothing is left below.
          await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
          for (let i = 0; i < 20; i++) {
            await page.mouse.wheel(0, 3_000);
            await page.waitForTimeout(300);
            const box = await deletes.last().boundingBox();
            if (box && box.y + box.height <= PHONE.height) break;
          }
          await screenshot(`end_of_${tab.toLowerCase()}`);
          const last = await deletes.last().boundingBox();
          const add = await page
            .getByRole('button', { name: 'Add', exact: true })
            .filter({ visible: true })
            .boundingBox();
          const overlaps =
            last && add && last.y + last.height > add.y && last.x + last.width > add.x;
          if (!last || !add || overlaps) {
            throw new Error(
              `"+" covers the last delete on ${tab}: ${JSON.stringify({ last, add })}`,
            );
          }
        }
        await page
          .getByRole('button', { name: DEMO_KIT_CHAPTER_TITLE, exact: true })
          .filter({ visible: true })
          .first()
          .click({ timeout: 20_000 });
        await expectShown(page, 'Video Lectures');
        api.faults.add({ path: '/video/upload', readBytesPerSecond: 20_000 });
        await chooseFiles(page, '+ Upload Video', [
          { name: 'first.mp4', mimeType: 'video/mp4', buffer: lectureClip() },
        ]);
        const progress = page.getByTestId('upload-progress');
        await progress.waitFor({ timeout: 15_000 });
        await screenshot('bulk_upload');
        const card = await progress.boundingBox();
        const text = await progress.getByText(/^\d+%$/).boundingBox();
        if (!card || !text || text.x + text.width > card.x + card.width - 8) {
          throw new Error(`the percentage runs past the card: ${JSON.stringify({ card, text })}`);
        }
      },
    },
  ];
}
