import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { Dimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { dioProvider } from '@/core/network/dio_provider';
import type { Query, Reply } from '@/core/network/http_types';
import { createAppStore } from '@/core/providers/kit';
import { routerProvider, type Navigation } from '@/core/router/navigation';
import { AppTheme } from '@/core/theme';

import { ChapterDashboardScreen } from './chapter_dashboard_screen';
import { refuseWrites } from '@/testing/http_fakes';

type Json = Record<string, unknown>;

/** The shared client; each path's requests wait until the test answers them. */
class FakeApi {
  readonly post = refuseWrites;
  readonly calls: { path: string; query?: Query }[] = [];
  private readonly waiting = new Map<string, ((body: unknown) => void)[]>();

  get(path: string, options: { query?: Query } = {}): Promise<Reply> {
    this.calls.push({ path, query: options.query });
    return new Promise<Reply>((resolve) => {
      const list = this.waiting.get(path) ?? [];
      list.push((data) => resolve({ status: 200, headers: {}, data, request: {} } as Reply));
      this.waiting.set(path, list);
    });
  }

  count(path: string): number {
    return this.calls.filter((c) => c.path === path).length;
  }

  async answer(path: string, body: unknown) {
    const list = this.waiting.get(path) ?? [];
    this.waiting.delete(path);
    await act(async () => {
      list.forEach((resolve) => resolve(body));
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
  }
}

const success = (key: string, items: Json[]) => ({ status: 'success', data: { [key]: items } });

const CHAPTER = {
  id: '101',
  title: 'The five elements',
  description: 'Earth, water, fire, air and space.',
};

function renderScreen(isPurchased = true, ids: { chapterId?: string } = {}) {
  const store = createAppStore();
  const api = new FakeApi();
  store.set(dioProvider, api);
  const push = jest.fn(async () => undefined);
  const pop = jest.fn();
  store.set(routerProvider, { push, pop } as unknown as Navigation);
  render(
    <Provider store={store}>
      <PaperProvider theme={AppTheme.lightTheme}>
        <ChapterDashboardScreen
          chapterId={ids.chapterId ?? '101'}
          courseId="1"
          subjectId="11"
          isPurchased={isPurchased}
        />
      </PaperProvider>
    </Provider>,
  );
  return { api, push, pop };
}

const title = () => screen.getByRole('header').props.children as string;

describe('loading', () => {
  it('asks for all four lists at once, keyed by the route’s ids', () => {
    const { api } = renderScreen();
    expect(api.calls).toEqual(
      expect.arrayContaining([
        { path: '/chapters', query: { course_id: '1', subject_id: '11' } },
        { path: '/videos', query: { chapter_id: '101' } },
        { path: '/notes', query: { course_id: '1', chapter_id: '101' } },
        { path: '/tests', query: { course_id: '1', chapter_id: '101' } },
      ]),
    );
    expect(api.calls).toHaveLength(4);
    expect(title()).toBe('Loading Chapter...');
    expect(screen.getAllByTestId('loading')).toHaveLength(3);
  });
});

describe('title and description', () => {
  it.each<[string, string, unknown, string, string | null]>([
    [
      'the matching chapter',
      '101',
      success('chapters', [CHAPTER]),
      CHAPTER.title,
      CHAPTER.description,
    ],
    [
      'a chapter the subject does not hold',
      '999',
      success('chapters', [CHAPTER]),
      'Dashboard',
      null,
    ],
    [
      'a chapter without description',
      '101',
      success('chapters', [{ ...CHAPTER, description: '' }]),
      CHAPTER.title,
      null,
    ],
    ['failed chapters', '101', { status: 'error', message: 'Gone' }, 'Chapter Dashboard', null],
  ])('with %s', async (_case, chapterId, reply, expectedTitle, description) => {
    const { api } = renderScreen(true, { chapterId });
    await api.answer('/chapters', reply);
    expect(title()).toBe(expectedTitle);
    const card = screen.queryByTestId('chapter-description');
    if (description === null) expect(card).toBeNull();
    else expect(within(card!).getByText(description)).toBeTruthy();
  });

  it('pops on back', () => {
    const { pop } = renderScreen();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

// One free and one paid item per tab.
const VIDEOS = [
  { id: '1001', title: 'Free lecture', is_free: 1 },
  { id: '1002', title: 'Paid lecture', is_free: 0 },
];
const NOTES = [
  { note_id: 42, title: 'Free notes', file_size: '1.2 MB', is_free: 1 },
  { note_id: 43, title: 'Paid notes', file_size: '2 MB', is_free: 0 },
];
const TESTS = [{ test_id: 7, title: 'Practice Set 1', total_questions: 20, duration: 30 }];

async function withContent(isPurchased: boolean) {
  const h = renderScreen(isPurchased);
  await h.api.answer('/videos', success('videos', VIDEOS));
  await h.api.answer('/notes', success('notes', NOTES));
  await h.api.answer('/tests', success('tests', TESTS));
  return h;
}

// Each card: its title, its end button, and what that button pushes.
const CARDS: Record<string, { title: string; button: string; pushed: unknown[] }> = {
  'video-1001': {
    title: 'Free lecture',
    button: 'Play Free lecture',
    pushed: [
      { pathname: '/video/[id]', params: { id: '1001' } },
      { chapter_id: '101', course_id: '1' },
    ],
  },
  'video-1002': {
    title: 'Paid lecture',
    button: 'Play Paid lecture',
    pushed: [
      { pathname: '/video/[id]', params: { id: '1002' } },
      { chapter_id: '101', course_id: '1' },
    ],
  },
  // The viewer is sent only the title and the note id.
  'note-42': {
    title: 'Free notes',
    button: 'Open Free notes',
    pushed: ['/pdf-viewer', { title: 'Free notes', note_id: '42' }],
  },
  'note-43': {
    title: 'Paid notes',
    button: 'Open Paid notes',
    pushed: ['/pdf-viewer', { title: 'Paid notes', note_id: '43' }],
  },
  'test-7': {
    title: 'Practice Set 1',
    button: 'Start Practice Set 1',
    pushed: [{ pathname: '/test-details/[testId]', params: { testId: '7' } }],
  },
};

describe('locks', () => {
  it.each<[string, boolean, boolean, boolean]>([
    // card, purchased, open, badge
    ['video-1001', true, true, false],
    ['video-1002', true, true, false],
    ['video-1001', false, true, true],
    ['video-1002', false, false, false],
    ['note-42', true, true, false],
    ['note-43', true, true, false],
    ['note-42', false, true, true],
    ['note-43', false, false, false],
    ['test-7', true, true, false],
    ['test-7', false, false, false],
  ])('%s, purchased %p: open %p, badge %p', async (testID, isPurchased, open, badge) => {
    const { push } = await withContent(isPurchased);
    const { title: itemTitle, button, pushed } = CARDS[testID];
    const card = screen.getByTestId(testID);
    expect(within(card).queryByTestId('item-locked') === null).toBe(open);
    expect(within(card).queryByText('Free Preview') !== null).toBe(badge);

    // The card itself never opens anything.
    fireEvent.press(within(card).getByText(itemTitle));
    expect(push).not.toHaveBeenCalled();

    const end = within(card).queryByRole('button', { name: button });
    if (!open) {
      expect(end).toBeNull();
      return;
    }
    fireEvent.press(end!);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith(...pushed);
  });
});

describe('second lines', () => {
  it('shows a test’s question count and minutes', async () => {
    await withContent(true);
    expect(within(screen.getByTestId('test-7')).getByText('20 Questions | 30 Mins')).toBeTruthy();
  });

  it('shows "Size: " alone for a note without a size', async () => {
    const { api } = renderScreen();
    await api.answer('/notes', success('notes', [{ note_id: 1, title: 'Sizeless' }]));
    expect(within(screen.getByTestId('note-1')).getByText('Size:')).toBeTruthy();
  });
});

describe('empty and failed tabs', () => {
  it.each([
    ['/videos', 'videos', 'No videos yet', 'Lectures will appear here once uploaded.'],
    ['/notes', 'notes', 'No notes yet', 'Study materials will appear here once uploaded.'],
    ['/tests', 'tests', 'No practice sets yet', 'Quizzes will appear here once created.'],
  ])('%s empty', async (path, key, emptyTitle, message) => {
    const { api } = renderScreen();
    await api.answer(path, success(key, []));
    const tab = screen.getByTestId(`${key}-tab`);
    expect(within(tab).getByText(emptyTitle)).toBeTruthy();
    expect(within(tab).getByText(message)).toBeTruthy();
  });

  it.each([
    [
      '/notes',
      'notes',
      { status: 'error' },
      'Error loading notes: Exception: Failed to load notes',
    ],
    [
      '/tests',
      'tests',
      { status: 'error', message: 'Tests are closed' },
      'Error loading tests: Exception: Tests are closed',
    ],
  ])('%s failed', async (path, key, reply, text) => {
    const { api } = renderScreen();
    await api.answer(path, reply);
    expect(within(screen.getByTestId(`${key}-tab`)).getByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('offers Retry for failed videos, which loads them again', async () => {
    const { api } = renderScreen();
    await api.answer('/videos', { status: 'error', message: 'Down' });
    const tab = screen.getByTestId('videos-tab');
    expect(within(tab).getByText('No videos uploaded yet')).toBeTruthy();

    fireEvent.press(within(tab).getByRole('button', { name: 'Retry' }));
    // The reload starts in the next promise job.
    await act(async () => undefined);
    expect(within(tab).getByTestId('loading')).toBeTruthy();
    await api.answer('/videos', success('videos', VIDEOS));
    expect(api.count('/videos')).toBe(2);
    expect(screen.getByTestId('video-1001')).toBeTruthy();
    // The other lists were not asked again.
    expect([api.count('/chapters'), api.count('/notes'), api.count('/tests')]).toEqual([1, 1, 1]);
  });
});

describe('tabs', () => {
  const selectedTab = () =>
    screen
      .getAllByRole('tab')
      .filter((t) => t.props.accessibilityState?.selected)
      .map((t) => t.props.accessibilityLabel as string);

  it('starts on Videos and switches by tap and by swipe', () => {
    renderScreen();
    expect(selectedTab()).toEqual(['Videos']);

    fireEvent.press(screen.getByRole('tab', { name: 'Study Notes' }));
    expect(selectedTab()).toEqual(['Study Notes']);

    const width = Dimensions.get('window').width;
    fireEvent.scroll(screen.getByTestId('chapter-tabs'), {
      nativeEvent: { contentOffset: { x: width * 2, y: 0 } },
    });
    expect(selectedTab()).toEqual(['Practice Sets']);
  });
});
