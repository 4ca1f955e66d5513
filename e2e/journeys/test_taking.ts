// Taking a test in the browser: from the Tests tab through the details to the timed test, its
// submission and result; the attempt under "Previous Attempts"; the test that submits itself
// when time runs out; the question before leaving; one sitting for two presses; a reply lost at
// 00:00; a sitting that survives a reload; "All Tests" from the Courses tab; and the server's
// refusal of a test the student has not bought.
import { format } from 'date-fns';
import type { Page } from 'playwright-core';

import type { ApiServer } from '../../server/api_server';
import { DEMO_OTP } from '../../server/demo_data';
import { DEMO_STUDENT_ID } from '../../server/demo_catalogue';
import { DEMO_TEST_IDS } from '../../server/demo_tests';
import { NOT_PURCHASED_TEST } from '../../server/routes/tests';
import { testStoreOf } from '../../server/test_store';
import type { Journey } from '../harness';
import { openTab, signIn } from './accounts';

const STUDENT = 'student@demo.tolvenar.test';
// The demo student's second enrolled course, whose list starts with the two short tests.
const COURSE = 'Mirelka Exam Crash Course';
const QUICK = { id: String(DEMO_TEST_IDS.quickCheck), title: 'Quick Check: The five elements' };
const MINUTE = { id: String(DEMO_TEST_IDS.oneMinute), title: 'Speed Round: One Minute' };
// An owned course's first chapter, one of its lectures and its practice set.
const OWNED = {
  course: 'Mirelka Foundations',
  subject: 'Basic Principles',
  chapter: 'What Mirelka studies',
  lecture: 'What Mirelka studies, part 2',
  practiceSet: '5001',
};

async function waitForPath(page: Page, test: (pathname: string) => boolean) {
  await page.waitForURL((url) => test(url.pathname), { timeout: 20_000 });
}

/** Signed in, on the Tests tab of the course, on the test's details. */
async function openDetails(page: Page, webOrigin: string, test: { id: string; title: string }) {
  await signIn(page, webOrigin, STUDENT, DEMO_OTP);
  await openTab(page, 'Tests');
  await page.getByRole('radio', { name: COURSE }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: `Start Test → ${test.title}` }).click({ timeout: 20_000 });
  await waitForPath(page, (p) => p === `/test-details/${test.id}`);
}

/** Signed in, on the Tests tab of the course, through the test's details into the test. */
async function startTest(page: Page, webOrigin: string, test: { id: string; title: string }) {
  await openDetails(page, webOrigin, test);
  await page.getByRole('button', { name: 'Start Test' }).click({ timeout: 20_000 });
  await waitForPath(page, (p) => p === `/test/${test.id}`);
  await page.getByText('Question Palette').waitFor({ timeout: 20_000 });
}

/** The submissions' bodies, for an error message. */
function sentBodies(api: ApiServer): string {
  return JSON.stringify(submissions(api).map((r) => r.body));
}

async function see(page: Page, text: string) {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 20_000 });
}

async function submitFromPalette(page: Page) {
  await page.getByTestId('palette-submit').click();
  await page.getByRole('button', { name: 'Yes, Submit' }).click({ timeout: 15_000 });
  await waitForPath(page, (p) => p.startsWith('/test-result/'));
}

function submissions(api: ApiServer) {
  return api.requests.filter((r) => r.method === 'POST' && r.path === '/submit-test');
}

