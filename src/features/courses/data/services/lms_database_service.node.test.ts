import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createAppStore, refOf } from '@/core/providers/kit';
import { BoxStore } from '@/core/storage/box';
import { NodeByteFiles } from '@/core/storage/byte_files_node';
import { boxStoreProvider } from '@/core/storage/providers';
import { LmsCategory } from '@/features/courses/data/models/lms_models';

import { COURSE_BOX, LMS_CATEGORIES_KEY, LmsDatabaseService } from './lms_database_service';

let dir: string;
let files: NodeByteFiles;
let boxes: BoxStore;

async function openStore(): Promise<BoxStore> {
  const store = new BoxStore({ log: () => undefined });
  await store.init(dir, files);
  return store;
}

/** A start of the app: a fresh box store over the same directory, the cache emptied. */
async function start(): Promise<LmsDatabaseService> {
  boxes = await openStore();
  await LmsDatabaseService.init(boxes);
  const store = createAppStore();
  store.set(boxStoreProvider, boxes);
  return LmsDatabaseService.instance(refOf(store));
}

function category(id: string, name: string, image = '🌿'): LmsCategory {
  return new LmsCategory({ id, name, description: `About ${name}`, image, status: 'active' });
}

const summary = (list: LmsCategory[]) => list.map((c) => `${c.id}:${c.name}`);

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'lms-cache-'));
  files = new NodeByteFiles();
});

afterEach(async () => {
  await boxes.close();
  await files.releaseAll();
  await rm(dir, { recursive: true, force: true });
});

describe('start-up', () => {
  it('empties the cache, so nothing of the previous run is read back', async () => {
    const first = await start();
    await first.saveCategory(category('1', 'Foundation'));
    expect(summary(await first.getCategories())).toEqual(['1:Foundation']);
    await boxes.close();

    const second = await start();
    expect(await second.getCategories()).toEqual([]);
    expect(boxes.box(COURSE_BOX).containsKey(LMS_CATEGORIES_KEY)).toBe(false);
  });

  it('is one service per app', async () => {
    const store = createAppStore();
    boxes = await openStore();
    store.set(boxStoreProvider, boxes);
    const ref = refOf(store);
    expect(LmsDatabaseService.instance(ref)).toBe(LmsDatabaseService.instance(ref));
  });
});

describe('saveCategory', () => {
  it('replaces a saved id in its place and appends a new one', async () => {
    const cache = await start();
    await cache.saveCategory(category('A', 'Alpha'));
    await cache.saveCategory(category('B', 'Beta'));
    await cache.saveCategory(category('A', 'Alpha, renamed'));
    expect(summary(await cache.getCategories())).toEqual(['A:Alpha, renamed', 'B:Beta']);
  });

  it('compares ids as texts: 1 and 01 are two entries', async () => {
    const cache = await start();
    await cache.saveCategory(category('1', 'One'));
    await cache.saveCategory(category('01', 'Zero one'));
    expect(summary(await cache.getCategories())).toEqual(['1:One', '01:Zero one']);
  });

  it('keeps every overlapping save', async () => {
    const cache = await start();
    await Promise.all([
      cache.saveCategory(category('1', 'Foundation')),
      cache.saveCategory(category('2', 'Advanced')),
      cache.saveCategory(category('3', 'Exam Preparation')),
    ]);
    expect(summary(await cache.getCategories())).toEqual([
      '1:Foundation',
      '2:Advanced',
      '3:Exam Preparation',
    ]);
  });

  it('writes the list of maps to the box file, read back by the next open', async () => {
    const cache = await start();
    await cache.saveCategory(category('7', 'Herbs', '🌱'));
    await boxes.close();
    const again = await openStore();
    try {
      const box = await again.openBox(COURSE_BOX);
      expect(box.get(LMS_CATEGORIES_KEY)).toEqual([
        { id: '7', name: 'Herbs', description: 'About Herbs', image: '🌱', status: 'active' },
      ]);
    } finally {
      await again.close();
    }
  });

  it.each(['🌿', '🩺', 'ABC', ''])(
    'reads a category back with its five values (image %j)',
    async (image) => {
      const cache = await start();
      const saved = new LmsCategory({
        id: '9',
        name: 'Clinical',
        description: 'Cases',
        image,
        status: 'inactive',
      });
      await cache.saveCategory(saved);
      const [read] = await cache.getCategories();
      expect(read.toJson()).toEqual(saved.toJson());
    },
  );

  it('opens the box again once it has been closed', async () => {
    const cache = await start();
    await cache.saveCategory(category('1', 'Foundation'));
    await boxes.box(COURSE_BOX).close();
    await cache.saveCategory(category('2', 'Advanced'));
    expect(summary(await cache.getCategories())).toEqual(['1:Foundation', '2:Advanced']);
  });
});

describe('a stored value that is not ours', () => {
  it.each<[string, unknown]>([
    ['not a list', 'categories'],
    ['an element that is not a map', [{ id: '1', name: 'Foundation' }, 5]],
  ])('fails the read and the save (%s), and later saves still run', async (_case, stored) => {
    const cache = await start();
    await boxes.box(COURSE_BOX).put(LMS_CATEGORIES_KEY, stored);
    await expect(cache.getCategories()).rejects.toThrow(TypeError);
    await expect(cache.saveCategory(category('2', 'Advanced'))).rejects.toThrow(TypeError);

    await boxes.box(COURSE_BOX).delete(LMS_CATEGORIES_KEY);
    await cache.saveCategory(category('3', 'Exam Preparation'));
    expect(summary(await cache.getCategories())).toEqual(['3:Exam Preparation']);
  });
});
