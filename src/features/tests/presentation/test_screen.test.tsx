// The test-taking screen wired to the real providers over a scripted client, with fake timers.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, ScrollView, StyleSheet } from 'react-native';

import { ClientFailure, type FailureKind } from '@/core/network/client_failure';
import type { ClientRequest, Reply } from '@/core/network/http_types';
import { noSession, sessionHooksProvider } from '@/core/network/session_hooks';
import { paths } from '@/core/router/paths';
import { palette } from '@/core/theme';
import { mainShellTabIndexProvider, TESTS_TAB_INDEX } from '@/features/shell';
import { OPEN_SITTINGS_KEY } from '@/features/tests/data/open_sittings';
import { TEST_ATTEMPTS_KEY } from '@/features/tests/data/test_attempts';

import {
  flush,
  held,
  success,
  testsWorld,
  type DeviceFiles,
  type TestsWorld,
} from '../testing/tests_harness';
import { ALREADY_OPEN, TestScreen } from './test_screen';
import { ORANGE } from './test_taking/test_run_rules';

const START = new Date(2025, 0, 4, 9, 0, 0);

/** What the shared client throws, with the reply when one came. */
function clientFailure(kind: FailureKind, reply?: { status: number; data: unknown }) {
  const request = { method: 'POST', path: '/submit-test' } as ClientRequest;
  const response = reply ? ({ ...reply, headers: {}, request } as unknown as Reply) : undefined;
  return new ClientFailure({ kind, request, response });
}

function detail(questions: number, duration = 30) {
  return success({
    test: {
      test_id: 77,
      title: 'Algebra Basics',
      duration,
      marks_per_q: '4.00',
      negative_marking: '0.25',
    },
    questions: Array.from({ length: questions }, (_x, i) => ({
      question_id: 100 + i,
      question_text: `What is ${i} + ${i}?`,
      option_a: `${2 * i}`,
      option_b: `${2 * i + 1}`,
      option_c: '',
      option_d: 'None',
      correct_option: 'a',
    })),
  });
}

const ATTEMPT = {
  attempt_id: 501,
  test_id: 77,
  score: 12.5,
  max_score: 40,
  rank: 4,
};

let navigatorBack: jest.Mock;
let navigatorSubscription: { remove(): void };
beforeEach(() => {
  jest.useFakeTimers({ now: START });
  // Stands in for the navigator's own listener, which the screen's must come before.
  navigatorBack = jest.fn(() => true);
  navigatorSubscription = BackHandler.addEventListener('hardwareBackPress', navigatorBack);
});
afterEach(() => {
  navigatorSubscription.remove();
  jest.useRealTimers();
});

async function open(questions = 3, duration = 30): Promise<TestsWorld> {
  const w = await testsWorld();
  w.client.on('GET', '/test-detail', detail(questions, duration));
  w.show(<TestScreen testId="77" />);
  await flush();
  return w;
}

function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

function choose(letter: 'A' | 'B' | 'C' | 'D') {
  fireEvent.press(screen.getByRole('radio', { name: `Option ${letter}` }));
}

function seconds(n: number) {
  act(() => {
    jest.advanceTimersByTime(n * 1000);
  });
}

