import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { PaperProvider } from 'react-native-paper';

import { ClientFailure } from '@/core/network/client_failure';
import { dioProvider } from '@/core/network/dio_provider';
import type { ClientRequest, Query, Reply } from '@/core/network/http_types';
import { createAppStore, type Store } from '@/core/providers/kit';
import { routerProvider, type Navigation } from '@/core/router/navigation';
import { AppTheme } from '@/core/theme';

import { CategoryCoursesScreen } from './category_courses_screen';
import { refuseWrites } from '@/testing/http_fakes';

type Json = Record<string, unknown>;

interface Waiting {
  ok(body: unknown): void;
  err(error: Error): void;
}

/** The shared client; each path's requests wait until the test answers them. */
class FakeApi {
  readonly post = refuseWrites;
  readonly calls: { path: string; query?: Query }[] = [];
  private readonly waiting = new Map<string, Waiting[]>();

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

  count(path: string): number {
    return this.calls.filter((c) => c.path === path).length;
  }

  async answer(path: string, body: unknown) {
    await this.settleAll(path, (w) => w.ok(body));
  }

  async fail(path: string, error: Error) {
    await this.settleAll(path, (w) => w.err(error));
  }

  private async settleAll(path: string, how: (w: Waiting) => void) {
    const list = this.waiting.get(path) ?? [];
    this.waiting.delete(path);
    await settle(() => list.forEach(how));
  }
}

async function settle(step: () => void = () => undefined) {
  await act(async () => {
    step();
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

const CATEGORIES: Json[] = [
  { id: '1', name: 'Foundation', image: '🌱' },
  { id: '3', name: 'Exam Preparation', image: '🎯' },
];

const COURSES: Json[] = [
  { id: '1', category_id: '1', name: 'Mirelka Foundations', price: '499', offer_price: '999' },
  { id: '2', category_id: '1', name: 'Reading the Classical Texts', price: '0' },
];

const categoriesReply = (categories: Json[] = CATEGORIES) => ({
  status: 'success',
  data: { categories },
});
const coursesReply = (courses: Json[] = COURSES) => ({ status: 'success', data: { courses } });
const ownedReply = (ids: string[]) => ({
  status: 'success',
  data: { courses: ids.map((id) => ({ course_id: id })) },
});

function serverError(status: number, body: unknown): ClientFailure {
  const request = { method: 'GET', path: '/courses' } as unknown as ClientRequest;
  return new ClientFailure({
    kind: 'badResponse',
    request,
    response: { status, headers: {}, data: body, request } as Reply,
    message: `status ${status}`,
  });
}

interface Harness {
  store: Store;
  api: FakeApi;
  push: jest.Mock;
  pop: jest.Mock;
}

function renderScreen(categoryId = '1'): Harness {
  const store = createAppStore();
  const api = new FakeApi();
  store.set(dioProvider, api);
  const push = jest.fn(async () => undefined);
  const pop = jest.fn();
  store.set(routerProvider, { push, pop } as unknown as Navigation);
  render(
    <Provider store={store}>
      <PaperProvider theme={AppTheme.lightTheme}>
        <CategoryCoursesScreen categoryId={categoryId} />
      </PaperProvider>
    </Provider>,
  );
  return { store, api, push, pop };
}

async function shown(options: { categoryId?: string; courses?: Json[] } = {}) {
  const h = renderScreen(options.categoryId);
  await h.api.answer('/admin/categories', categoriesReply());
  await h.api.answer('/courses', coursesReply(options.courses));
  return h;
}

const title = () => screen.getByRole('header').props.children;
const cards = () =>
  screen.queryAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'Back');

// The grid batches its cells on timers: keep those inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the categories', () => {
  it('shows only a spinner while they load, with the courses already asked for', () => {
    const { api } = renderScreen('3');
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByRole('header')).toBeNull();
    expect(api.calls).toEqual([
      { path: '/admin/categories', query: undefined },
      { path: '/courses', query: { limit: 100, page: 1, category_id: '3' } },
    ]);
  });

  it('make the whole page an error without app bar when they fail, courses or not', async () => {
    const { api } = renderScreen();
    await api.answer('/courses', coursesReply());
    // Only the text "success" counts for the categories.
    await api.answer('/admin/categories', { status: true, message: 'Not allowed' });
    expect(screen.getByText('Error: Exception: Not allowed')).toBeTruthy();
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.queryByText('Mirelka Foundations')).toBeNull();
  });

  it.each([
    ['the category’s image and name', '1', '🌱 Foundation', 'Foundation'],
    ['a stand-by for an id the list does not hold', '9', '📚 Courses', 'Courses'],
  ])('title the page with %s', async (_case, categoryId, heading, chip) => {
    const { api, pop } = await shown({ categoryId });
    expect(title()).toBe(heading);
    expect(api.calls.find((c) => c.path === '/courses')?.query).toEqual({
      limit: 100,
      page: 1,
      category_id: categoryId,
    });
    // The cards carry the same name.
    expect(screen.getAllByText(chip)).toHaveLength(COURSES.length);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it.each(['All', ''])('ask for every course with the id %j', (categoryId) => {
    const { api } = renderScreen(categoryId);
    expect(api.calls.find((c) => c.path === '/courses')?.query).toEqual({ limit: 100, page: 1 });
  });
});

