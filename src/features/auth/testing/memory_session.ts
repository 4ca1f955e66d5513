// A session store kept in memory, for screen and router tests that need the real session
// providers without files: `await provideMemorySession(store, { token, student })`.
import type { Store } from '@/core/providers/kit';
import { BoxStore } from '@/core/storage/box';
import { WebByteFiles, type KeyValueStorage } from '@/core/storage/byte_files_web';
import { MemorySecureStorage } from '@/core/storage/memory_secure_storage';
import { boxStoreProvider } from '@/core/storage/providers';

import { AUTH_BOX, SessionStore, sessionStoreProvider } from '../data/session_store';
import {
  STUDENT_MODEL_TYPE_ID,
  StudentModelAdapter,
  type StudentModel,
} from '../data/student_model';

class MapStorage implements KeyValueStorage {
  private readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
}

let opened = 0;

/** Opens the start-up boxes in memory, stores the given session and sets both providers. */
export async function provideMemorySession(
  store: Store,
  session: { token?: string; student?: StudentModel } = {},
): Promise<SessionStore> {
  const boxes = new BoxStore({ log: () => undefined });
  // A directory of its own each time: the browser adapter's locks are per path.
  await boxes.init(`/memory-${++opened}`, new WebByteFiles(new MapStorage()));
  boxes.registerAdapter(STUDENT_MODEL_TYPE_ID, new StudentModelAdapter());
  for (const name of [AUTH_BOX, 'settings_box', 'progress_box']) await boxes.openBox(name);
  const secure = new MemorySecureStorage();
  if (session.token !== undefined) await secure.set('jwt_token', session.token);
  if (session.student) {
    await boxes.box(AUTH_BOX).put('student_data', JSON.stringify(session.student.toJson()));
  }
  // Opened last, as at start-up: it sees the token with its record.
  const sessionStore = new SessionStore(boxes.box(AUTH_BOX), secure);
  await sessionStore.open();
  store.set(boxStoreProvider, boxes);
  store.set(sessionStoreProvider, sessionStore);
  return sessionStore;
}
