import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { PaperProvider } from 'react-native-paper';

import { dioProvider } from '@/core/network/dio_provider';
import type { Query, Reply } from '@/core/network/http_types';
import { createAppStore, type Store } from '@/core/providers/kit';
import { routerProvider, type Navigation } from '@/core/router/navigation';
import { AppTheme } from '@/core/theme';
import { snackBarProvider } from '@/core/ui/snack_bar';

import { SubjectChaptersScreen } from './subject_chapters_screen';
import { refuseWrites } from '@/testing/http_fakes';

type Json = Record<string, unknown>;

/** The shared client; each path's requests wait until the test answers them. */
class FakeApi {
  readonly post = refuseWrites;
  readonly calls: { path: string; query?: Query }[] = [];
  private readonly waiting = new Map<string, { ok(body: unknown): void; err(e: Error): void }[]>();

  get(path: string, options: { query?: Query } = {}): Promise<Reply> {
    this.calls.push({ path, query: options.query });
    return new Promise<Reply>((resolve, reject) => {
      const list = this.waiting.get(path) ?? [];
      list.push({
        ok: (data) => resolve({ status: 200, headers: {}, data, request: {} } as Reply),
        err: reject,
      });
      this.waiting.set(path, list);
    });
  }

  async answer(path: string, body: unknown) {
    const list = this.waiting.get(path) ?? [];
    this.waiting.delete(path);
    await settle(() => list.forEach((w) => w.ok(body)));
  }
}

