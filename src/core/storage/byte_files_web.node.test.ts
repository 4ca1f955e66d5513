import { BoxStore } from './box';
import { LockHeldError } from './byte_files';
import { WebByteFiles, type KeyValueStorage } from './byte_files_web';

/** Browser storage as a map of texts, like localStorage. */
class MapStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  quota = Infinity;
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (value.length > this.quota) throw new Error('QuotaExceededError');
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

async function open(storage: MapStorage, logged: string[] = []) {
  const store = new BoxStore({ log: (l) => logged.push(l) });
  await store.init('documents', new WebByteFiles(storage));
  return store;
}

describe('boxes in browser storage', () => {
  it('keeps the frames across a reload, appends and compactions included', async () => {
    const storage = new MapStorage();
    const store = await open(storage);
    const box = await store.openBox('settings_box');
    await box.put('pending_payments', [{ order_id: 'o1', created_at: 1_700_000_000 }]);
    for (let i = 0; i < 70; i++) await box.put('home_sliders_cache_at', i);
    await box.put('bytes', new Uint8Array([0, 255, 128]));
    await store.close();

    const reloaded = await (await open(storage)).openBox('settings_box');
    expect(reloaded.get('pending_payments')).toEqual([
      { order_id: 'o1', created_at: 1_700_000_000 },
    ]);
    expect(reloaded.get('home_sliders_cache_at')).toBe(69);
    expect(reloaded.get('bytes')).toEqual(new Uint8Array([0, 255, 128]));
    expect([...storage.items.keys()]).toEqual(['box-files:documents/settings_box.box']);
  });

  it('cuts a torn last frame and refuses a second opening in the same page', async () => {
    const storage = new MapStorage();
    const files = new WebByteFiles(storage);
    const store = await open(storage);
    const box = await store.openBox('auth_box');
    await box.put('role', 'student');
    await expect((await open(storage)).openBox('auth_box')).rejects.toBeInstanceOf(LockHeldError);
    await store.close();

    const whole = await files.readAll('documents/auth_box.box');
    await files.append('documents/auth_box.box', new Uint8Array([40, 0, 0]));
    const logged: string[] = [];
    const reopened = await (await open(storage, logged)).openBox('auth_box');
    expect(reopened.get('role')).toBe('student');
    expect(logged).toEqual(['Recovering corrupted box.']);
    expect(await files.readAll('documents/auth_box.box')).toEqual(whole);
  });

  it('rejects a write that the storage quota refuses and keeps the old value', async () => {
    const storage = new MapStorage();
    const box = await (await open(storage)).openBox('progress_box');
    await box.put('test_attempts', ['a']);
    storage.quota = 10;
    await expect(box.put('test_attempts', ['b', 'a'])).rejects.toThrow('QuotaExceededError');
    expect(box.get('test_attempts')).toEqual(['a']);
    await box.close();
  });
});
