// A chapter's practice sets and a test's details in the browser: reached from the lesson
// player's "Tests" link the way a student gets there, and a used-up test that stays shut.
import type { Page } from 'playwright-core';

import type { ApiServer } from '../../server/api_server';
import { DEMO_OTP } from '../../server/demo_data';
import { DEMO_TEST_IDS } from '../../server/demo_tests';
import type { Journey } from '../harness';
import { openTab, signIn } from './accounts';

const STUDENT = 'student@demo.tolvenar.test';
// An owned course, its first subject and chapter, and a lecture of that chapter.
const COURSE = 'Mirelka Foundations';
const SUBJECT = 'Basic Principles';
const CHAPTER = 'What Mirelka studies';
const CHAPTER_ID = '101';
const LECTURE_TITLE = `${CHAPTER}, part 2`;
const PRACTICE_SET = { id: '5001', title: `Practice Set: ${CHAPTER}` };
const CHAPTER_TEST = { id: '5002', title: `Chapter Test: ${CHAPTER}` };

async function waitForPath(page: Page, pathname: string) {
  await page.waitForURL((url) => url.pathname === pathname, { timeout: 15_000 });
}

export function testsJourneys(api: ApiServer): Journey[] {
  return [
    {
      name: 'the student opens a chapter’s practice sets and a test’s details',
      async run({ page, webOrigin, screenshot }) {
        await signIn(page, webOrigin, STUDENT, DEMO_OTP);
        await openTab(page, 'Courses');
        await page.getByText(COURSE).first().click({ timeout: 15_000 });
        await page.getByRole('button', { name: SUBJECT }).click({ timeout: 15_000 });
        await page.getByRole('button', { name: CHAPTER }).click({ timeout: 15_000 });
        await page.getByRole('tab', { name: 'Videos' }).click({ timeout: 15_000 });
        await page
          .getByRole('button', { name: `Play ${LECTURE_TITLE}` })
          .click({ timeout: 15_000 });
        await page.getByRole('link', { name: 'Tests' }).click({ timeout: 15_000 });

        await waitForPath(page, `/chapter/${CHAPTER_ID}/tests`);
        await page.getByText('Practice Sets', { exact: true }).last().waitFor({ timeout: 15_000 });
        // The chapter dashboard stays below, with cards of its own: look at this page's cards.
        const practice = page.getByTestId(`chapter-test-${PRACTICE_SET.id}`);
        await practice.getByText(PRACTICE_SET.title).waitFor({ timeout: 15_000 });
        await practice.getByText('Practice Set', { exact: true }).waitFor();
        const chapterTest = page.getByTestId(`chapter-test-${CHAPTER_TEST.id}`);
        await chapterTest.getByText(CHAPTER_TEST.title).waitFor();
        await chapterTest.getByText('Chapter Test', { exact: true }).waitFor();
        await screenshot('practice_sets');

        await practice.getByRole('button', { name: 'Start Practice' }).click();
        await waitForPath(page, `/test-details/${PRACTICE_SET.id}`);
        await page.getByText('Test Overview').waitFor({ timeout: 15_000 });
        await page.getByText('Unlimited').waitFor({ timeout: 15_000 });
        await page.getByText('-0.0 per wrong answer').waitFor({ timeout: 15_000 });
        await screenshot('test_details');

        await page.getByRole('button', { name: 'Start Test' }).click();
        await waitForPath(page, `/test/${PRACTICE_SET.id}`);
        const details = api.requests.filter((r) => r.path === '/test-detail');
        if (details.length !== 1 || details[0].query.test_id !== PRACTICE_SET.id) {
          throw new Error(
            `expected one "/test-detail" for ${PRACTICE_SET.id}, saw ${details.length}`,
          );
        }
      },
    },
    {
      name: 'a used-up test cannot be started',
      async run({ page, webOrigin, screenshot }) {
        await signIn(page, webOrigin, STUDENT, DEMO_OTP);
        const path = `/test-details/${DEMO_TEST_IDS.usedUp}`;
        await page.goto(webOrigin + path);
        await page.getByText('Test Overview').waitFor({ timeout: 20_000 });
        await page.getByText('Attempted 1 time').waitFor({ timeout: 15_000 });
        await page.getByText('0 of 1 left').waitFor({ timeout: 15_000 });
        const button = page.getByRole('button', { name: 'All 1 attempts used' });
        await button.waitFor({ timeout: 15_000 });
        if (!(await button.isDisabled())) throw new Error('the used-up test can still be started');
        await button.click({ force: true });
        await screenshot('used_up_test');
        if (new URL(page.url()).pathname !== path) {
          throw new Error(`the used-up test navigated to ${page.url()}`);
        }
        if (api.count('POST', '/submit-test') !== 0) throw new Error('a submission was sent');
      },
    },
  ];
}