export function testTakingJourneys(api: ApiServer): Journey[] {
  return [
    {
      name: 'the student takes a timed test, submits it and reads the result',
      async run({ page, webOrigin, screenshot }) {
        await startTest(page, webOrigin, QUICK);
        await see(page, 'Q. 1 / 5 · 0 answered');

        await page.getByRole('radio', { name: 'Option A' }).click();
        await page.getByRole('button', { name: 'Save & Next' }).click();
        await page.getByRole('radio', { name: 'Option B' }).click();
        await page.getByRole('button', { name: 'Save & Mark for Review' }).click();
        await see(page, 'Q. 3 / 5 · 2 answered');
        await page.getByRole('radio', { name: 'Option C' }).click();
        await page.getByTestId('palette-5').click();
        await see(page, 'Q. 5 / 5 · 3 answered');
        await page.getByTestId('palette-2').click();
        await see(page, 'Q. 2 / 5 · 3 answered');
        await page.getByTestId('marked-chip').waitFor({ timeout: 10_000 });
        await screenshot('question');

        await page.getByTestId('palette-submit').click();
        await see(page, 'Submit Test?');
        for (const row of [
          'Not Visited: 1',
          'Not Answered: 1',
          'Answered: 2',
          'Marked for Review: 0',
          'Answered & Marked for Review: 1',
        ]) {
          await page.getByLabel(row, { exact: true }).waitFor({ timeout: 10_000 });
        }
        await screenshot('confirmation');
        await page.getByRole('button', { name: 'Yes, Submit' }).click();

        await waitForPath(page, (p) => p.startsWith('/test-result/'));
        await page.getByText(/^Test (Passed!|Failed)$/).waitFor({ timeout: 20_000 });
        await page.getByText(/ marks · Rank \d+ of 7$/).waitFor({ timeout: 10_000 });
        await page.getByLabel('Skipped: 2', { exact: true }).waitFor();
        await see(page, 'Performance Breakdown');
        await see(page, 'Top 7');
        await see(page, '🥇');
        await page.getByText(/ \(You\)$/).waitFor();
        // Four perfect sittings lead, so the student's own row wears a number, not a medal.
        await page
          .getByText(/^#[5-7]$/)
          .first()
          .waitFor();
        await page
          .getByText(/^💡 Explanation: /)
          .first()
          .waitFor();
        await screenshot('result');

        const sent = submissions(api);
        if (sent.length !== 1) throw new Error(`expected one submission, saw ${sent.length}`);
        const ids = testStoreOf(api.state)
          .questionsOf(DEMO_TEST_IDS.quickCheck)
          .map((q) => String(q.question_id));
        const expected = {
          test_id: QUICK.id,
          answers: [
            { question_id: ids[0], selected_option: 'a' },
            { question_id: ids[1], selected_option: 'b' },
            { question_id: ids[2], selected_option: 'c' },
          ],
        };
        const body = sent[0].body as Record<string, unknown>;
        if (
          JSON.stringify({ test_id: body.test_id, answers: body.answers }) !==
          JSON.stringify(expected)
        ) {
          throw new Error(`the submission sent ${JSON.stringify(body)}`);
        }
        if (typeof body.time_taken_seconds !== 'number') {
          throw new Error('the submission carried no time taken');
        }
      },
    },
    {
      name: 'a submitted attempt appears under Previous Attempts with its date',
      async run({ page, webOrigin, screenshot }) {
        await startTest(page, webOrigin, QUICK);
        await page.getByRole('radio', { name: 'Option A' }).click();
        await submitFromPalette(page);
        const attemptPath = new URL(page.url()).pathname;
        await page.getByRole('button', { name: 'All Tests' }).click({ timeout: 20_000 });
        await waitForPath(page, (p) => p === '/tests');

        const today = format(new Date(), 'd MMM yyyy');
        const card = page.getByRole('button', { name: `Open the result of ${QUICK.title}` });
        await card
          .getByText(new RegExp(`^-?\\d+/20 marks · ${today}$`))
          .waitFor({ timeout: 20_000 });
        await screenshot('previous_attempts');
        // The profile counts the same stored attempts.
        await openTab(page, 'Profile');
        await page
          .getByText('1 attempted', { exact: true })
          .filter({ visible: true })
          .waitFor({ timeout: 10_000 });
        await openTab(page, 'Tests');

        await card.click();
        await waitForPath(page, (p) => p === attemptPath);
        await page.getByText(/^Test (Passed!|Failed)$/).waitFor({ timeout: 20_000 });
        const results = api.requests.filter((r) => r.path === '/test-result');
        if (results.length !== 1) {
          throw new Error(`the kept result was asked for ${results.length} times`);
        }
      },
    },
    {
      name: 'time runs out and the test submits itself',
      async run({ page, webOrigin, screenshot }) {
        await page.clock.install();
        await startTest(page, webOrigin, MINUTE);
        await page.getByRole('radio', { name: 'Option D' }).click();
        await see(page, '⏱ 01:00');
        await page.clock.runFor(60_000);
        await see(page, '⏱ 00:00');
        await screenshot('time_up');
        if (submissions(api).length !== 0) throw new Error('submitted before 00:00 was shown');

        await page.clock.runFor(1_000);
        await waitForPath(page, (p) => p.startsWith('/test-result/'));
        await page.getByText(/^Test (Passed!|Failed)$/).waitFor({ timeout: 20_000 });
        // Ten earlier sittings fill the leaderboard, so the student's rank stands below it.
        await see(page, 'Your rank: 11 of 11');
        const sent = submissions(api);
        const body = sent[0]?.body as { answers?: unknown[]; time_taken_seconds?: unknown };
        if (sent.length !== 1 || body.answers?.length !== 1 || body.time_taken_seconds !== 60) {
          throw new Error(
            `the automatic submission sent ${JSON.stringify(sent.map((r) => r.body))}`,
          );
        }
      },
    },
    {
      name: 'two presses on "Start Test" in one task start one sitting, submitted once',
      async run({ page, webOrigin }) {
        await page.clock.install();
        await openDetails(page, webOrigin, MINUTE);
        const start = page.getByRole('button', { name: 'Start Test' });
        await start.waitFor({ timeout: 20_000 });
        await start.evaluate((el: HTMLElement) => {
          el.click();
          el.click();
        });
        await waitForPath(page, (p) => p === `/test/${MINUTE.id}`);
        await page.getByText('Question Palette').waitFor({ timeout: 20_000 });
        await page.getByRole('radio', { name: 'Option B' }).click();
        await see(page, 'Q. 1 / 3 · 1 answered');
        const countdowns = await page.getByTestId('countdown').count();
        if (countdowns !== 1) throw new Error(`${countdowns} countdowns run`);
        if ((await page.getByText('This test is already open.').count()) > 0) {
          throw new Error('a second test-taking screen was pushed');
        }

        await page.clock.runFor(61_000);
        await waitForPath(page, (p) => p.startsWith('/test-result/'));
        await page.getByText(/^Test (Passed!|Failed)$/).waitFor({ timeout: 20_000 });
        // Long past any second countdown's end: still one submission, the real one.
        await page.clock.runFor(120_000);
        await page.getByText(/^Test (Passed!|Failed)$/).waitFor({ timeout: 20_000 });
        const sent = submissions(api);
        const body = sent[0]?.body as { answers?: unknown[] };
        if (sent.length !== 1 || body.answers?.length !== 1) {
          throw new Error(`the sitting sent ${sentBodies(api)}`);
        }
      },
    },
    {
      name: 'a reply lost at 00:00: the answers freeze, and "Retry" sends them as they stood',
      async run({ page, webOrigin, screenshot }) {
        await page.clock.install();
        await startTest(page, webOrigin, MINUTE);
        await page.getByRole('radio', { name: 'Option D' }).click();
        await see(page, 'Q. 1 / 3 · 1 answered');
        api.faults.add({ path: '/submit-test', method: 'POST', drop: true, times: 1 });
        await page.clock.runFor(61_000);
        await see(page, 'Failed to submit answers. Please check your network and retry.');
        await see(page, '⏱ 00:00');
        if (submissions(api).length !== 1) throw new Error(`sent ${sentBodies(api)}`);

        // An hour later the student tries to change the answer and to answer the next question.
        await page.clock.fastForward(3_600_000);
        const chosen = page.getByRole('radio', { name: 'Option D' });
        if (!(await chosen.isDisabled())) throw new Error('the options still take answers');
        await page.getByRole('radio', { name: 'Option A' }).click({ force: true });
        // The red bar with "Retry" stays over the bottom bar; the palette still moves.
        await page.getByTestId('palette-2').click();
        await page.getByRole('radio', { name: 'Option C' }).click({ force: true });
        await see(page, 'Q. 2 / 3 · 1 answered');
        await see(page, '⏱ 00:00');
        await screenshot('frozen');

        await page.getByRole('button', { name: 'Retry' }).click({ timeout: 10_000 });
        await waitForPath(page, (p) => p.startsWith('/test-result/'));
        await page.getByText(/^Test (Passed!|Failed)$/).waitFor({ timeout: 20_000 });
        const sent = submissions(api).map((r) => r.body as Record<string, unknown>);
        const [first, second] = sent.map((b) => JSON.stringify([b.answers, b.time_taken_seconds]));
        if (sent.length !== 2 || first !== second || sent[1].time_taken_seconds !== 60) {
          throw new Error(`the sitting sent ${sentBodies(api)}`);
        }
        const stored = testStoreOf(api.state).attemptsOf(DEMO_STUDENT_ID, DEMO_TEST_IDS.oneMinute);
        if (stored.length !== 1) throw new Error(`${stored.length} attempts stored`);
      },
    },
    {
      name: 'a reload mid-sitting comes back to the same question, answers and deadline',
      async run({ page, webOrigin, screenshot }) {
        await page.clock.install();
        await startTest(page, webOrigin, QUICK);
        await page.getByRole('radio', { name: 'Option C' }).click();
        await page.getByRole('button', { name: 'Save & Next' }).click();
        await page.getByRole('radio', { name: 'Option A' }).click();
        await see(page, 'Q. 2 / 5 · 2 answered');
        await page.clock.runFor(120_000);
        await see(page, '⏱ 08:00');

        await page.reload();
        await page.getByText('Question Palette').waitFor({ timeout: 20_000 });
        await see(page, 'Q. 2 / 5 · 2 answered');
        await page.getByText(/^⏱ 0[78]:[0-9]{2}$/).waitFor({ timeout: 10_000 });
        // The answer of question 2 came back with it.
        await page
          .getByRole('radio', { name: 'Option A', checked: true })
          .waitFor({ timeout: 10_000 });
        await screenshot('resumed');
        await submitFromPalette(page);
        const body = submissions(api)[0]?.body as {
          answers?: unknown[];
          time_taken_seconds?: number;
        };
        if (submissions(api).length !== 1 || body.answers?.length !== 2) {
          throw new Error(`the resumed sitting sent ${sentBodies(api)}`);
        }
        if ((body.time_taken_seconds ?? 0) < 120) {
          throw new Error(`the reload restarted the time: ${body.time_taken_seconds} s`);
        }
      },
    },
    {
      name: '"All Tests" from a test reached through the Courses tab lands on the Tests tab',
      async run({ page, webOrigin, screenshot }) {
        await signIn(page, webOrigin, STUDENT, DEMO_OTP);
        await openTab(page, 'Courses');
        await page.getByText(OWNED.course).first().click({ timeout: 15_000 });
        await page.getByRole('button', { name: OWNED.subject }).click({ timeout: 15_000 });
        await page.getByRole('button', { name: OWNED.chapter }).click({ timeout: 15_000 });
        await page.getByRole('tab', { name: 'Videos' }).click({ timeout: 15_000 });
        await page
          .getByRole('button', { name: `Play ${OWNED.lecture}` })
          .click({ timeout: 15_000 });
        await page.getByRole('link', { name: 'Tests' }).click({ timeout: 15_000 });
        await page
          .getByTestId(`chapter-test-${OWNED.practiceSet}`)
          .getByRole('button', { name: 'Start Practice' })
          .click({ timeout: 15_000 });
        await page.getByRole('button', { name: 'Start Test' }).click({ timeout: 20_000 });
        await page.getByText('Question Palette').waitFor({ timeout: 20_000 });
        await page.getByRole('radio', { name: 'Option B' }).click();
        await submitFromPalette(page);
        await page.getByRole('button', { name: 'All Tests' }).click({ timeout: 20_000 });

        await waitForPath(page, (p) => p === '/tests');
        await page
          .getByText('Previous Attempts', { exact: true })
          .filter({ visible: true })
          .waitFor({ timeout: 20_000 });
        // Only the shown tab is visible: its own header says it is the Tests tab.
        await page
          .getByText('Sharpen your Mirelka knowledge')
          .filter({ visible: true })
          .waitFor({ timeout: 10_000 });
        await screenshot('tests_tab');
      },
    },
    {
      name: 'a student typing the path of a test of a course not bought sees the refusal',
      async run({ page, webOrigin, screenshot }) {
        const store = testStoreOf(api.state);
        const test = store.tests.find((t) => t.course_id === 4 && t.status === 'published');
        if (!test) throw new Error('no published test of course 4');
        await signIn(page, webOrigin, STUDENT, DEMO_OTP);
        const before = store.attempts.length;
        const refusal = `Error loading test: Exception: ${NOT_PURCHASED_TEST}`;

        await page.goto(`${webOrigin}/test-details/${test.test_id}`);
        await see(page, refusal);
        await page.goto(`${webOrigin}/test/${test.test_id}`);
        await see(page, refusal);
        await screenshot('refused');
        // Opened by its path alone: the close icon leaves for the Tests tab.
        await page.getByRole('button', { name: 'Close test' }).click();
        await waitForPath(page, (p) => p === '/tests');
        if (submissions(api).length !== 0 || store.attempts.length !== before) {
          throw new Error('something was submitted or stored');
        }
      },
    },
    {
      name: 'leaving a test asks first',
      async run({ page, webOrigin, screenshot }) {
        await startTest(page, webOrigin, QUICK);
        await page.getByRole('radio', { name: 'Option B' }).click();

        await page.goBack();
        await see(page, 'Your progress will be lost. Are you sure?');
        await page.getByRole('button', { name: 'Continue Test' }).click();
        await page
          .getByText('Your progress will be lost. Are you sure?')
          .waitFor({ state: 'hidden', timeout: 10_000 });
        await see(page, 'Q. 1 / 5 · 1 answered');

        // A back while the question is open answers it as a tap outside it does: stay.
        await page.goBack();
        await see(page, 'Your progress will be lost. Are you sure?');
        await page.goBack();
        await page
          .getByText('Your progress will be lost. Are you sure?')
          .waitFor({ state: 'hidden', timeout: 10_000 });
        await see(page, 'Q. 1 / 5 · 1 answered');
        if (new URL(page.url()).pathname !== `/test/${QUICK.id}`) {
          throw new Error(`a back with the question open left the test for ${page.url()}`);
        }

        await page.goBack();
        await see(page, 'Exit Test?');
        await screenshot('exit_question');
        await page.getByRole('button', { name: 'Exit' }).click();
        await waitForPath(page, (p) => p === `/test-details/${QUICK.id}`);
        await see(page, 'Test Overview');
        if (submissions(api).length !== 0) throw new Error('leaving the test submitted it');
      },
    },
  ];
}
