// The details screen and a chapter's practice sets, drawn over a shared client that answers
// when the test says so.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { dioProvider } from '@/core/network/dio_provider';
import type { Query, Reply } from '@/core/network/http_types';
import { createAppStore, type Store } from '@/core/providers/kit';
import { routerProvider, type Navigation } from '@/core/router/navigation';
import { AppTheme } from '@/core/theme';
import { snackBarProvider } from '@/core/ui/snack_bar_provider';

import { ChapterTestsScreen, LOCKED_MESSAGE } from './chapter_tests_screen';
import { TestDetailsScreen } from './test_details_screen';
import { refuseWrites } from '@/testing/http_fakes';

type Json = Record<string, unknown>;

/**
 * A client whose GETs stay pending until the test replies, so the loading state can be checked
 * before any data arrives. Replies go by order of arrival, not by path: one answer settles every
 * request then open with the same body.
 */
class FakeApi {
  readonly post = refuseWrites;
  readonly calls: { path: string; query?: Query }[] = [];
  private readonly waiting: ((body: unknown) => void)[] = [];

  /**
   * The call is recorded synchronously, before the promise exists, so a test can check the request
   * right after rendering and without an answer.
   */
  get(path: string, options: { query?: Query } = {}): Promise<Reply> {
    this.calls.push({ path, query: options.query });
    return new Promise<Reply>((resolve) => {
      this.waiting.push((data) =>
        resolve({ status: 200, headers: {}, data, request: {} } as Reply),
      );
    });
  }

