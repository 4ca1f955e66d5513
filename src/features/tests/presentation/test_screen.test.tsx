// The test-taking screen wired to the real providers over a scripted client, with fake timers.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, ScrollView, StyleSheet } from 'react-native';

import { paths } from '@/core/router/paths';
import { palette } from '@/core/theme';
import { TEST_ATTEMPTS_KEY } from '@/features/tests/data/test_attempts';

import { flush, held, success, testsWorld, type TestsWorld } from '../testing/tests_harness';
import { TestScreen } from './test_screen';
import { ORANGE } from './test_taking/test_run_rules';

const START = new Date(2025, 0, 4, 9, 0, 0);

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

    act(() => {
      w.lifecycle.pause();
      jest.setSystemTime(Date.now() + 90_000);
      w.lifecycle.resume();
    });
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
      'a refusal with the server message',
      { status: 'error', message: 'You have used all 1 attempts for this test.' },
      'You have used all 1 attempts for this test.',
    ],
    ['a failure without a reply', new Error('socket hang up'), 'socket hang up'],
  ])(
    'after %s keeps the answers, shows the message in red and a retry sends the time really taken',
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

      // The countdown stays where it stopped; the student answers on and submits again.
      seconds(20);
      expect(countdownText()).toHaveTextContent('⏱ 29:50');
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
