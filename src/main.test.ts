import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { main, type StartupDeps } from './main';
import { sessionHooksProvider } from './core/network/session_hooks';
import { pushReadyProvider } from './core/notifications/push_ready';
import { boxStoreProvider } from './core/storage/providers';
import { NodeByteFiles } from './core/storage/byte_files_node';
import { MemorySecureStorage } from './core/storage/memory_secure_storage';

function startup(overrides: Partial<StartupDeps> & { dir: string }) {
  const steps: string[] = [];
  const lines: string[] = [];
  const files = new NodeByteFiles();
  const secure = new MemorySecureStorage();
  const deps: StartupDeps = {
    statusBar: { setLightIcons: () => steps.push('status bar') },
    orientation: {
      lockPortrait: () => {
        steps.push('portrait');
        return new Promise(() => undefined); // never settles: start-up must not wait for it
      },
      unlock: async () => undefined,
    },
    byteFiles: files,
    documentsDirectory: overrides.dir,
    secureStorage: {
      get: async (key) => {
        steps.push('session');
        return secure.get(key);
      },
      set: (k, v) => secure.set(k, v),
      delete: (k) => secure.delete(k),
    },
    pushBackend: {
      initialize: async () => {
        steps.push('push');
        throw new Error('no messaging service');
      },
    },
    log: (line) => lines.push(line),
    ...overrides,
  };
  return { deps, steps, lines, secure };
}

describe('start-up', () => {
  it('runs the steps in order and starts without push when its backend fails', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'startup-'));
    const { deps, steps, lines } = startup({ dir });
    const store = await main(deps);
    expect(steps).toEqual(['status bar', 'portrait', 'session', 'push']);
    expect(lines.filter((l) => l.startsWith('Push notifications disabled: '))).toEqual([
      'Push notifications disabled: no messaging service',
    ]);
    expect(store.get(pushReadyProvider)).toBe(false);
    const boxes = store.get(boxStoreProvider);
    for (const name of ['auth_box', 'settings_box', 'progress_box', 'course_box']) {
      expect(boxes.isBoxOpen(name)).toBe(true);
    }
  });

  it('sets the push-ready flag when the backend starts', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'startup-'));
    const { deps, lines } = startup({ dir, pushBackend: { initialize: async () => undefined } });
    const store = await main(deps);
    expect(store.get(pushReadyProvider)).toBe(true);
    expect(lines).toEqual([]);
  });

  it('empties the category cache but keeps the session across starts', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'startup-'));
    const first = startup({ dir });
    const store = await main(first.deps);
    await first.secure.set('jwt_token', 'tok-1');
    const boxes = store.get(boxStoreProvider);
    await boxes.box('auth_box').put('student_data', JSON.stringify({ student_id: '101' }));
    await boxes.box('course_box').put('lms_categories', [{ id: '1' }]);
    await store.get(boxStoreProvider).close();

    const second = startup({ dir, secureStorage: first.secure });
    const again = await main(second.deps);
    expect(again.get(boxStoreProvider).box('course_box').containsKey('lms_categories')).toBe(false);
    expect(again.get(sessionHooksProvider).readToken()).toBe('tok-1');
  });
});
