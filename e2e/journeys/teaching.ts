// A teacher builds a course from the teaching forms and publishes it; a student sees it. A
// student who opens a staff form by its path is refused by the server, not by the app.
import type { Locator, Page } from 'playwright-core';

import type { ApiServer } from '../../server/api_server';
import { DEMO_OTP } from '../../server/demo_data';
import type { Journey } from '../harness';
import { openTab, signIn } from './accounts';

const TEACHER = 'teacher@demo.tolvenar.test';
const STUDENT = 'student@demo.tolvenar.test';
const TITLE = 'Pulse Reading Basics';

/** Every tab of the shell stays built, hidden ones included: act on what is on show. */
function shown(locator: Locator): Locator {
  return locator.locator('visible=true').first();
}

async function addQuestion(page: Page, n: number, correct: 'A' | 'B' | 'C' | 'D') {
  await page.getByPlaceholder('Enter your question...').fill(`Which of these is answer ${n}?`);
  for (const letter of ['A', 'B', 'C', 'D']) {
    await page.getByPlaceholder(`Option ${letter}`, { exact: true }).fill(`Choice ${letter}${n}`);
  }
  await page.getByLabel(`Mark ${correct} correct`).click();
  await page.getByRole('button', { name: 'Save & Add Next Question' }).click();
  const banner = `${n} question${n >= 2 ? 's' : ''} added to this test`;
  await page.getByText(banner).waitFor({ timeout: 15_000 });
}

async function signOut(page: Page) {
  await openTab(page, 'Profile');
  await shown(page.getByRole('button', { name: 'Logout' })).click();
  // The profile's own Logout stays on the page under the dialog: a locator that could match it
  // would keep that element through Playwright's retries and never reach the dialog's button.
  await page.getByTestId('logout-dialog').getByRole('button', { name: 'Logout' }).click();
  await page.waitForURL((url) => url.pathname === '/login', { timeout: 15_000 });
}

function bodiesOf(api: ApiServer, path: string): Record<string, unknown>[] {
  return api.requests
    .filter((r) => r.method === 'POST' && r.path === path)
    .map((r) => (r.body ?? {}) as Record<string, unknown>);
}

export function teachingJourneys(api: ApiServer): Journey[] {
  return [
    {
      name: 'a teacher creates a draft course, publishes it, adds a test with two questions; a student then sees the course',
      async run({ page, webOrigin, screenshot }) {
        await signIn(page, webOrigin, TEACHER);
        await shown(page.getByRole('button', { name: 'New Course' })).click({ timeout: 15_000 });

        await page.getByPlaceholder('e.g. Dravyaguna Vigyan').fill(TITLE);
        await page.getByRole('button', { name: 'Category' }).click({ timeout: 15_000 });
        await page.getByRole('menuitem', { name: '🎯 Exam Preparation' }).click();
        await page.getByLabel('Price').fill('2999');
        await page.getByRole('radio', { name: 'Draft' }).click();
        await screenshot('course_form');
        await page.getByRole('button', { name: 'Create Course' }).click();
        await page.getByText('✅ Course created successfully!').waitFor({ timeout: 15_000 });

        await openTab(page, 'My Courses');
        await shown(page.getByRole('tab', { name: 'Draft' })).click();
        const draftCard = page
          .getByTestId('courses-page-Draft')
          .getByTestId(/^course-card-/)
          .filter({ hasText: TITLE });
        await draftCard.waitFor({ timeout: 15_000 });
        await draftCard.getByRole('button', { name: 'Publish Course' }).click();
        await page.getByRole('button', { name: 'Publish', exact: true }).click();
        await page.getByText('✅ Course published successfully!').waitFor({ timeout: 15_000 });

        await shown(page.getByRole('tab', { name: 'Published' })).click();
        const card = page
          .getByTestId('courses-page-Published')
          .getByTestId(/^course-card-/)
          .filter({ hasText: TITLE });
        await card.waitFor({ timeout: 15_000 });
        await screenshot('published');
        await card.getByRole('button', { name: 'Add Test' }).click();

        await page.getByPlaceholder('e.g. Chapter 1 — Parishad Guna Test').fill('Pulse quiz');
        await page.getByRole('button', { name: 'Create Test & Add Questions →' }).click();
        await page.getByText('Add Questions  (0 added)').waitFor({ timeout: 15_000 });
        await addQuestion(page, 1, 'A');
        await addQuestion(page, 2, 'C');
        await screenshot('questions');
        await page.getByRole('button', { name: 'Done ✓' }).click();

        await signOut(page);
        await signIn(page, webOrigin, STUDENT, DEMO_OTP);
        await openTab(page, 'Courses');
        await shown(page.getByText(TITLE)).waitFor({ timeout: 15_000 });

        if (bodiesOf(api, '/teacher/course-create').length !== 1) {
          throw new Error('expected one course-create');
        }
        const publishes = bodiesOf(api, '/teacher/course-update').filter(
          (b) => b.status === 'published',
        );
        if (publishes.length !== 1) throw new Error('expected one publishing course-update');
        const questions = bodiesOf(api, '/teacher/question-add');
        const orders = questions.map((q) => q.display_order);
        const correct = questions.map((q) => q.correct_option);
        if (JSON.stringify(orders) !== '[1,2]' || JSON.stringify(correct) !== '["A","C"]') {
          throw new Error(`unexpected questions: ${JSON.stringify(questions)}`);
        }
      },
    },
    {
      name: 'a student who opens /teacher/create-course by its path is refused by the server',
      async run({ page, webOrigin, screenshot }) {
        // A session is a token with its student record: sign in the way a student does.
        await signIn(page, webOrigin, STUDENT, DEMO_OTP);
        const before = api.state.catalogue.courses.length;
        await page.goto(webOrigin + '/teacher/create-course');
        await page.getByPlaceholder('e.g. Dravyaguna Vigyan').fill('Sneaky course', {
          timeout: 15_000,
        });
        await page.getByLabel('Price').fill('1');
        await page.getByRole('button', { name: 'Category' }).waitFor({ timeout: 15_000 });
        await page.getByRole('button', { name: 'Create Course' }).click();
        await page
          .getByText('Error: ClientFailure [bad response]: The server answered with status 403.')
          .waitFor({ timeout: 15_000 });
        await screenshot('refused');
        if (api.count('POST', '/teacher/course-create') !== 1) {
          throw new Error('expected the one refused request');
        }
        if (api.state.catalogue.courses.length !== before) throw new Error('a course was stored');
      },
    },
  ];
}
