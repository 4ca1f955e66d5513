// The banner notifier and its cache in "settings_box", with a real box on disk, a client that
// answers when the test says and a clock the test sets.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Reply } from '@/core/network/http_types';
import { dioProvider, httpLogProvider } from '@/core/network/dio_provider';
import { sessionHooksProvider } from '@/core/network/session_hooks';
import { clockProvider } from '@/core/platform/clock';
import { createAppStore, type Store } from '@/core/providers/kit';
import { BoxStore, type Box } from '@/core/storage/box';
import { NodeByteFiles } from '@/core/storage/byte_files_node';
import { boxStoreProvider } from '@/core/storage/providers';
import { SliderModel } from '@/features/home/data/models/slider_model';

import {
  homeSlidersProvider,
  SLIDERS_CACHE_AT_KEY,
  SLIDERS_CACHE_DATA_KEY,
  type SlidersState,
} from './slider_provider';
import { refuseWrites } from '@/testing/http_fakes';

type Json = Record<string, unknown>;

const NOW = Date.UTC(2025, 2, 1, 9, 0, 0);
const MINUTE = 60_000;

interface Pending {
  answer(body: unknown): Promise<void>;
  fail(error: Error): Promise<void>;
}

class FakeClient {
  readonly post = refuseWrites;
  readonly calls: Pending[] = [];

  get(path: string): Promise<Reply> {
    expect(path).toBe('/sliders');
    return new Promise<Reply>((resolve, reject) => {
      this.calls.push({
        answer: async (body) => {
          resolve({ status: 200, headers: {}, data: body } as Reply);
          await settle();
        },
        fail: async (error) => {
          reject(error);
          await settle();
        },
      });
    });
  }

  get last(): Pending {
    const call = this.calls[this.calls.length - 1];
    if (!call) throw new Error('No request was sent');
    return call;
  }
}

/** Lets the notifier's awaits (reply, two box writes to disk) run to their end. */
async function settle() {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 2));
}

const banner = (title: string, order: unknown, extra: Json = {}): Json => ({
  slider_id: `s-${title}`,
  title,
  subtitle: `${title} line`,
  image_url: `https://img.example/${title}.png`,
  link_type: 'course',
  link_id: 7,
  display_order: order,
  ...extra,
});

const success = (sliders: unknown) => ({ status: 'success', data: { sliders } });

let dir: string;
let files: NodeByteFiles;
let boxes: BoxStore;
let box: Box;
let store: Store;
let client: FakeClient;
let now: number;
/** Every state the notifier published, after the one it started with. */
let seen: SlidersState[];

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'sliders-'));
  files = new NodeByteFiles();
  boxes = new BoxStore({ log: () => undefined });
  await boxes.init(dir, files);
  box = await boxes.openBox('settings_box');
  store = createAppStore();
  client = new FakeClient();
  now = NOW;
  store.set(boxStoreProvider, boxes);
  store.set(dioProvider, client);
  store.set(clockProvider, { now: () => now });
});

afterEach(async () => {
  await boxes.close();
  await files.releaseAll();
  await rm(dir, { recursive: true, force: true });
});

/** Creates the notifier as the carousel's first watch does; answers the state it starts in. */
function start(): SlidersState {
  const first = store.get(homeSlidersProvider);
  seen = [];
  store.sub(homeSlidersProvider, () => seen.push(store.get(homeSlidersProvider)));
  return first;
}

function state(): SlidersState {
  return store.get(homeSlidersProvider);
}

function titles(s: SlidersState = state()): string[] | 'loading' {
  return s.status === 'loading' ? 'loading' : s.value.map((b) => b.title);
}

async function writeCache(list: unknown, at?: number) {
  await box.put(SLIDERS_CACHE_DATA_KEY, JSON.stringify(list));
  if (at !== undefined) await box.put(SLIDERS_CACHE_AT_KEY, at);
}

function cached(): { list: unknown; at: unknown } {
  const text = box.get(SLIDERS_CACHE_DATA_KEY);
  return {
    list: typeof text === 'string' ? JSON.parse(text) : text,
    at: box.get(SLIDERS_CACHE_AT_KEY),
  };
}