async function settle(step: () => void = () => undefined) {
  await act(async () => {
    step();
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

const SUBJECT = { id: '11', course_id: '1', title: 'Basic Principles' };

function chapter(id: string, fields: Json = {}): Json {
  return { id, title: `Chapter ${id}`, duration: '40 min', sequence: 1, ...fields };
}

const subjectsReply = (subjects: Json[]) => ({ status: 'success', data: { subjects } });
const chaptersReply = (chapters: Json[]) => ({ status: 'success', data: { chapters } });

interface Harness {
  store: Store;
  api: FakeApi;
  push: jest.Mock;
  pop: jest.Mock;
}

function renderScreen(
  props: { subjectId?: string; courseId?: string; isPurchased?: boolean } = {},
): Harness {
  const store = createAppStore();
  const api = new FakeApi();
  store.set(dioProvider, api);
  const push = jest.fn(async () => undefined);
  const pop = jest.fn();
  store.set(routerProvider, { push, pop } as unknown as Navigation);
  render(
    <Provider store={store}>
      <PaperProvider theme={AppTheme.lightTheme}>
        <SubjectChaptersScreen
          subjectId={props.subjectId ?? '11'}
          courseId={props.courseId ?? '1'}
          isPurchased={props.isPurchased ?? true}
        />
      </PaperProvider>
    </Provider>,
  );
  return { store, api, push, pop };
}

async function shown(chapters: Json[], props: Parameters<typeof renderScreen>[0] = {}) {
  const h = renderScreen(props);
  await h.api.answer('/subjects', subjectsReply([SUBJECT]));
  await h.api.answer('/chapters', chaptersReply(chapters));
  return h;
}

const cards = () => screen.queryAllByTestId(/^chapter-card-/);

describe('locks', () => {
  it.each<[string, boolean, boolean, boolean, boolean]>([
    // case, purchased, preview, locked, badge
    ['owner, plain chapter', true, false, false, false],
    ['owner, preview chapter', true, true, false, false],
    ['visitor, preview chapter', false, true, false, true],
    ['visitor, plain chapter', false, false, true, false],
  ])('%s', async (_case, isPurchased, isPreview, locked, badge) => {
    const { push, store } = await shown([chapter('101', { is_preview: isPreview })], {
      isPurchased,
    });
    const card = screen.getByTestId('chapter-card-101');
    expect(within(card).queryByText('🔒') !== null).toBe(locked);
    expect(within(card).queryByText('1') !== null).toBe(!locked);
    expect(within(card).queryByTestId(locked ? 'chapter-locked' : 'chapter-open')).not.toBeNull();
    expect(within(card).queryByText('Free Preview') !== null).toBe(badge);

    fireEvent.press(card);
    if (locked) {
      expect(push).not.toHaveBeenCalled();
      expect(store.get(snackBarProvider)).toEqual([
        expect.objectContaining({
          message: 'Please purchase this course to access this chapter.',
          tone: 'error',
        }),
      ]);
    } else {
      // The screen's own flag travels on, not the chapter's preview flag.
      expect(push).toHaveBeenCalledWith(
        { pathname: '/chapter/[id]', params: { id: '101' } },
        { course_id: '1', is_purchased: isPurchased, subject_id: '11' },
      );
      expect(store.get(snackBarProvider)).toEqual([]);
    }
  });
});

describe('the chapter list', () => {
  const titlesAndNumbers = () =>
    cards().map((c) => [
      within(c).getByText(/^Chapter /).props.children,
      within(c).queryByText(/^\d+$/)?.props.children,
    ]);

  it('sorts by sequence and numbers by position', async () => {
    await shown([
      chapter('a', { sequence: 3 }),
      chapter('b', { sequence: 1 }),
      chapter('c', { sequence: 2 }),
    ]);
    expect(titlesAndNumbers()).toEqual([
      ['Chapter b', '1'],
      ['Chapter c', '2'],
      ['Chapter a', '3'],
    ]);
  });

  it('numbers a lone chapter 1 whatever its sequence', async () => {
    await shown([chapter('a', { sequence: 5 })]);
    expect(titlesAndNumbers()).toEqual([['Chapter a', '1']]);
  });

  it('shows the duration only when there is one', async () => {
    await shown([chapter('a'), chapter('b', { duration: '', sequence: 2 })]);
    const [withDuration, without] = cards();
    expect(within(withDuration).getByText('Duration: 40 min')).toBeTruthy();
    expect(within(without).queryByText(/^Duration: /)).toBeNull();
  });

  it('shows the empty view for no chapters', async () => {
    await shown([]);
    expect(screen.getByText('No chapters yet')).toBeTruthy();
    expect(screen.getByText('Check back later for newly added chapters.')).toBeTruthy();
  });
});

describe('title and loading', () => {
  it('loads subjects and chapters side by side, keyed as the route gave them', () => {
    const { api } = renderScreen({ subjectId: '11', courseId: '', isPurchased: false });
    expect(api.calls).toEqual([
      { path: '/subjects', query: { course_id: '' } },
      { path: '/chapters', query: { course_id: '', subject_id: '11' } },
    ]);
  });

  it('shows only a spinner while the subjects load, even with the chapters in', async () => {
    const { api } = renderScreen();
    await api.answer('/chapters', chaptersReply([chapter('101')]));
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByText('Chapters')).toBeNull();
    expect(cards()).toHaveLength(0);
  });

  it.each([
    ['the subject’s title', '11', 'Basic Principles'],
    ['"Chapters" for a subject the course does not list', '99', 'Chapters'],
  ])('titles the page with %s', async (_case, subjectId, title) => {
    const { api, pop } = renderScreen({ subjectId });
    await api.answer('/subjects', subjectsReply([SUBJECT]));
    expect(screen.getByRole('header').props.children).toBe(title);
    // The chapters are still loading under the bar.
    expect(screen.getByTestId('loading')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('replaces the whole page when the subjects fail, chapters or not', async () => {
    const { api } = renderScreen();
    await api.answer('/chapters', chaptersReply([chapter('101')]));
    await api.answer('/subjects', { status: 'error', message: 'Course closed' });
    expect(screen.getByText('Error: Exception: Course closed')).toBeTruthy();
    expect(screen.queryByRole('header')).toBeNull();
    expect(cards()).toHaveLength(0);
  });

  it('shows a chapters failure under the normal app bar', async () => {
    const { api } = renderScreen();
    await api.answer('/subjects', subjectsReply([SUBJECT]));
    await api.answer('/chapters', { status: true, data: { chapters: [] } });
    expect(screen.getByRole('header').props.children).toBe('Basic Principles');
    expect(
      screen.getByText('Could not load chapters: Exception: Failed to load chapters'),
    ).toBeTruthy();
  });
});
