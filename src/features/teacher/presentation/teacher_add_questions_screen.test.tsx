import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  flush,
  renderIn,
  success,
  teacherWorld,
  type TeacherWorld,
} from '@/features/teacher/testing/teacher_harness';

import { addedBanner, TeacherAddQuestionsScreen } from './teacher_add_questions_screen';

// The badge colours as the animation draws them.
const GREEN = 'rgba(76, 175, 80, 1)';
const PLAIN = 'rgba(237, 227, 210, 1)';

function fillQuestion(n: number, explanation = '') {
  fireEvent.changeText(screen.getByLabelText('Enter your question...'), `Question text ${n}`);
  for (const l of ['A', 'B', 'C', 'D']) {
    fireEvent.changeText(screen.getByLabelText(`Option ${l}`), ` ${l}${n} `);
  }
  fireEvent.changeText(screen.getByLabelText('Why is this the correct answer?'), explanation);
}

const save = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Save & Add Next Question' }));

async function saveAndAnswer(w: TeacherWorld, reply: unknown) {
  save();
  await flush();
  const call = w.client.last('/teacher/question-add');
  await call.answer(reply);
  return call.body as Record<string, unknown>;
}

const badge = (l: string) => screen.getByLabelText(`Mark ${l} correct`);
const badgeFill = (l: string) =>
  StyleSheet.flatten(screen.getByTestId(`badge-${l}`).props.style).backgroundColor;

it.each<[number, string]>([
  [1, '1 question added to this test'],
  [2, '2 questions added to this test'],
  [11, '11 questions added to this test'],
])('after %p saves the banner reads %p', (n, text) => {
  expect(addedBanner(n)).toBe(text);
});

describe('TeacherAddQuestionsScreen', () => {
  it('a failed save keeps everything and resends the same order; orders go 1, 1, 2', async () => {
    const w = teacherWorld();
    renderIn(w.store, <TeacherAddQuestionsScreen testId="57" />);
    expect(screen.queryByText('Done ✓')).toBeNull();
    expect(screen.getByText('Question 1 *')).toBeTruthy();
    fillQuestion(1);
    fireEvent.press(badge('C'));
    expect(badge('C')).toBeChecked();

    const failed = await saveAndAnswer(w, { status: 'error', message: 'Busy' });
    expect(w.snacks().map((s) => s.message)).toEqual(['Error: Exception: Busy']);
    expect(screen.getByDisplayValue('Question text 1')).toBeTruthy();
    expect(badge('C')).toBeChecked();

    const first = await saveAndAnswer(w, success());
    expect(failed).toEqual(first);
    expect(first).toEqual({
      test_id: '57',
      question_text: 'Question text 1',
      option_a: 'A1',
      option_b: 'B1',
      option_c: 'C1',
      option_d: 'D1',
      correct_option: 'C',
      explanation: '',
      display_order: 1,
    });
    expect(screen.getByText('Add Questions  (1 added)')).toBeTruthy();
    expect(screen.getByText('1 question added to this test')).toBeTruthy();
    expect(screen.getByText('Question 2 *')).toBeTruthy();
    expect(screen.queryByDisplayValue('Question text 1')).toBeNull();
    expect(badge('A')).toBeChecked();
    expect(badge('C')).not.toBeChecked();
    expect(w.snacks().at(-1)).toEqual({
      message: '✅ Question 1 added!',
      tone: 'success',
      durationMs: 1000,
    });

    fillQuestion(2, ' why ');
    const second = await saveAndAnswer(w, success());
    expect(second).toMatchObject({ display_order: 2, correct_option: 'A', explanation: 'why' });
    expect(screen.getByText('2 questions added to this test')).toBeTruthy();
    fireEvent.press(screen.getByText('Done ✓'));
    expect(w.pop).toHaveBeenCalledTimes(1);
  });

  it('a badge marked correct turns green over 150 ms while the old one turns back', () => {
    jest.useFakeTimers();
    try {
      renderIn(teacherWorld().store, <TeacherAddQuestionsScreen testId="57" />);
      expect([badgeFill('A'), badgeFill('C')]).toEqual([GREEN, PLAIN]);
      fireEvent.press(badge('C'));
      act(() => jest.advanceTimersByTime(75));
      const halfway = [badgeFill('A'), badgeFill('C')];
      expect(halfway).not.toContain(GREEN);
      expect(halfway).not.toContain(PLAIN);
      act(() => jest.advanceTimersByTime(100));
      expect([badgeFill('A'), badgeFill('C')]).toEqual([PLAIN, GREEN]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('empty fields show "Required" and nothing is sent; spaces pass and go trimmed', async () => {
    const w = teacherWorld();
    renderIn(w.store, <TeacherAddQuestionsScreen testId="57" />);
    save();
    expect(screen.getAllByText('Required')).toHaveLength(5);
    expect(w.client.to('/teacher/question-add')).toHaveLength(0);
    fillQuestion(1);
    fireEvent.changeText(screen.getByLabelText('Enter your question...'), '   ');
    save();
    await flush();
    expect(w.client.last('/teacher/question-add').body).toMatchObject({ question_text: '' });
  });

  it('with no test id it says so and never sends', async () => {
    const w = teacherWorld();
    renderIn(w.store, <TeacherAddQuestionsScreen testId="" />);
    expect(screen.getByText('Error: Exception: This test has no id.')).toBeTruthy();
    fillQuestion(1);
    const button = screen.getByRole('button', { name: 'Save & Add Next Question' });
    expect(button.props.accessibilityState.disabled).toBe(true);
    save();
    await flush();
    expect(w.client.to('/teacher/question-add')).toHaveLength(0);
  });

  it('two presses in one frame send one question', async () => {
    const w = teacherWorld();
    renderIn(w.store, <TeacherAddQuestionsScreen testId="57" />);
    fillQuestion(1);
    const button = screen.getByRole('button', { name: 'Save & Add Next Question' });
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await flush();
    expect(w.client.to('/teacher/question-add')).toHaveLength(1);
    expect(screen.getByText('Saving...')).toBeTruthy();
  });
});
