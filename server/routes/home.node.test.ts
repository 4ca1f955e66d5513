// The home banners endpoint, and the banner notifier reading it over real loopback HTTP.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  httpLogProvider,
  retrySleepProvider,
  serverOriginProvider,
} from '@/core/network/dio_provider';
import { noSession, sessionHooksProvider } from '@/core/network/session_hooks';
import { createAppStore } from '@/core/providers/kit';
import { BoxStore } from '@/core/storage/box';
import { NodeByteFiles } from '@/core/storage/byte_files_node';
import { boxStoreProvider } from '@/core/storage/providers';
import {
  homeSlidersProvider,
  SLIDERS_CACHE_DATA_KEY,
} from '@/features/home/presentation/providers/slider_provider';

import { startApiServer, type ApiServer } from '../api_server';

let api: ApiServer;

beforeAll(async () => {
  api = await startApiServer();
});
afterEach(() => api.reset());
afterAll(() => api.close());

describe('"/sliders"', () => {
  it('lists banners of every link kind without a session, each with a picture it serves', async () => {
    const res = await fetch(`${api.baseUrl}/sliders`);
    const body = await res.json();
    expect(body.status).toBe('success');
    const sliders: Record<string, unknown>[] = body.data.sliders;
    expect(new Set(sliders.map((s) => s.link_type))).toEqual(
      new Set(['course', 'series', 'url', 'none']),
    );
    for (const s of sliders) {
      const picture = await fetch(String(s.image_url));
      expect(picture.headers.get('content-type')).toBe('image/png');
      expect((await picture.arrayBuffer()).byteLength).toBeGreaterThan(0);
    }
  });

  it('reaches the carousel sorted, and is kept in "settings_box"', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'sliders-http-'));
    const files = new NodeByteFiles();
    const boxes = new BoxStore({ log: () => undefined });
    try {
      await boxes.init(dir, files);
      await boxes.openBox('settings_box');
      const store = createAppStore();
      store.set(boxStoreProvider, boxes);
      store.set(serverOriginProvider, api.origin);
      store.set(httpLogProvider, () => undefined);
      store.set(retrySleepProvider, async () => undefined);
      store.set(sessionHooksProvider, noSession);

      const shown = new Promise<string[]>((resolve) => {
        const unsub = store.sub(homeSlidersProvider, () => {
          const s = store.get(homeSlidersProvider);
          if (s.status === 'data') {
            unsub();
            resolve(s.value.map((b) => b.title));
          }
        });
      });
      expect(store.get(homeSlidersProvider).status).toBe('loading');
      expect(await shown).toEqual([
        'Start with the Foundations',
        'Entrance Crash Course',
        'Mock Test Series',
        'Admissions Open',
        '',
      ]);
      const box = boxes.box('settings_box');
      expect(JSON.parse(String(box.get(SLIDERS_CACHE_DATA_KEY)))).toHaveLength(5);
    } finally {
      await boxes.close();
      await files.releaseAll();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
