// The Tests tab over a scripted client and the past-attempt box in memory.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { paths } from '@/core/router/paths';
import { palette } from '@/core/theme';
import { myCoursesProvider } from '@/features/courses/presentation/providers/course_provider';
import { mainShellTabIndexProvider, TESTS_TAB_INDEX } from '@/features/shell';
import { TEST_ATTEMPTS_KEY } from '@/features/tests/data/test_attempts';

import { flush, success, testsWorld, type TestsWorld } from '../testing/tests_harness';
import { TestListScreen } from './test_list_screen';
import { attemptColour, negativeMarkingChip, testTypeBadge } from './test_list/test_list_rules';

const A = { id: 1, title: 'Mirelka Foundations' };
const B = { id: 3, title: 'Exam Crash Course' };

const test = (id: number, title: string, over: object = {}) => ({
  test_id: id,
  title,
  total_questions: 10,
  duration: 15,
  negative_marking: 0.25,
  ...over,
});

const TESTS: Record<string, object[]> = {
  '1': [test(11, 'Practice Set: Basics'), test(12, 'Chapter Test', { test_type: 'chapter' })],
  '3': [test(31, 'Crash Mock', { negative_marking: 1 })],
};

async function open(courses: object[] | Error = [A, B], attempts?: unknown[]): Promise<TestsWorld> {
  const w = await testsWorld();
  w.client.on('GET', '/my-courses', courses instanceof Error ? courses : success({ courses }));
  w.client.on('GET', '/tests', (call) => success({ tests: TESTS[String(call.query.course_id)] }));
  if (attempts) await w.progress.put(TEST_ATTEMPTS_KEY, attempts);
  w.show(<TestListScreen />);
  await flush();
  return w;
}

const testRequests = (w: TestsWorld) => w.client.to('GET', '/tests').map((c) => c.query.course_id);