describe('the courses', () => {
  it('show four placeholders while they load', async () => {
    const { api } = renderScreen();
    await api.answer('/admin/categories', categoriesReply());
    expect(screen.getAllByTestId('shimmer-card')).toHaveLength(4);
  });

  it('show a card per course in order, each opening its course page', async () => {
    const { push } = await shown();
    expect(
      screen
        .getAllByText(/^(Mirelka Foundations|Reading the Classical Texts)$/)
        .map((t) => t.props.children),
    ).toEqual(['Mirelka Foundations', 'Reading the Classical Texts']);
    fireEvent.press(screen.getByText('Reading the Classical Texts'));
    expect(push).toHaveBeenCalledWith({ pathname: '/course/[id]', params: { id: '2' } });
  });

  it('mark the owned ones once the owned ids arrive', async () => {
    const { api } = await shown();
    expect(api.count('/my-courses')).toBe(1);
    expect(screen.queryByText('✓ Owned')).toBeNull();
    await api.answer('/my-courses', ownedReply(['1', '7']));
    const owned = cards().filter((c) => within(c).queryByText('✓ Owned'));
    expect(owned).toHaveLength(1);
    expect(within(owned[0]).getByText('Mirelka Foundations')).toBeTruthy();
  });

  it('show every card unowned when the owned ids cannot be loaded', async () => {
    const { api } = await shown();
    await api.fail('/my-courses', new Error('offline'));
    expect(cards()).toHaveLength(2);
    expect(screen.queryByText('✓ Owned')).toBeNull();
  });

  it('say so for an empty category and ask for no owned ids', async () => {
    const { api } = await shown({ courses: [] });
    expect(screen.getByText('No courses available for this category.')).toBeTruthy();
    expect(screen.getByText('📚')).toBeTruthy();
    expect(api.count('/my-courses')).toBe(0);
  });
});

describe('a failed course list', () => {
  it.each<[string, (api: FakeApi) => Promise<void>]>([
    ['an HTTP error', (api) => api.fail('/courses', serverError(500, { message: 'Boom' }))],
    ['a failed envelope', (api) => api.answer('/courses', { status: 'error', message: 'Nope' })],
  ])('shows its own view for %s, without the failure text', async (_case, failWith) => {
    const { api } = renderScreen();
    await api.answer('/admin/categories', categoriesReply());
    await failWith(api);
    expect(screen.getByText('😔')).toBeTruthy();
    expect(screen.getByText('Could not load courses')).toBeTruthy();
    expect(screen.queryByText(/Backend Error|Error loading courses/)).toBeNull();
    expect(title()).toBe('🌱 Foundation');
  });

  it('loads the courses again on "Retry", not the categories', async () => {
    const { api } = renderScreen();
    await api.answer('/admin/categories', categoriesReply());
    await api.fail('/courses', serverError(503, '<html>down</html>'));
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(api.count('/courses')).toBe(2);
    expect(api.count('/admin/categories')).toBe(1);

    await api.answer('/courses', coursesReply());
    expect(screen.getByText('Mirelka Foundations')).toBeTruthy();
    expect(screen.queryByText('Could not load courses')).toBeNull();
  });
});