  /** Answers every request still open. */
  async answer(body: unknown) {
    // The queue is emptied before anything resolves. A request that a reply sets off therefore
    // waits for the next answer instead of getting this body too.
    const open = this.waiting.splice(0);
    await act(async () => {
      open.forEach((resolve) => resolve(body));
      // A reply passes through several chained promises before it reaches the screen. Each turn of
      // the loop lets one more round of microtasks run, and doing it inside act applies the
      // resulting state updates before the assertions.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
  }
}

/**
 * Passing the store of an earlier render imitates opening a screen again in the same running app:
 * what the store holds survives, while the component tree is new.
 */
function renderIn(ui: ReactElement, store: Store = createAppStore()) {
  let api = store.get(dioProvider) as unknown as FakeApi;
  // A store that already holds a FakeApi was prepared by an earlier call and keeps its client and
  // router, so recorded calls add up over both openings. A fresh store gets new fakes before the
  // render, because the screen sends its request as soon as it is drawn.
  if (!(api instanceof FakeApi)) {
    api = new FakeApi();
    store.set(dioProvider, api);
    store.set(routerProvider, {
      push: jest.fn(async () => undefined),
      pop: jest.fn(),
    } as unknown as Navigation);
  }
  const nav = store.get(routerProvider) as unknown as { push: jest.Mock; pop: jest.Mock };
  const view = render(
    <Provider store={store}>
      <PaperProvider theme={AppTheme.lightTheme}>{ui}</PaperProvider>
    </Provider>,
  );
  return { api, store, push: nav.push, pop: nav.pop, view };
}

/**
 * Wraps the record in the reply envelope. The question list can stay empty because these tests
 * look only at the test's own fields.
 */
const detail = (test: Json) => ({ status: 'success', data: { test, questions: [] } });

/**
 * Numbers come both as text and as numbers here, so the parsing of each form is exercised. 20
 * questions at '4.0' marks give the 80 total marks expected below, and a max_attempts of 0 is
 * shown as "Unlimited".
 */
const BASE = {
  test_id: 5001,
  title: 'Practice Set: Observation',
  total_questions: 20,
  duration: 15,
  marks_per_q: '4.0',
  negative_marking: 0.25,
  max_attempts: 0,
  attempt_count: 0,
};

describe('TestDetailsScreen', () => {
  it('shows the overview of a fresh test and starts it', async () => {
    const { api, push } = renderIn(<TestDetailsScreen testId="5001" />);
    expect(screen.getByTestId('test-details-loading')).toBeTruthy();
    expect(screen.queryByText('Start Test')).toBeNull();
    // Comparing the whole list also proves that opening the screen sends one request, not several.
    expect(api.calls).toEqual([{ path: '/test-detail', query: { test_id: '5001' } }]);

    await api.answer(detail(BASE));
    expect(screen.getByText('MOCK TEST')).toBeTruthy();
    expect(screen.getByText('Practice Set: Observation')).toBeTruthy();
    // BASE has no last_score, so the score line must be absent rather than show a zero.
    expect(screen.queryByTestId('last-score')).toBeNull();
    for (const [label, value] of [
      ['Total Questions', '20'],
      ['Duration', '15 Minutes'],
      ['Total Marks', '80'],
      ['Negative Marking', '-0.25 per wrong answer'],
      ['Attempts Allowed', 'Unlimited'],
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
    expect(screen.getByText('The test auto-submits when the timer runs out.')).toBeTruthy();
    // Two presses in one frame push one test-taking screen.
    fireEvent.press(screen.getByText('Start Test'));
    fireEvent.press(screen.getByText('Start Test'));
    // The full call list is compared because toHaveBeenCalledWith would still pass if the second
    // press had pushed again.
    expect(push.mock.calls).toEqual([[{ pathname: '/test/[id]', params: { id: '5001' } }]]);
  });

  // The scores fix the rounding: halves go away from zero, so 72.5 gives 73% and '-2.5' gives -3%,
  // where a plain Math.round would give -2%. Attempts left are the maximum minus those made, 3 - 1
  // = 2, and a whole penalty of 1 still prints with a decimal as -1.0.
  it.each<[string, Json, string[]]>([
    [
      'a second attempt left',
      { max_attempts: 3, attempt_count: 1, last_score: 72.5, test_type: 'quiz' },
      ['QUIZ', 'Last Score: 73%', 'Attempted 1 time', '2 of 3 left', 'Retake Test'],
    ],
    [
      'attempts used up',
      { max_attempts: 3, attempt_count: 3, last_score: '-2.5', negative_marking: 1 },
      ['Last Score: -3%', 'Attempted 3 times', '0 of 3 left', '-1.0 per wrong answer'],
    ],
  ])('shows %s', async (_case, fields, texts) => {
    const { api } = renderIn(<TestDetailsScreen testId="5001" />);
    await api.answer(detail({ ...BASE, ...fields }));
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  it('does not start a used-up test', async () => {
    const { api, push } = renderIn(<TestDetailsScreen testId="5001" />);
    await api.answer(detail({ ...BASE, max_attempts: 3, attempt_count: 3 }));
    // With 3 of 3 attempts made, this text stands where the start label would be; pressing it must
    // not navigate.
    fireEvent.press(screen.getByText('All 3 attempts used'));
    expect(push).not.toHaveBeenCalled();
  });

  it('shows only the error text, and a later opening loads afresh', async () => {
    const first = renderIn(<TestDetailsScreen testId="5001" />);
    await first.api.answer({ status: 'error', message: 'Test not published' });
    expect(screen.getByText('Error loading test: Exception: Test not published')).toBeTruthy();
    expect(screen.queryByText('Start Test')).toBeNull();
    expect(screen.queryByLabelText('Back')).toBeNull();
    first.view.unmount();

    // The failure is not served again: the next opening asks once more and shows the test.
    renderIn(<TestDetailsScreen testId="5001" />, first.store);
    expect(screen.getByTestId('test-details-loading')).toBeTruthy();
    // The count covers both openings, since the second render reuses the same client. A failure
    // kept in the store would leave it at 1.
    expect(first.api.calls).toHaveLength(2);
    await first.api.answer(detail(BASE));
    expect(screen.getByText('Start Test')).toBeTruthy();
  });

  it('keeps a loaded test for the next opening', async () => {
    const first = renderIn(<TestDetailsScreen testId="5001" />);
    await first.api.answer(detail(BASE));
    first.view.unmount();
    renderIn(<TestDetailsScreen testId="5001" />, first.store);
    // No answer is given after the second render, so the text can only come from what the store
    // kept.
    expect(screen.getByText('Start Test')).toBeTruthy();
    expect(first.api.calls).toHaveLength(1);
  });

  it('shows a reply it cannot read as the error', async () => {
    const { api } = renderIn(<TestDetailsScreen testId="5001" />);
    await api.answer(detail({ ...BASE, title: 12 }));
    // The pattern is anchored at the start only, leaving the rest of the parser's message free to
    // change.
    expect(screen.getByText(/^Error loading test: "title" must be a text/)).toBeTruthy();
  });
});

describe('ChapterTestsScreen', () => {
  const list = (tests: Json[]) => ({ status: 'success', data: { tests } });

  it('lists the chapter’s tests by kind and opens the details', async () => {
    const { api, push, pop } = renderIn(
      <ChapterTestsScreen chapterId="7" courseId="12" isPurchased />,
    );
    expect(api.calls).toEqual([{ path: '/tests', query: { course_id: '12', chapter_id: '7' } }]);
    expect(screen.getByTestId('chapter-tests-loading')).toBeTruthy();
    // The type is matched with its exact case: 'Quiz' in test D falls back to "Practice Set".
    // getByText throws on a second match, so finding "Quiz" once proves that only test B got that
    // label.
    await api.answer(
      list([
        { ...BASE, test_id: 1, title: 'A', test_type: 'chapter' },
        { ...BASE, test_id: 2, title: 'B', test_type: 'quiz', negative_marking: 0 },
        { ...BASE, test_id: 3, title: 'C', test_type: 'mcq' },
        { ...BASE, test_id: 4, title: 'D', test_type: 'Quiz' },
      ]),
    );
    for (const text of ['Chapter Test', 'Quiz', 'MCQs', 'Practice Set', '-0.0 Marking']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getAllByText('20 Questions')).toHaveLength(4);
    expect(screen.getAllByText('15 Mins')).toHaveLength(4);
    // Three, not four: test B has no penalty and shows "-0.0 Marking" instead.
    expect(screen.getAllByText('-0.25 Marking')).toHaveLength(3);
    expect(screen.queryByText('Unlock Test')).toBeNull();
    // Index 1 is the second card, test B. Its numeric id 2 must reach the route as the text '2'.
    fireEvent.press(screen.getAllByText('Start Practice')[1]);
    expect(push).toHaveBeenCalledWith({
      pathname: '/test-details/[testId]',
      params: { testId: '2' },
    });
    fireEvent.press(screen.getByLabelText('Back'));
    expect(pop).toHaveBeenCalled();
  });

  it('locks every card when opened by path alone, telling on every press', async () => {
    const { api, push, store } = renderIn(
      <ChapterTestsScreen chapterId="7" courseId="" isPurchased={false} />,
    );
    expect(api.calls[0].query).toEqual({ course_id: '', chapter_id: '7' });
    await api.answer(list([BASE, { ...BASE, test_id: 5002 }]));
    const buttons = screen.getAllByText('Unlock Test');
    expect(buttons).toHaveLength(2);
    fireEvent.press(buttons[0]);
    fireEvent.press(buttons[0]);
    // renderIn draws no snack bar host, so the messages are read from the store. Two presses leave
    // two entries, which shows that equal messages are not merged.
    const shown = store.get(snackBarProvider);
    // Only these three fields are compared, as each entry also carries an id.
    expect(shown.map((m) => [m.message, m.tone, m.durationMs])).toEqual([
      [LOCKED_MESSAGE, 'error', 4000],
      [LOCKED_MESSAGE, 'error', 4000],
    ]);
    expect(push).not.toHaveBeenCalled();
  });

  // Neither an empty list nor a failed reply may leave the page blank: the first gets its own
  // placeholder texts, the second the server's message after the error prefix.
  it.each<[string, unknown, string[]]>([
    [
      'an empty list',
      list([]),
      ['🧠', 'No tests available', 'Quizzes and practice sets will appear here.'],
    ],
    [
      'a failed reply',
      { status: 'error', message: 'Chapter closed' },
      ['Error loading tests: Exception: Chapter closed'],
    ],
  ])('shows %s', async (_case, body, texts) => {
    const { api } = renderIn(<ChapterTestsScreen chapterId="7" courseId="12" isPurchased />);
    await api.answer(body);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });
});