describe('the courses', () => {
  it('with none enrolled shows only the invitation', async () => {
    await open([]);
    expect(screen.getByText('Please enroll in a course to view tests.')).toBeOnTheScreen();
    expect(screen.queryByText('Test Series')).toBeNull();
    expect(screen.queryByText('Previous Attempts')).toBeNull();
    expect(screen.queryByText('Explore Test Series')).toBeNull();
  });

  it('shows a failed course list', async () => {
    const w = await testsWorld();
    w.client.on('GET', '/my-courses', { status: 'error', message: 'Session expired' });
    w.show(<TestListScreen />);
    await flush();
    expect(screen.getByText('Error loading courses: Exception: Session expired')).toBeOnTheScreen();
  });

  it("starts on the first course's tests and switches by chip, each list loaded once", async () => {
    const w = await open();
    expect(screen.getByRole('radio', { name: A.title })).toBeChecked();
    expect(screen.getByText('Practice Set: Basics')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('radio', { name: B.title }));
    await flush();
    expect(screen.getByRole('radio', { name: B.title })).toBeChecked();
    expect(screen.getByText('Crash Mock')).toBeOnTheScreen();
    expect(screen.queryByText('Practice Set: Basics')).toBeNull();

    fireEvent.press(screen.getByRole('radio', { name: B.title }));
    fireEvent.press(screen.getByRole('radio', { name: A.title }));
    await flush();
    expect(screen.getByText('Practice Set: Basics')).toBeOnTheScreen();
    expect(testRequests(w)).toEqual(['1', '3']);
  });

  it('keeps the chosen course when the course list reloads without it', async () => {
    const w = await open();
    fireEvent.press(screen.getByRole('radio', { name: B.title }));
    await flush();
    w.client.on('GET', '/my-courses', success({ courses: [A] }));
    await act(async () => w.ref.invalidate(myCoursesProvider));
    await flush();
    expect(screen.getByRole('radio', { name: A.title })).not.toBeChecked();
    expect(screen.queryByRole('radio', { name: B.title })).toBeNull();
    expect(screen.getByText('Crash Mock')).toBeOnTheScreen();
  });

  it.each([
    ['an empty list', success({ tests: [] }), 'No tests available for this course.'],
    [
      'a failed list',
      { status: 'error', message: 'No such course' },
      'Error loading tests: Exception: No such course',
    ],
  ])('shows %s of tests', async (_name, reply, text) => {
    const w = await testsWorld();
    w.client.on('GET', '/my-courses', success({ courses: [A] })).on('GET', '/tests', reply);
    w.show(<TestListScreen />);
    await flush();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('the cards', () => {
  it('opens the series, and a test card opens its details', async () => {
    const w = await open();
    expect(screen.getByText('Bundled mock tests · Buy once, practice all')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Explore Test Series' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Start Test → Chapter Test' }));
    expect(w.router.push.mock.calls).toEqual([['/test-series'], [paths.testDetails('12')]]);
    expect(screen.getByText('Mock Test')).toBeOnTheScreen();
    expect(screen.getByText('chapter')).toBeOnTheScreen();
    expect(screen.getAllByText('10 Q')).toHaveLength(2);
    expect(screen.getAllByText('15 Min')).toHaveLength(2);
    expect(screen.getAllByText('−0.25')).toHaveLength(2);
  });

  it.each([
    [0.25, '\u22120.25'],
    [1, '\u22121.0'],
    [0, '\u22120.0'],
  ])('negative marking %p reads %s', (negativeMarking, text) => {
    expect(negativeMarkingChip({ negativeMarking })).toBe(text);
  });

  it.each<[string | undefined, string]>([
    [undefined, 'Mock Test'],
    ['mcq', 'mcq'],
  ])('type %p wears the badge %s', (testType, text) => {
    expect(testTypeBadge({ testType })).toBe(text);
  });
});

describe('a list that failed', () => {
  const FAILED = { status: 'error', message: 'Try later' };

  async function showTab(w: TestsWorld, shown: boolean) {
    await act(async () => w.store.set(mainShellTabIndexProvider, shown ? TESTS_TAB_INDEX : 0));
    await flush();
  }

  const chooseCourse = async (title: string) => {
    fireEvent.press(screen.getByRole('radio', { name: title }));
    await flush();
  };

  it.each<[string, (w: TestsWorld) => Promise<void>]>([
    [
      'its course chosen again',
      async () => {
        await chooseCourse(B.title);
        await chooseCourse(A.title);
      },
    ],
    [
      'the tab shown again',
      async (w) => {
        await showTab(w, false);
        await showTab(w, true);
      },
    ],
  ])('of tests is asked again with %s', async (_name, again) => {
    const w = await testsWorld();
    w.client
      .on('GET', '/my-courses', success({ courses: [A, B] }))
      .on('GET', '/tests', FAILED)
      .on('GET', '/tests', (call) => success({ tests: TESTS[String(call.query.course_id)] }));
    await showTab(w, true);
    w.show(<TestListScreen />);
    await flush();
    expect(screen.getByText('Error loading tests: Exception: Try later')).toBeOnTheScreen();

    await again(w);
    expect(screen.getByText('Practice Set: Basics')).toBeOnTheScreen();
    expect(screen.queryByText(/^Error loading tests/)).toBeNull();
    // A list that came is not asked for again.
    await showTab(w, false);
    await showTab(w, true);
    await chooseCourse(B.title);
    await chooseCourse(A.title);
    expect(testRequests(w).filter((id) => id === '1')).toHaveLength(2);
  });

  it.each<[string, object[]]>([
    ['first load', []],
    ['reload', [A, B]],
  ])(
    'of courses shows its error after a failed %s, and is asked again when the tab is shown again',
    async (_name, before) => {
      const w = await testsWorld();
      if (before.length > 0) w.client.on('GET', '/my-courses', success({ courses: before }));
      w.client
        .on('GET', '/my-courses', FAILED)
        .on('GET', '/my-courses', success({ courses: [A] }))
        .on('GET', '/tests', (call) => success({ tests: TESTS[String(call.query.course_id)] }));
      await showTab(w, true);
      w.show(<TestListScreen />);
      await flush();
      if (before.length > 0) {
        expect(screen.getByRole('radio', { name: B.title })).toBeOnTheScreen();
        await act(async () => w.ref.invalidate(myCoursesProvider));
        await flush();
      }
      expect(screen.getByText('Error loading courses: Exception: Try later')).toBeOnTheScreen();
      expect(screen.queryByRole('radio', { name: A.title })).toBeNull();

      await showTab(w, false);
      await showTab(w, true);
      expect(screen.getByRole('radio', { name: A.title })).toBeChecked();
      expect(screen.getByText('Practice Set: Basics')).toBeOnTheScreen();
    },
  );
});

describe('previous attempts', () => {
  it('says so when there are none', async () => {
    await open();
    expect(screen.getByText('No attempts made yet.')).toBeOnTheScreen();
  });

  it.each([
    [
      '{"title":"Mock 1","attempt_id":"9","total_marks":40.0,"obtained_marks":30.0,"date":"Today","rank":"3"}',
      '75%',
      '30/40 marks · Today',
      palette.successGreen,
    ],
    [
      '{"title":"Mock 2","attempt_id":"9","total_marks":50.0,"obtained_marks":37.5,"date":"4 Jan 2025","rank":"-"}',
      '74%',
      '37/50 marks · 4 Jan 2025',
      palette.accentGold,
    ],
    [
      '{"title":"Mock 3","attempt_id":"9","obtained_marks":30}',
      '30%',
      '30/100 marks · Recent',
      palette.failureRed,
    ],
    [
      '{"title":"Mock 4","attempt_id":"9","obtained_marks":3,"total_marks":0}',
      '0%',
      '3/0 marks · Recent',
      palette.failureRed,
    ],
  ])('shows %s as %s, %s', async (entry, percent, line, colour) => {
    await open([A], [entry]);
    expect(screen.getByText(percent)).toHaveStyle({ color: colour });
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it.each([
    [49.99, palette.failureRed],
    [50, palette.accentGold],
    [74.99, palette.accentGold],
    [75, palette.successGreen],
  ])('a percentage of %p is drawn in %s', (percentage, colour) => {
    expect(attemptColour(percentage)).toBe(colour);
  });

  it('lists entries as stored, defaults for what is missing or unreadable, and opens a result', async () => {
    const w = await open(
      [A],
      [
        '{"attempt_id":"77","obtained_marks":10,"total_marks":20}',
        'not json',
        '{"title":"Oldest","attempt_id":"5","rank":"12"}',
      ],
    );
    expect(screen.getAllByText('Test Attempt')).toHaveLength(2);
    expect(screen.getAllByText('-')).toHaveLength(2);
    expect(screen.getByText('12')).toBeOnTheScreen();
    const cards = screen.getAllByRole('button', { name: /^Open the result of / });
    expect(cards.map((c) => c.props.accessibilityLabel)).toEqual([
      'Open the result of Test Attempt',
      'Open the result of Test Attempt',
      'Open the result of Oldest',
    ]);
    fireEvent.press(cards[0]);
    await flush();
    fireEvent.press(cards[2]);
    expect(w.router.push.mock.calls).toEqual([[paths.testResult('77')], [paths.testResult('5')]]);
  });
});