describe('SliderModel.fromJson', () => {
  it('reads every field, with its defaults', () => {
    expect(SliderModel.fromJson(banner('A', '3', { link_url: 'https://x.example' }))).toEqual({
      title: 'A',
      subtitle: 'A line',
      imageUrl: 'https://img.example/A.png',
      linkType: 'course',
      linkId: '7',
      linkUrl: 'https://x.example',
      displayOrder: 3,
    });
    expect(SliderModel.fromJson({ title: null })).toEqual({
      title: '',
      subtitle: '',
      imageUrl: '',
      linkType: 'none',
      linkId: null,
      linkUrl: null,
      displayOrder: 0,
    });
  });

  it.each([['title'], ['subtitle'], ['image_url'], ['link_type'], ['link_url']])(
    'fails when "%s" holds a number',
    (key) => {
      expect(() => SliderModel.fromJson({ [key]: 5 })).toThrow(TypeError);
    },
  );
});

describe('the banner cache timeline', () => {
  it('without a cache: loading, then the server banners by display order, both keys written', async () => {
    expect(titles(start())).toBe('loading');
    expect(client.calls).toHaveLength(1);
    const raw = [banner('C', 3), banner('A', 1), banner('B', '2')];
    now = NOW + 5;
    await client.last.answer(success(raw));

    expect(titles()).toEqual(['A', 'B', 'C']);
    expect(seen.map((s) => s.status)).toEqual(['data']);
    // The raw list as it came, unsorted, with keys the banner does not keep.
    expect(cached()).toEqual({ list: raw, at: NOW + 5 });
  });

  it('with a cache written 10 minutes ago: the banners at once, and no request', async () => {
    await writeCache([banner('B', 2), banner('A', 1)], NOW - 10 * MINUTE);
    expect(titles(start())).toEqual(['A', 'B']);
    await settle();
    expect(client.calls).toHaveLength(0);
    expect(seen).toEqual([]);
  });

  it('with a cache written 40 minutes ago: the banners at once, a silent fetch replaces them', async () => {
    await writeCache([banner('Old', 1)], NOW - 40 * MINUTE);
    expect(titles(start())).toEqual(['Old']);
    expect(client.calls).toHaveLength(1);

    now = NOW + 20;
    await client.last.answer(success([banner('New', 1)]));
    expect(titles()).toEqual(['New']);
    expect(seen.map(titles)).toEqual([['New']]);
    expect(cached()).toEqual({ list: [banner('New', 1)], at: NOW + 20 });
  });

  it.each<[string, (c: FakeClient) => Promise<void>]>([
    ['a transport failure', (c) => c.last.fail(new Error('connection refused'))],
    ['"status" true', (c) => c.last.answer({ status: true, data: { sliders: [banner('X', 1)] } })],
    ['an error envelope', (c) => c.last.answer({ status: 'error', message: 'No' })],
    ['a text body', (c) => c.last.answer('<html>oops</html>')],
    ['"sliders" not a list', (c) => c.last.answer(success({ a: 1 }))],
    [
      'a banner whose title is a number',
      (c) => c.last.answer(success([banner('X', 1), { title: 9 }])),
    ],
  ])('%s keeps a shown cached list and leaves the cache alone', async (_, failIt) => {
    const raw = [banner('Kept', 1)];
    await writeCache(raw, NOW - 40 * MINUTE);
    start();
    await failIt(client);
    expect(titles()).toEqual(['Kept']);
    expect(seen).toEqual([]);
    expect(cached()).toEqual({ list: raw, at: NOW - 40 * MINUTE });
  });

  it.each<[string, (c: FakeClient) => Promise<void>]>([
    ['a transport failure', (c) => c.last.fail(new Error('receive timeout'))],
    ['"status" true', (c) => c.last.answer({ status: true, data: { sliders: [banner('X', 1)] } })],
    ['a banner whose title is a number', (c) => c.last.answer(success([{ title: 9 }]))],
  ])('%s without a cache gives an empty list and writes nothing', async (_, failIt) => {
    start();
    await failIt(client);
    expect(state()).toEqual({ status: 'data', value: [] });
    expect(box.containsKey(SLIDERS_CACHE_DATA_KEY)).toBe(false);
    expect(box.containsKey(SLIDERS_CACHE_AT_KEY)).toBe(false);
  });

  it('counts a cache time in the future as fresh', async () => {
    await writeCache([banner('A', 1)], NOW + 60 * MINUTE);
    start();
    await settle();
    expect(titles()).toEqual(['A']);
    expect(client.calls).toHaveLength(0);
  });

  it('shows a cached list without a time and fetches silently', async () => {
    await writeCache([banner('A', 1)]);
    expect(titles(start())).toEqual(['A']);
    expect(client.calls).toHaveLength(1);
    await client.last.fail(new Error('offline'));
    expect(titles()).toEqual(['A']);
    expect(seen).toEqual([]);
  });

  it.each<[string, string]>([
    ['not JSON', '[{"title": '],
    ['not a list', '{"title": "A"}'],
    ['an unreadable banner', '[{"title": 1}]'],
  ])('treats a cache that is %s as none, even when its time is fresh', async (_, text) => {
    await box.put(SLIDERS_CACHE_DATA_KEY, text);
    await box.put(SLIDERS_CACHE_AT_KEY, NOW - MINUTE);
    expect(titles(start())).toBe('loading');
    expect(client.calls).toHaveLength(1);
    await client.last.answer(success([banner('Fresh', 1)]));
    expect(titles()).toEqual(['Fresh']);
  });

  it('caches an empty reply and keeps the carousel empty for the next 30 minutes', async () => {
    start();
    await client.last.answer({ status: 'success', data: {} });
    expect(state()).toEqual({ status: 'data', value: [] });
    expect(cached()).toEqual({ list: [], at: NOW });

    // The next start, 29 minutes later.
    const next = createAppStore();
    next.set(boxStoreProvider, boxes);
    next.set(dioProvider, client);
    next.set(clockProvider, { now: () => NOW + 29 * MINUTE });
    expect(next.get(homeSlidersProvider)).toEqual({ status: 'data', value: [] });
    expect(client.calls).toHaveLength(1);
  });

  it('sorts 3, 1, 2 as 1, 2, 3 and puts a missing or unparsable order first', async () => {
    start();
    await client.last.answer(
      success([
        banner('three', 3),
        banner('one', 1),
        banner('none', undefined),
        banner('two', 2),
        banner('odd', '1.5'),
      ]),
    );
    expect(titles()).toEqual(['none', 'odd', 'one', 'two', 'three']);
  });

  it('keeps nothing on the device from a reply that lands after the session ended', async () => {
    let token: string | null = 'tok-a';
    store.set(httpLogProvider, () => undefined);
    store.set(sessionHooksProvider, {
      readToken: () => token,
      onUnauthorized: () => undefined,
      onSessionChange: () => () => undefined,
    });
    start();
    token = null;
    await client.last.answer(success([banner('A', 1)]));
    expect(titles()).toEqual(['A']);
    expect(cached()).toEqual({ list: undefined, at: undefined });
  });

  it('still shows the list when the cache cannot be written', async () => {
    start();
    jest.spyOn(box, 'put').mockRejectedValue(new Error('disk full'));
    await client.last.answer(success([banner('A', 1)]));
    expect(titles()).toEqual(['A']);
  });
});

describe('SlidersNotifier.refresh', () => {
  it('fetches silently over a shown list and replaces it only on success', async () => {
    await writeCache([banner('A', 1)], NOW - MINUTE);
    start();
    const notifier = store.get(homeSlidersProvider.notifier);

    const failing = notifier.refresh();
    await client.last.fail(new Error('offline'));
    await failing;
    expect(titles()).toEqual(['A']);

    const working = notifier.refresh();
    await client.last.answer(success([banner('B', 1)]));
    await working;
    expect(titles()).toEqual(['B']);
    expect(seen.map((s) => s.status)).toEqual(['data']);
  });

  it('never lets an older reply replace a newer list', async () => {
    await writeCache([banner('Cached', 1)], NOW - 40 * MINUTE);
    start();
    const first = client.last;
    void store.get(homeSlidersProvider.notifier).refresh();
    const second = client.last;

    await second.answer(success([banner('Newer', 1)]));
    await first.answer(success([banner('Older', 1)]));
    expect(titles()).toEqual(['Newer']);
    expect(cached().list).toEqual([banner('Newer', 1)]);
  });
});
