// The result screen over a scripted client: the page as the server's result describes it, its
// ways on, and a failed load.
import { fireEvent, screen } from '@testing-library/react-native';

import { paths } from '@/core/router/paths';
import { mainShellTabIndexProvider, TESTS_TAB_INDEX } from '@/features/shell';

import { flush, held, success, testsWorld } from '../testing/tests_harness';
import { TestResultScreen } from './test_result_screen';

function result(over: { attempt?: object; leaderboard?: object[]; total?: number } = {}) {
  return success({
    attempt: {
      attempt_id: '501',
      test_id: 77,
      correct: 2,
      wrong: 1,
      skipped: 1,
      score: 7.75,
      max_score: 16,
      percentage: 48.44,
      time_taken_secs: 754,
      is_passed: 1,
      rank: 5,
      attempt_count: 1,
      max_attempts: 0,
      ...over.attempt,
    },
    answers: [
      {
        question_text: 'Which is the first element?',
        option_a: 'Earth',
        option_b: 'Water',
        option_c: 'Fire',
        option_d: 'Air',
        correct_option: 'A',
        selected_option: 'a',
        is_correct: 1,
        explanation: 'Earth comes first.',
      },
      {
        question_text: 'Which is wet?',
        option_a: 'Earth',
        option_b: 'Water',
        option_c: 'Fire',
        option_d: 'Air',
        correct_option: 'b',
        selected_option: 'c',
        is_correct: 0,
        explanation: '',
      },
      { question_text: 'Left out', correct_option: 'd', selected_option: '', is_correct: 0 },
      { question_text: 'Never seen', correct_option: 'c', is_correct: 0 },
    ],
    leaderboard: over.leaderboard ?? [
      { rank: 1, student_name: 'Rohan Desai', score: 16, max_score: 16 },
      { rank: 2, student_name: 'Priya Nair', score: 15.5, max_score: 16 },
      { rank: 3, score: 12, max_score: 16 },
      { rank: 4, student_name: 'Kabir Shah', score: 8, max_score: 16 },
      { rank: 5, student_name: 'Asha', score: 7.75, max_score: 16, is_me: true },
    ],
    total_participants: over.total ?? 7,
  });
}

async function open(reply: unknown) {
  const w = await testsWorld();
  w.client.on('GET', '/test-result', reply);
  w.show(<TestResultScreen attemptId="501" />);
  await flush();
  return w;
}

