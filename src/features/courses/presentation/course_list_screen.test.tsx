import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { ScrollView, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { dioProvider, httpLogProvider } from '@/core/network/dio_provider';
import type { Reply } from '@/core/network/http_types';
import { noSession, sessionHooksProvider } from '@/core/network/session_hooks';
import { imageSourceProvider } from '@/core/platform/network_image/image_cache_provider';
import { createAppStore, refOf, type Store } from '@/core/providers/kit';
import { routerProvider, type Navigation } from '@/core/router/navigation';
import { AppTheme } from '@/core/theme';

import { CourseListScreen } from './course_list_screen';
import { courseListProvider } from './providers/course_provider';
import { refuseWrites } from '@/testing/http_fakes';

type Json = Record<string, unknown>;

interface Call {
  path: string;
  answer(body: unknown): Promise<void>;
  fail(error: Error): Promise<void>;
}

/** The shared client, answering each request when the test says. */
class FakeClient {
  readonly post = refuseWrites;
  readonly calls: Call[] = [];

  get(path: string): Promise<Reply> {
    return new Promise<Reply>((resolve, reject) => {
      this.calls.push({
        path,
        answer: (body) =>
          settle(() => resolve({ status: 200, headers: {}, data: body, request: {} } as Reply)),
        fail: (error) => settle(() => reject(error)),
      });
    });
  }

  /** The requests to `path`, oldest first. */
  to(path: string): Call[] {
    return this.calls.filter((c) => c.path === path);
  }

  last(path: string): Call {
    const all = this.to(path);
    if (all.length === 0) throw new Error(`No request to ${path}`);
    return all[all.length - 1];
  }
}

async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function settle(step: () => void) {
  await act(async () => {
    step();
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

function coursesReply(courses: Json[]) {
  return { status: 'success', data: { courses } };
}

const CATALOGUE: Json[] = [
  { id: '1', title: 'Basics', category_name: 'Herbal Medicine', teacher_name: 'Dr. Rao' },
  { id: '2', title: 'Herbs and Roots', category_name: 'Botany', teacher_name: 'Dr. Sen' },
  { id: '3', title: 'Pulse', category_name: 'Diagnosis', teacher_name: 'Dr. Iyer' },
  { id: '4', title: 'Nadi', category_name: 'Pulse Reading', teacher_name: 'Dr. Das' },
];
const TITLES = /^(Basics|Herbs and Roots|Pulse|Nadi)$/;

interface Harness {
  store: Store;
  client: FakeClient;
  push: jest.Mock;
}

async function renderScreen(options: { token?: string | null } = {}): Promise<Harness> {
  const store = createAppStore();
  const client = new FakeClient();
  const token = options.token === undefined ? 'token-1' : options.token;
  store.set(dioProvider, client);
  store.set(httpLogProvider, () => undefined);
  store.set(sessionHooksProvider, { ...noSession, readToken: () => token });
  store.set(imageSourceProvider, {
    peek: () => null,
    resolve: () => new Promise(() => {}),
    evict: async () => undefined,
  });
  const push = jest.fn(async () => undefined);
  store.set(routerProvider, { push } as unknown as Navigation);
  render(
    <Provider store={store}>
      <PaperProvider theme={AppTheme.lightTheme}>
        <CourseListScreen />
      </PaperProvider>
    </Provider>,
  );
  await flush();
  return { store, client, push };
}

function gridTitles(): string[] {
  return screen.queryAllByText(TITLES).map((t) => t.props.children as string);
}

function search(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Search courses...'), text);
}

function tab(name: string) {
  return screen.getByRole('tab', { name });
}

async function openMyCourses(client: FakeClient) {
  fireEvent.press(tab('My Courses'));
  await flush();
  // The owned ids and the page's own list share one "/my-courses".
  expect(client.to('/my-courses')).toHaveLength(1);
}

async function withCatalogue(options: { ownedIds?: string[] } = {}) {
  const h = await renderScreen();
  await h.client.last('/courses').answer(coursesReply(CATALOGUE));
  if (options.ownedIds) {
    await h.client
      .to('/my-courses')[0]
      .answer(coursesReply(options.ownedIds.map((id) => ({ course_id: id }))));
  }
  return h;
}

// The lists batch their cells on timers: keep those inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('All Courses', () => {
  it('shows four placeholders until the first answer', async () => {
    const { client } = await renderScreen();
    expect(screen.getAllByTestId('shimmer-card')).toHaveLength(4);
    await client.last('/courses').answer(coursesReply(CATALOGUE));
    expect(screen.queryAllByTestId('shimmer-card')).toHaveLength(0);
    expect(gridTitles()).toEqual(['Basics', 'Herbs and Roots', 'Pulse', 'Nadi']);
  });

  it.each<[string, string[]]>([
    ['herb', ['Basics', 'Herbs and Roots']],
    ['HeRb', ['Basics', 'Herbs and Roots']],
    ['pulse', ['Pulse', 'Nadi']],
    [' ', ['Basics', 'Herbs and Roots', 'Nadi']],
    [' herb', []],
    ['herb ', []],
    ['', ['Basics', 'Herbs and Roots', 'Pulse', 'Nadi']],
  ])('the query %j keeps %j', async (query, kept) => {
    await withCatalogue();
    search(query);
    expect(gridTitles()).toEqual(kept);
    expect(screen.queryByText('No courses found') !== null).toBe(kept.length === 0);
  });

  it('brings the whole list back and hides the clear button when the query is cleared', async () => {
    await withCatalogue();
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    search('nothing like this');
    expect(screen.getByText('No courses found')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(gridTitles()).toHaveLength(4);
    expect(screen.getByPlaceholderText('Search courses...').props.value).toBe('');
    expect(screen.queryByLabelText('Clear search')).toBeNull();
  });

  it.each<[string, { token?: null; courses: Json[] }]>([
    ['the catalogue is empty', { courses: [] }],
    ['no session token is stored', { token: null, courses: CATALOGUE }],
  ])('shows "No courses found" when %s', async (_name, { token, courses }) => {
    const { client } = await renderScreen({ token });
    if (token !== null) await client.last('/courses').answer(coursesReply(courses));
    expect(client.to('/courses')).toHaveLength(token === null ? 0 : 1);
    expect(screen.getByText('No courses found')).toBeTruthy();
  });

  it('marks the owned courses once the owned ids arrive, without loading the list again', async () => {
    const { client } = await renderScreen();
    const flagged = { ...CATALOGUE[0], is_purchased: 1 };
    await client.last('/courses').answer(coursesReply([flagged, ...CATALOGUE.slice(1)]));
    expect(screen.queryByText('✓ Owned')).toBeNull();

    await client.to('/my-courses')[0].answer(coursesReply([{ course_id: '2' }, { id: '4' }]));
    const owned = screen.getAllByText('✓ Owned');
    expect(owned).toHaveLength(2);
    for (const [title, isOwned] of [
      ['Basics', false],
      ['Herbs and Roots', true],
      ['Pulse', false],
      ['Nadi', true],
    ] as const) {
      const card = screen.getByText(title).parent?.parent?.parent;
      expect(card && within(card).queryByText('✓ Owned') !== null).toBe(isOwned);
    }
    expect(client.to('/courses')).toHaveLength(1);
  });

  it('shows no owned marks when the owned ids cannot be read', async () => {
    const { client } = await renderScreen();
    await client
      .last('/courses')
      .answer(coursesReply(CATALOGUE.map((c) => ({ ...c, is_purchased: 1 }))));
    await client.to('/my-courses')[0].fail(new Error('connection refused'));
    expect(gridTitles()).toHaveLength(4);
    expect(screen.queryByText('✓ Owned')).toBeNull();
  });

  it('keeps the error view through retries until an answer replaces it', async () => {
    const { client } = await renderScreen();
    await client.last('/courses').fail(new Error('timeout'));
    expect(screen.getByText('Could not load courses')).toBeTruthy();
    expect(screen.queryByText(/timeout/)).toBeNull();

    fireEvent.press(screen.getByText('Retry'));
    await flush();
    fireEvent.press(screen.getByText('Retry'));
    await flush();
    const [, first, second] = client.to('/courses');
    expect(client.to('/courses')).toHaveLength(3);
    expect(screen.getByText('Could not load courses')).toBeTruthy();
    expect(screen.queryAllByTestId('shimmer-card')).toHaveLength(0);

    await second.answer(coursesReply(CATALOGUE.slice(0, 2)));
    expect(gridTitles()).toEqual(['Basics', 'Herbs and Roots']);
    // The retry that was overtaken has no say any more.
    await first.answer(coursesReply(CATALOGUE));
    expect(gridTitles()).toEqual(['Basics', 'Herbs and Roots']);
  });

  it('keeps the list on show while it is loaded again after an invalidation', async () => {
    const { store, client } = await withCatalogue();
    await act(async () => refOf(store).invalidate(courseListProvider));
    expect(client.to('/courses')).toHaveLength(2);
    expect(gridTitles()).toHaveLength(4);
    expect(screen.queryAllByTestId('shimmer-card')).toHaveLength(0);
    await client.last('/courses').answer(coursesReply(CATALOGUE.slice(2)));
    expect(gridTitles()).toEqual(['Pulse', 'Nadi']);
  });

  it('pushes the course path in the router object form on a tap', async () => {
    const { push } = await withCatalogue();
    fireEvent.press(screen.getByText('Herbs and Roots'));
    expect(push).toHaveBeenCalledWith({ pathname: '/course/[id]', params: { id: '2' } });
  });
});

describe('My Courses', () => {
  it('lists the enrolled courses, unfiltered by the query, each at 35 %', async () => {
    const { client, push } = await withCatalogue();
    search('herb');
    await openMyCourses(client);
    expect(screen.getAllByTestId('shimmer-card')).toHaveLength(4);

    await client
      .last('/my-courses')
      .answer(coursesReply([CATALOGUE[2], { ...CATALOGUE[3], id: 'a/b' }]));
    expect(screen.getByText('Dr. Iyer')).toBeTruthy();
    expect(screen.getByText('Dr. Das')).toBeTruthy();
    expect(screen.getAllByText('35% complete')).toHaveLength(2);
    expect(
      screen
        .getAllByTestId('course-progress')
        .map((bar) => StyleSheet.flatten(bar.props.style).width),
    ).toEqual(['35%', '35%']);

    fireEvent.press(screen.getByText('Dr. Das'));
    expect(push).toHaveBeenCalledWith({ pathname: '/course/[id]', params: { id: 'a/b' } });
  });

  it('"Browse Courses" on an empty list goes back to All Courses and keeps the query', async () => {
    const { client } = await withCatalogue();
    search('herb');
    await openMyCourses(client);
    expect(tab('My Courses').props.accessibilityState).toMatchObject({ selected: true });
    await client.last('/my-courses').answer(coursesReply([]));
    expect(screen.getByText('No courses enrolled yet')).toBeTruthy();

    fireEvent.press(screen.getByText('Browse Courses'));
    expect(tab('All Courses').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByPlaceholderText('Search courses...').props.value).toBe('herb');
    expect(gridTitles()).toEqual(['Basics', 'Herbs and Roots']);
  });

  it('stays selected and in view after a page pushed over the tab was closed', async () => {
    const { client } = await withCatalogue();
    const layout = (width: number, height: number) =>
      fireEvent(screen.getByTestId('courses-pager-host'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height } },
      });
    const scrollX = (x: number) =>
      fireEvent.scroll(screen.getByTestId('courses-pager'), {
        nativeEvent: {
          contentOffset: { x, y: 0 },
          contentSize: { width: 800, height: 700 },
          layoutMeasurement: { width: 400, height: 700 },
        },
      });
    const scrollTo = (ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo;
    layout(400, 700);
    await openMyCourses(client);
    scrollX(400);
    scrollTo.mockClear();

    // The course page hides the tab, and the web pager loses its place while hidden.
    layout(0, 0);
    scrollX(0);
    layout(400, 700);
    await flush();
    expect(tab('My Courses').props.accessibilityState).toMatchObject({ selected: true });
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 400, animated: false });

    // It may also jump back while still shown, as the page above opens.
    scrollX(400);
    scrollTo.mockClear();
    scrollX(0);
    await flush();
    expect(tab('My Courses').props.accessibilityState).toMatchObject({ selected: true });
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 400, animated: false });
  });

  it('retries its own list only, keeping the error view until the answer', async () => {
    const { client } = await withCatalogue();
    await openMyCourses(client);
    await client.last('/my-courses').fail(new Error('HTTP 500'));
    expect(screen.getByText('Could not load courses')).toBeTruthy();

    fireEvent.press(screen.getByText('Retry'));
    await flush();
    // One more request, for the list alone.
    expect(client.to('/my-courses')).toHaveLength(2);
    expect(client.to('/courses')).toHaveLength(1);
    expect(screen.getByText('Could not load courses')).toBeTruthy();
    await client.last('/my-courses').answer(coursesReply([CATALOGUE[0]]));
    expect(screen.queryByText('Could not load courses')).toBeNull();
    expect(screen.getByText('35% complete')).toBeTruthy();
  });
});
