// A real provider container for the account tests: boxes in a temporary directory, protected
// storage in memory, and the shared client pointed at the local API server.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createAppStore, refOf, type Ref, type Store } from '@/core/providers/kit';
import { BoxStore, type Box } from '@/core/storage/box';
import { NodeByteFiles } from '@/core/storage/byte_files_node';
import { MemorySecureStorage } from '@/core/storage/memory_secure_storage';
import { boxStoreProvider } from '@/core/storage/providers';
import { pointStoreAt } from '@/testing/api_world';

import { AUTH_BOX, SessionStore, sessionStoreProvider } from '../data/session_store';
import { STUDENT_MODEL_TYPE_ID, StudentModelAdapter } from '../data/student_model';

/** Node files whose append fails while the (first) frame written is for one of `failKeys`. */
export class FlakyFiles extends NodeByteFiles {
  readonly failKeys = new Set<string>();

  override async append(path: string, bytes: Uint8Array): Promise<void> {
    const key = Buffer.from(bytes.subarray(6, 6 + bytes[5])).toString();
    if (this.failKeys.has(key)) throw new Error('disk full');
    return super.append(path, bytes);
  }
}

export interface AuthFixture {
  store: Store;
  ref: Ref;
  files: FlakyFiles;
  secure: MemorySecureStorage;
  session: SessionStore;
  box(name: 'auth_box' | 'settings_box' | 'progress_box'): Box;
  /** The shared client's log. */
  log: string[];
  close(): Promise<void>;
}

/**
 * Opens the start-up boxes and a session store. `before` may fill protected storage or the
 * boxes before the session store loads its token.
 */
export async function makeAuthFixture(
  origin: string,
  before?: (boxes: BoxStore, secure: MemorySecureStorage) => Promise<void>,
): Promise<AuthFixture> {
  const dir = await mkdtemp(join(tmpdir(), 'auth-'));
  const files = new FlakyFiles();
  const boxes = new BoxStore({ log: () => undefined });
  await boxes.init(dir, files);
  boxes.registerAdapter(STUDENT_MODEL_TYPE_ID, new StudentModelAdapter());
  for (const name of [AUTH_BOX, 'settings_box', 'progress_box']) await boxes.openBox(name);
  const secure = new MemorySecureStorage();
  await before?.(boxes, secure);
  const session = new SessionStore(boxes.box(AUTH_BOX), secure);
  await session.open();

  const store = createAppStore();
  const log: string[] = [];
  pointStoreAt(store, origin, (line) => log.push(line));
  store.set(boxStoreProvider, boxes);
  store.set(sessionStoreProvider, session);
  return {
    store,
    ref: refOf(store),
    files,
    secure,
    session,
    box: (name) => boxes.box(name),
    log,
    close: async () => {
      await boxes.close();
      await files.releaseAll();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