describe('a loaded result', () => {
  it('shows the verdict, figures, breakdown, leaderboard and review', async () => {
    const w = await open(result());
    expect(w.client.to('GET', '/test-result').map((c) => c.query)).toEqual([{ attempt_id: '501' }]);
    expect(screen.getByText('🎉')).toBeOnTheScreen();
    expect(screen.getByText('Test Passed!')).toBeOnTheScreen();
    expect(screen.getByText('48.4%')).toBeOnTheScreen();
    expect(screen.getByText('7.75 / 16.00 marks · Rank 5 of 7')).toBeOnTheScreen();
    for (const tile of ['Correct: 2', 'Wrong: 1', 'Skipped: 1', 'Time: 12:34']) {
      expect(screen.getByLabelText(tile)).toBeOnTheScreen();
    }
    expect(screen.getByText('Performance Breakdown')).toBeOnTheScreen();
    expect(screen.getByLabelText('Correct 2')).toBeOnTheScreen();
    expect(screen.getByLabelText('Skip 1')).toBeOnTheScreen();

    expect(screen.getByText('Top 5')).toBeOnTheScreen();
    expect(screen.getByText('7 students')).toBeOnTheScreen();
    for (const badge of ['🥇', '🥈', '🥉', '#4', '#5']) {
      expect(screen.getByText(badge)).toBeOnTheScreen();
    }
    expect(screen.getByText('Student')).toBeOnTheScreen();
    expect(screen.getByText('Asha (You)')).toBeOnTheScreen();
    expect(screen.getByText('15.50/16')).toBeOnTheScreen();
    expect(screen.queryByText(/^Your rank/)).toBeNull();

    expect(screen.getAllByTestId('review-correct')).toHaveLength(1);
    expect(screen.getAllByTestId('review-wrong')).toHaveLength(1);
    expect(screen.getAllByTestId('review-skipped')).toHaveLength(2);
    expect(screen.getByText('💡 Explanation: Earth comes first.')).toBeOnTheScreen();
    expect(screen.getAllByText(/Explanation/)).toHaveLength(1);
    expect(screen.getByText('Selected: C')).toBeOnTheScreen();
    expect(screen.getAllByText(/^Selected: /)).toHaveLength(2);
    expect(screen.getByText('Correct: D')).toBeOnTheScreen();
  });

  it('shows a failed attempt, the student below the rows, and no chart sections without counts', async () => {
    await open(
      result({
        attempt: { is_passed: 'true', correct: 0, wrong: 0, skipped: 0, rank: 57 },
        leaderboard: [{ rank: 1, student_name: 'Rohan Desai', score: 16, max_score: 16 }],
        total: 200,
      }),
    );
    expect(screen.getByText('👎')).toBeOnTheScreen();
    expect(screen.getByText('Test Failed')).toBeOnTheScreen();
    expect(screen.getByText('Your rank: 57 of 200')).toBeOnTheScreen();
    expect(screen.queryByLabelText(/^(Correct|Wrong|Skip) \d/)).toBeNull();
  });

  it('hides the leaderboard when it has no rows', async () => {
    await open(result({ leaderboard: [] }));
    expect(screen.queryByTestId('leaderboard')).toBeNull();
    expect(screen.getByText('Answer Review')).toBeOnTheScreen();
  });

  it.each([
    ['unlimited attempts', { max_attempts: 0, attempt_count: 9 }, true],
    ['attempts left', { max_attempts: 3, attempt_count: 2 }, true],
    ['no attempts left', { max_attempts: 3, attempt_count: 3 }, false],
  ])('with %s offers another run or not', async (_name, attempt, retry) => {
    const w = await open(result({ attempt }));
    if (retry) {
      // Two presses in one frame, before the replace takes the screen away: one new run.
      w.router.replace.mockImplementation(() => undefined);
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(w.router.replace.mock.calls).toEqual([[paths.test('77')]]);
    } else {
      const none = screen.getByRole('button', { name: 'No attempts left' });
      expect(none).toBeDisabled();
      fireEvent.press(none);
      expect(w.router.replace).not.toHaveBeenCalled();
    }
  });

  it.each(['All Tests', 'Close result'])(
    '"%s" goes to the shell at its Tests tab, whichever tab it held',
    async (name) => {
      const w = await open(result());
      w.store.set(mainShellTabIndexProvider, 1);
      fireEvent.press(screen.getByRole('button', { name }));
      expect(w.router.go.mock.calls).toEqual([['/tests']]);
      expect(w.store.get(mainShellTabIndexProvider)).toBe(TESTS_TAB_INDEX);
    },
  );
});

describe('a result that cannot be loaded', () => {
  it('shows the spinner, then the error with only the close icon', async () => {
    const w = await testsWorld();
    const answer = held();
    w.client.on('GET', '/test-result', answer.handler);
    w.show(<TestResultScreen attemptId="501" />);
    expect(screen.getByTestId('result-loading')).toBeOnTheScreen();
    await answer.release('<html>500</html>');
    expect(screen.getByRole('header', { name: 'Test Result' })).toBeOnTheScreen();
    expect(
      screen.getByText('Error loading result: Exception: Failed to load test result'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close result' }));
    expect(w.router.go).toHaveBeenCalledWith('/tests');
    expect(w.store.get(mainShellTabIndexProvider)).toBe(TESTS_TAB_INDEX);
  });

  it('loads afresh when the attempt is opened again', async () => {
    const w = await testsWorld();
    w.client
      .on('GET', '/test-result', { status: 'error', message: 'Attempt not found' })
      .on('GET', '/test-result', result());
    const first = w.show(<TestResultScreen attemptId="501" />);
    await flush();
    expect(
      screen.getByText('Error loading result: Exception: Attempt not found'),
    ).toBeOnTheScreen();
    first.unmount();
    w.show(<TestResultScreen attemptId="501" />);
    await flush();
    expect(screen.getByText('Test Passed!')).toBeOnTheScreen();
    expect(w.client.to('GET', '/test-result')).toHaveLength(2);
  });
});
