// The category choice and the chosen category's courses, over a client that answers when told.
import { dioProvider, httpLogProvider } from '@/core/network/dio_provider';
import type { GetOptions, Reply } from '@/core/network/http_types';
import { createAppStore, refOf, type AsyncValue, type Store } from '@/core/providers/kit';
import { discardUserScoped } from '@/core/session/user_scope';
import { failureText } from '@/core/utils/failure';
import type { CourseModel } from '@/features/courses/data/models/course_model';
import {
  lmsCategoriesProvider,
  lmsCoursesProvider,
} from '@/features/courses/presentation/providers/course_provider';

import { homeCategoryCoursesProvider, selectedCategoryIdProvider } from './home_category_provider';
import { refuseWrites } from '@/testing/http_fakes';

type Json = Record<string, unknown>;

interface Call {
  path: string;
  query: GetOptions['query'];
  answer(body: unknown): Promise<void>;
}

class FakeClient {
  readonly post = refuseWrites;
  readonly calls: Call[] = [];

  get(path: string, options: GetOptions = {}): Promise<Reply> {
    return new Promise<Reply>((resolve) => {
      this.calls.push({
        path,
        query: options.query,
        answer: async (body) => {
          resolve({ status: 200, headers: {}, data: body } as Reply);
          await flush();
        },
      });
    });
  }

  open(path: string): Call[] {
    return this.calls.filter((c) => c.path === path);
  }

  last(path: string): Call {
    const all = this.open(path);
    if (all.length === 0) throw new Error(`No request to ${path}`);
    return all[all.length - 1];
  }
}

async function flush() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

const CATEGORIES = {
  status: 'success',
  data: {
    categories: [
      { id: 1, name: 'Foundation', image: '🌱' },
      { id: 3, name: 'Exam Preparation', image: '🎯' },
    ],
  },
};

const coursesReply = (courses: Json[]) => ({ status: 'success', data: { courses } });

let store: Store;
let client: FakeClient;

beforeEach(() => {
  store = createAppStore();
  client = new FakeClient();
  store.set(dioProvider, client);
  store.set(httpLogProvider, () => undefined);
  // Watched as the course section watches it.
  store.sub(homeCategoryCoursesProvider, () => undefined);
});

function courses(): AsyncValue<CourseModel[]> {
  return store.get(homeCategoryCoursesProvider);
}

function choose(id: string | null) {
  store.set(selectedCategoryIdProvider, id);
}

async function answerBoth(courseList: Json[], categories: unknown = CATEGORIES) {
  await client.last('/courses').answer(coursesReply(courseList));
  await client.last('/admin/categories').answer(categories);
}

describe('homeCategoryCoursesProvider', () => {
  it('answers an empty list and sends nothing while no category is chosen', async () => {
    await flush();
    expect(courses()).toEqual({ status: 'data', value: [] });
    expect(client.calls).toEqual([]);
  });

  it('sends both requests before either is answered and names every card by the category', async () => {
    choose('3');
    await flush();
    expect(client.calls.map((c) => c.path).sort()).toEqual(['/admin/categories', '/courses']);
    expect(client.last('/courses').query).toEqual({ limit: 100, page: 1, category_id: '3' });
    expect(courses().status).toBe('loading');

    await answerBoth([
      { id: 7, name: 'Solved Papers', is_purchased: 1 },
      { id: 3, name: 'Crash Course', is_purchased: true },
    ]);
    const value = courses();
    if (value.status !== 'data') throw new Error(`Expected data, got ${value.status}`);
    expect(value.value.map((c) => [c.id, c.title, c.categoryName, c.isPurchased])).toEqual([
      ['7', 'Solved Papers', 'Exam Preparation', false],
      ['3', 'Crash Course', 'Exam Preparation', false],
    ]);
  });

  it('calls the category "Unknown" when its id is not among the categories', async () => {
    choose('99');
    await flush();
    await answerBoth([{ id: 1, name: 'Lost' }]);
    const value = courses();
    expect(value.status === 'data' && value.value[0].categoryName).toBe('Unknown');
  });

  it.each<[string, Json, unknown, string]>([
    [
      'the courses',
      { status: 'error', message: 'Category closed' },
      CATEGORIES,
      'Exception: Error loading courses: Exception: Category closed',
    ],
    [
      'the categories',
      coursesReply([{ id: 1, name: 'A' }]),
      { status: true, data: { categories: [] } },
      'Exception: Failed to load categories',
    ],
  ])('fails with the error when %s fail', async (_, coursesBody, categoriesBody, text) => {
    choose('1');
    await flush();
    await client.last('/courses').answer(coursesBody);
    await client.last('/admin/categories').answer(categoriesBody);
    const value = courses();
    expect(value.status === 'error' && failureText(value.error)).toBe(text);
  });

  it('computes again for a new choice, and not for the same one', async () => {
    choose('1');
    await flush();
    await answerBoth([{ id: 1, name: 'Basics' }]);
    choose('1');
    await flush();
    expect(client.open('/courses')).toHaveLength(1);

    choose('3');
    await flush();
    expect(courses().status).toBe('loading');
    expect(client.open('/courses')).toHaveLength(2);
    await answerBoth([{ id: 3, name: 'Crash' }]);
    const value = courses();
    expect(value.status === 'data' && value.value.map((c) => c.title)).toEqual(['Crash']);
  });

  it('computes again when the courses of every category are invalidated', async () => {
    choose('1');
    await flush();
    await answerBoth([{ id: 1, name: 'Basics' }]);
    refOf(store).invalidate(lmsCoursesProvider);
    await flush();
    expect(client.open('/courses')).toHaveLength(2);
    await answerBoth([{ id: 1, name: 'Basics, revised' }]);
    const value = courses();
    expect(value.status === 'data' && value.value.map((c) => c.title)).toEqual(['Basics, revised']);
  });
});

describe('selectedCategoryIdProvider', () => {
  it('goes back to no choice when invalidated, and the section to an empty list', async () => {
    choose('1');
    await flush();
    await answerBoth([{ id: 1, name: 'Basics' }]);
    refOf(store).invalidate(selectedCategoryIdProvider);
    await flush();
    expect(store.get(selectedCategoryIdProvider)).toBeNull();
    expect(courses()).toEqual({ status: 'data', value: [] });
    // Only the first choice asked the server.
    expect(client.open('/courses')).toHaveLength(1);
  });

  it('is dropped with the other per-user caches at sign-out', async () => {
    choose('1');
    await flush();
    await answerBoth([{ id: 1, name: 'Basics' }]);
    discardUserScoped(refOf(store));
    await flush();
    expect(store.get(selectedCategoryIdProvider)).toBeNull();
    expect(courses()).toEqual({ status: 'data', value: [] });
    expect(client.open('/courses')).toHaveLength(1);
  });

  it('leaves the categories of the grid alone', async () => {
    store.sub(lmsCategoriesProvider, () => undefined);
    await flush();
    await client.last('/admin/categories').answer(CATEGORIES);
    choose('1');
    await flush();
    // The grid's answer is reused: only the courses are asked for.
    expect(client.open('/admin/categories')).toHaveLength(1);
    expect(client.open('/courses')).toHaveLength(1);
  });
});