function animationsOf(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** Lets the dialogs' open and close animations finish. */
function animations() {
  act(() => {
    jest.advanceTimersByTime(400);
  });
}

function systemBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

const countdown = () => screen.getByTestId('countdown');
const countdownText = () => screen.getByText(/^⏱ /);

describe('loading the test', () => {
  it('shows the spinner, then the first question with its line and countdown', async () => {
    const w = await testsWorld();
    const answer = held();
    w.client.on('GET', '/test-detail', answer.handler);
    w.show(<TestScreen testId="77" />);
    expect(screen.getByTestId('test-loading')).toBeOnTheScreen();

    await answer.release(detail(3));
    expect(w.client.to('GET', '/test-detail')[0].query).toEqual({ test_id: '77' });
    expect(screen.getByRole('header', { name: 'Algebra Basics' })).toBeOnTheScreen();
    expect(screen.getByText('Q. 1 / 3 · 0 answered')).toBeOnTheScreen();
    expect(screen.getByText('Question 1')).toBeOnTheScreen();
    expect(screen.getByText('What is 0 + 0?')).toBeOnTheScreen();
    expect(screen.getByText('ℹ️ +4 Correct · −0.25 Wrong · 0 Skipped')).toBeOnTheScreen();
    expect(countdownText()).toHaveTextContent('⏱ 30:00');
    expect(screen.getByLabelText('Question 1, Not Answered')).toBeOnTheScreen();
    expect(screen.getByLabelText('Question 2, Not Visited')).toBeOnTheScreen();
  });

  it('shows a failed load with the error', async () => {
    const w = await testsWorld();
    w.client.on('GET', '/test-detail', { status: 'error', message: 'Test not found' });
    w.show(<TestScreen testId="77" />);
    await flush();
    expect(screen.getByRole('header', { name: 'Test Screen' })).toBeOnTheScreen();
    expect(screen.getByText('Error loading test: Exception: Test not found')).toBeOnTheScreen();
  });
});

describe('answering', () => {
  it('moves the chosen look from the old card to the new one over 200 ms', async () => {
    await open(3);
    const look = (l: string) => {
      const card = StyleSheet.flatten(screen.getByTestId(`option-card-${l}`).props.style);
      return [card.borderColor, card.borderWidth];
    };
    const CHOSEN = ['rgba(184, 134, 59, 1)', 2];
    const PLAIN = ['rgba(237, 227, 210, 1)', 1];
    choose('A');
    animationsOf(200);
    expect([look('A'), look('B')]).toEqual([CHOSEN, PLAIN]);
    choose('B');
    animationsOf(100);
    const [from, to] = [look('A'), look('B')];
    for (const halfway of [from, to]) {
      expect(halfway[1]).toBeCloseTo(1.5, 0);
      expect([CHOSEN[0], PLAIN[0]]).not.toContain(halfway[0]);
    }
    animationsOf(100);
    expect([look('A'), look('B')]).toEqual([PLAIN, CHOSEN]);
  });

  it('counts chosen options in the app bar and draws the palette from the statuses', async () => {
    await open(3);
    choose('B');
    expect(screen.getByText('Q. 1 / 3 · 1 answered')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Option B' })).toBeChecked();

    press('Save & Mark for Review');
    expect(screen.getByText('Q. 2 / 3 · 1 answered')).toBeOnTheScreen();
    choose('A');
    fireEvent.press(screen.getByTestId('palette-3'));
    expect(screen.getByText('Q. 3 / 3 · 2 answered')).toBeOnTheScreen();
    expect(screen.getByLabelText('Question 1, Answered & Marked')).toBeOnTheScreen();
    // The palette jump took question 2's answer into account.
    expect(screen.getByLabelText('Question 2, Answered')).toBeOnTheScreen();
    expect(screen.getByLabelText('Question 3, Not Answered')).toBeOnTheScreen();

    expect(screen.queryByTestId('marked-chip')).toBeNull();
    fireEvent.press(screen.getByTestId('palette-1'));
    expect(screen.getByTestId('marked-chip')).toHaveTextContent(/Marked for Review$/);
    expect(screen.getByRole('radio', { name: 'Option B' })).toBeChecked();
  });

  it('opens each question at its top, however it was reached', async () => {
    await open(3);
    const scrollTo = (ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo;
    const atTop = () => scrollTo.mock.calls.filter(([to]) => to.y === 0).length;
    const before = atTop();
    fireEvent.press(screen.getByTestId('palette-3'));
    expect(screen.getByText('Q. 3 / 3 · 0 answered')).toBeOnTheScreen();
    expect(atTop()).toBe(before + 1);
    press('Previous');
    expect(atTop()).toBe(before + 2);
    // Choosing an option keeps the page where it is.
    choose('A');
    expect(atTop()).toBe(before + 2);
  });

  it('offers Previous after the first question and Submit Test in place of Next on the last', async () => {
    await open(2);
    expect(screen.queryByRole('button', { name: 'Previous' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Next Question' })).toBeOnTheScreen();
    press('Next Question');
    expect(screen.getByRole('button', { name: 'Previous' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Next Question' })).toBeNull();
    expect(screen.getByTestId('bar-submit')).toBeOnTheScreen();
  });
});

describe('the countdown', () => {
  it('runs in its colours and catches up after a stay in the background', async () => {
    const w = await open(1, 6);
    expect(countdown()).toHaveStyle({ borderColor: expect.stringMatching(/^#4CAF50/) });
    seconds(61);
    expect(countdownText()).toHaveTextContent('⏱ 04:59');
    expect(countdownText()).toHaveStyle({ color: ORANGE });

    act(() => w.away(90_000));
    expect(countdownText()).toHaveTextContent('⏱ 03:29');
    expect(countdownText()).toHaveStyle({ color: ORANGE });
    seconds(90);
    expect(countdownText()).toHaveStyle({ color: palette.failureRed });
  });
});

describe('submitting', () => {
  it('confirms with the counts, then stores the attempt before it replaces itself with the result', async () => {
    const w = await open(3);
    w.client.on('POST', '/submit-test', success(ATTEMPT));
    let storedAtReplace: unknown = null;
    w.router.replace.mockImplementation(() => {
      storedAtReplace = w.attempts();
    });
    choose('C');
    press('Save & Next');
    fireEvent.press(screen.getByTestId('palette-submit'));

    expect(screen.getByText('Submit Test?')).toBeOnTheScreen();
    for (const [label, count] of [
      ['Not Visited', 1],
      ['Not Answered', 1],
      ['Answered', 1],
      ['Marked for Review', 0],
      ['Answered & Marked for Review', 0],
    ] as const) {
      expect(screen.getByLabelText(`${label}: ${count}`)).toBeOnTheScreen();
    }
    seconds(42);
    press('Yes, Submit');
    await flush();

    expect(w.client.to('POST', '/submit-test').map((c) => c.body)).toEqual([
      {
        test_id: '77',
        answers: [{ question_id: '100', selected_option: 'c' }],
        time_taken_seconds: 42,
      },
    ]);
    expect(w.router.replace).toHaveBeenCalledTimes(1);
    expect(w.router.replace).toHaveBeenCalledWith(paths.testResult('501'));
    expect(storedAtReplace).toEqual([
      '{"title":"Algebra Basics","attempt_id":"501","score":12.5,"total_marks":40.0,"obtained_marks":12.5,"date":"4 Jan 2025","rank":"4"}',
    ]);
    // On the way out the system back is the navigator's again.
    systemBack();
    expect(navigatorBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Exit Test?')).toBeNull();
  });

  it('submits by itself when time runs out under the open confirmation; "Yes, Submit" then sends nothing more', async () => {
    const w = await open(2, 1);
    const answer = held();
    w.client.on('POST', '/submit-test', answer.handler);
    press('Next Question');
    fireEvent.press(screen.getByTestId('bar-submit'));
    seconds(60);
    expect(countdownText()).toHaveTextContent('⏱ 00:00');
    expect(w.client.to('POST', '/submit-test')).toHaveLength(0);
    seconds(1);
    expect(w.client.to('POST', '/submit-test')).toHaveLength(1);
    animations();
    expect(screen.getByTestId('submitting-dialog')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Yes, Submit' })).toBeNull();

    await answer.release(success(ATTEMPT));
    expect(w.client.to('POST', '/submit-test')).toHaveLength(1);
    expect(w.client.to('POST', '/submit-test')[0].body).toMatchObject({
      answers: [],
      time_taken_seconds: 60,
    });
    expect(w.router.replace).toHaveBeenCalledWith(paths.testResult('501'));
  });

  it('a double tap on "Yes, Submit" sends one request', async () => {
    const w = await open(1);
    const answer = held();
    w.client.on('POST', '/submit-test', answer.handler);
    fireEvent.press(screen.getByTestId('bar-submit'));
    const yes = screen.getByRole('button', { name: 'Yes, Submit' });
    fireEvent.press(yes);
    fireEvent.press(yes);
    fireEvent.press(screen.getByTestId('palette-submit'));
    await answer.release(success(ATTEMPT));
    expect(w.client.to('POST', '/submit-test')).toHaveLength(1);
  });

  it.each([
    [
      'a refusal in the reply',
      { status: 'error', message: 'You have used all 1 attempts for this test.' },
      'You have used all 1 attempts for this test.',
    ],
    [
      'a refusal with its HTTP status',
      clientFailure('badResponse', {
        status: 403,
        data: { status: 'error', message: 'Please purchase this course to attempt the test.' },
      }),
      'Please purchase this course to attempt the test.',
    ],
    [
      'a connection lost',
      clientFailure('connectionError'),
      'Failed to submit answers. Please check your network and retry.',
    ],
  ])(
    'after %s keeps the answers, shows the message in red, and the countdown runs on to the same deadline',
    async (_name, failure, message) => {
      const w = await open(2);
      w.client.on('POST', '/submit-test', failure).on('POST', '/submit-test', success(ATTEMPT));
      choose('D');
      seconds(10);
      fireEvent.press(screen.getByTestId('palette-submit'));
      press('Yes, Submit');
      await flush();

      expect(w.snackBars()).toEqual([{ message, tone: 'error' }]);
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.queryByTestId('submitting-dialog')).toBeNull();
      expect(screen.getByRole('radio', { name: 'Option D' })).toBeChecked();
      expect(w.attempts()).toBeUndefined();
      expect(w.router.replace).not.toHaveBeenCalled();

      seconds(20);
      expect(countdownText()).toHaveTextContent('⏱ 29:30');
      press('Next Question');
      choose('A');
      fireEvent.press(screen.getByTestId('bar-submit'));
      press('Yes, Submit');
      await flush();

      expect(w.client.to('POST', '/submit-test').map((c) => c.body)).toEqual([
        {
          test_id: '77',
          answers: [{ question_id: '100', selected_option: 'd' }],
          time_taken_seconds: 10,
        },
        {
          test_id: '77',
          answers: [
            { question_id: '100', selected_option: 'd' },
            { question_id: '101', selected_option: 'a' },
          ],
          time_taken_seconds: 30,
        },
      ]);
      expect(w.router.replace).toHaveBeenCalledWith(paths.testResult('501'));
    },
  );

  it('goes on to the result when the attempt cannot be stored', async () => {
    const w = await open(1);
    await w.progress.put(TEST_ATTEMPTS_KEY, 'not a list');
    w.client.on('POST', '/submit-test', success(ATTEMPT));
    fireEvent.press(screen.getByTestId('bar-submit'));
    press('Yes, Submit');
    await flush();
    expect(w.log).toContain('Failed to cache attempt details: "test_attempts" is not a list');
    expect(w.router.replace).toHaveBeenCalledWith(paths.testResult('501'));
  });
});

describe('leaving', () => {
  it('asks on the system back; "Continue Test" stays and "Exit" pops without submitting', async () => {
    const w = await open(2);
    choose('A');
    systemBack();
    expect(screen.getByText('Your progress will be lost. Are you sure?')).toBeOnTheScreen();
    expect(navigatorBack).not.toHaveBeenCalled();
    press('Continue Test');
    animations();
    expect(screen.queryByText('Your progress will be lost. Are you sure?')).toBeNull();
    expect(screen.getByRole('radio', { name: 'Option A' })).toBeChecked();

    systemBack();
    press('Exit');
    await flush();
    expect(w.router.pop).toHaveBeenCalledTimes(1);
    seconds(3600);
    expect(w.client.to('POST', '/submit-test')).toHaveLength(0);
    expect(w.attempts()).toBeUndefined();
  });

  it('asks differently from the close icon', async () => {
    const w = await open(2);
    press('Close test');
    expect(screen.getByText('Your progress will be lost.')).toBeOnTheScreen();
    press('Stay');
    animations();
    expect(w.router.pop).not.toHaveBeenCalled();
    press('Close test');
    press('Exit');
    await flush();
    expect(w.router.pop).toHaveBeenCalledTimes(1);
  });
});

describe('a test without questions', () => {
  it('shows its own page, lets the back through, and submits nothing answered when time runs out', async () => {
    const w = await open(0, 1);
    w.client.on('POST', '/submit-test', success(ATTEMPT));
    expect(screen.getByText('No questions found in this test.')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Algebra Basics' })).toBeOnTheScreen();
    systemBack();
    expect(navigatorBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Exit Test?')).toBeNull();

    seconds(61);
    await flush();
    expect(w.client.to('POST', '/submit-test').map((c) => c.body)).toEqual([
      { test_id: '77', answers: [], time_taken_seconds: 60 },
    ]);
  });
});

describe('00:00', () => {
  it('freezes the options; a failed automatic submission offers "Retry" with the answers of 00:00', async () => {
    const w = await open(2, 1);
    w.client
      .on('POST', '/submit-test', clientFailure('connectionError'))
      .on('POST', '/submit-test', success(ATTEMPT));
    choose('B');
    seconds(61);
    await flush();
    expect(w.snackBars()).toEqual([
      { message: 'Failed to submit answers. Please check your network and retry.', tone: 'error' },
    ]);
    expect(countdownText()).toHaveTextContent('⏱ 00:00');

    // An hour on, nothing the student presses changes the answers.
    seconds(3600);
    choose('C');
    press('Clear');
    press('Next Question');
    choose('A');
    expect(screen.getByRole('radio', { name: 'Option A' })).toBeDisabled();
    expect(screen.getByText('Q. 2 / 2 · 1 answered')).toBeOnTheScreen();

    press('Retry');
    await flush();
    const sent = w.client.to('POST', '/submit-test').map((c) => c.body);
    expect(sent).toHaveLength(2);
    for (const body of sent) {
      expect(body).toEqual({
        test_id: '77',
        answers: [{ question_id: '100', selected_option: 'b' }],
        time_taken_seconds: 60,
      });
    }
    expect(w.router.replace).toHaveBeenCalledWith(paths.testResult('501'));
  });
});

describe('one sitting at a time', () => {
  it('refuses a second screen for a test whose sitting runs: one countdown, one submission', async () => {
    const w = await testsWorld();
    w.client.on('GET', '/test-detail', detail(1, 1)).on('POST', '/submit-test', success(ATTEMPT));
    w.show(
      <>
        <TestScreen testId="77" />
        <TestScreen testId="77" />
      </>,
    );
    await flush();
    expect(screen.getByText(ALREADY_OPEN)).toBeOnTheScreen();
    expect(screen.getAllByTestId('countdown')).toHaveLength(1);
    seconds(120);
    await flush();
    expect(w.client.to('POST', '/submit-test')).toHaveLength(1);
    expect(w.router.replace).toHaveBeenCalledTimes(1);
  });
});

describe('the ways out of a page without a sitting', () => {
  it.each([
    ['the failed load', { status: 'error', message: 'Test not found' }, 'Test Screen'],
    ['the test without questions', detail(0), 'Algebra Basics'],
  ])('%s closes back to the page beneath, or to the Tests tab', async (_name, reply, title) => {
    for (const beneath of [true, false]) {
      const w = await testsWorld();
      w.router.canPop.mockReturnValue(beneath);
      w.client.on('GET', '/test-detail', reply);
      const { unmount } = w.show(<TestScreen testId="77" />);
      await flush();
      expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
      press('Close test');
      if (beneath) {
        expect(w.router.pop).toHaveBeenCalledTimes(1);
        expect(w.router.go).not.toHaveBeenCalled();
      } else {
        expect(w.router.go).toHaveBeenCalledWith('/tests');
        expect(w.store.get(mainShellTabIndexProvider)).toBe(TESTS_TAB_INDEX);
        unmount();
      }
    }
  });
});

describe('a sitting that outlives the app', () => {
  /** Takes the 5-minute test for 100 s with two answers, then the app is killed. */
  async function killedMidSitting() {
    const w = await open(3, 5);
    choose('D');
    press('Save & Mark for Review');
    choose('B');
    seconds(100);
    await w.kill();
    return w.files;
  }

  async function reopen(files: DeviceFiles) {
    const w = await testsWorld(files);
    w.client.on('GET', '/test-detail', detail(3, 5)).on('POST', '/submit-test', success(ATTEMPT));
    w.show(<TestScreen testId="77" />);
    await flush();
    return w;
  }

  it('resumes where it stood with the time left', async () => {
    const files = await killedMidSitting();
    act(() => jest.setSystemTime(Date.now() + 30_000));
    const w = await reopen(files);
    expect(screen.getByText('Q. 2 / 3 · 2 answered')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Option B' })).toBeChecked();
    expect(screen.getByLabelText('Question 1, Answered & Marked')).toBeOnTheScreen();
    expect(countdownText()).toHaveTextContent('⏱ 02:50');
    expect(w.client.to('POST', '/submit-test')).toHaveLength(0);
  });

  it('reopened after its deadline, submits the stored answers at once, once', async () => {
    const files = await killedMidSitting();
    act(() => jest.setSystemTime(Date.now() + 3_600_000));
    const w = await reopen(files);
    seconds(5);
    await flush();
    expect(w.client.to('POST', '/submit-test').map((c) => c.body)).toEqual([
      {
        test_id: '77',
        answers: [
          { question_id: '100', selected_option: 'd' },
          { question_id: '101', selected_option: 'b' },
        ],
        time_taken_seconds: 300,
      },
    ]);
    expect(w.router.replace).toHaveBeenCalledWith(paths.testResult('501'));
    expect(w.progress.get(OPEN_SITTINGS_KEY)).toBeUndefined();
  });

  it('is gone once abandoned: the next opening starts afresh', async () => {
    const w = await open(3, 5);
    choose('D');
    seconds(100);
    press('Close test');
    press('Exit');
    await flush();
    expect(w.progress.get(OPEN_SITTINGS_KEY)).toBeUndefined();
    await w.kill();
    await reopen(w.files);
    expect(countdownText()).toHaveTextContent('⏱ 05:00');
    expect(screen.getByText('Q. 1 / 3 · 0 answered')).toBeOnTheScreen();
  });
});

describe('a sign-out while the submission is on its way', () => {
  it('leaves the next user’s list alone when the answer lands', async () => {
    const w = await open(1);
    let token: string | null = 'token-1';
    const listeners = new Set<() => void>();
    w.store.set(sessionHooksProvider, {
      ...noSession,
      readToken: () => token,
      onSessionChange: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    });
    const answer = held();
    w.client.on('POST', '/submit-test', answer.handler);
    choose('A');
    fireEvent.press(screen.getByTestId('bar-submit'));
    press('Yes, Submit');
    await flush();

    token = 'token-2';
    listeners.forEach((l) => l());
    await answer.release(success(ATTEMPT));
    expect(w.attempts()).toBeUndefined();
    // Sign-out removes every sitting itself; neither write lands in the next session.
    expect(w.log).toEqual([
      expect.stringMatching(/^Session fence: dropped a submitted sitting/),
      expect.stringMatching(/^Session fence: dropped an accepted test attempt/),
    ]);
  });
});
