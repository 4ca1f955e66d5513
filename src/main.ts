// The start-up sequence. Steps run in this order and each awaited one finishes before the next
// begins; only the push step is guarded.
import { setAppStore } from './core/app_container';
import { initFirebase } from './core/notifications/init_firebase';
import { createPushBackend, type PushBackend } from './core/notifications/push_backend';
import { pushReadyProvider } from './core/notifications/push_ready';
import { createOrientation, type OrientationPort } from './core/platform/orientation';
import { expoStatusBar, type StatusBarPort } from './core/platform/status_bar';
import { createAppStore, type Store } from './core/providers/kit';
import { BoxStore } from './core/storage/box';
import type { ByteFiles } from './core/storage/byte_files';
import { createByteFiles, storageDirectory } from './core/storage/default_byte_files';
import { createSecureStorage } from './core/storage/default_secure_storage';
import { boxStoreProvider } from './core/storage/providers';
import type { SecureStorage } from './core/storage/secure_storage';
import { connectSession } from './features/auth/presentation/connect_session';
import { AUTH_BOX, SessionStore, sessionStoreProvider } from './features/auth/data/session_store';
import { STUDENT_MODEL_TYPE_ID, StudentModelAdapter } from './features/auth/data/student_model';
import { LmsDatabaseService } from './features/courses/data/services/lms_database_service';
import { connectOwnershipRefresh } from './ownership_wiring';

export const START_BOXES = [AUTH_BOX, 'settings_box', 'progress_box'] as const;

export interface StartupDeps {
  statusBar: StatusBarPort;
  orientation: OrientationPort;
  byteFiles: ByteFiles;
  documentsDirectory: string;
  secureStorage: SecureStorage;
  pushBackend: PushBackend;
  log: (line: string) => void;
}

export function productionDeps(): StartupDeps {
  return {
    statusBar: expoStatusBar,
    orientation: createOrientation(),
    byteFiles: createByteFiles(),
    documentsDirectory: storageDirectory(),
    secureStorage: createSecureStorage(),
    pushBackend: createPushBackend(),
    log: (line) => console.log(line),
  };
}

/** Runs start-up and answers the provider container the UI starts in. */
export async function main(deps: StartupDeps = productionDeps()): Promise<Store> {
  // 1. React Native binds the toolkit before this module runs.
  // 2.
  deps.statusBar.setLightIcons();
  // 3. Not awaited; a refusal changes nothing.
  deps.orientation.lockPortrait().catch(() => undefined);
  // 4, 5.
  const boxes = new BoxStore({ log: deps.log });
  await boxes.init(deps.documentsDirectory, deps.byteFiles);
  boxes.registerAdapter(STUDENT_MODEL_TYPE_ID, new StudentModelAdapter());
  // 6.
  for (const name of START_BOXES) await boxes.openBox(name);
  // 7.
  const session = new SessionStore(boxes.box(AUTH_BOX), deps.secureStorage);
  await session.open();
  // 8.
  await LmsDatabaseService.init(boxes);
  // 9.
  const pushReady = await initFirebase(deps.pushBackend, deps.log);
  // 10. The UI starts in this container.
  const store = createAppStore();
  store.set(boxStoreProvider, boxes);
  store.set(sessionStoreProvider, session);
  store.set(pushReadyProvider, pushReady);
  connectSession(store);
  connectOwnershipRefresh(store);
  setAppStore(store);
  return store;
}
