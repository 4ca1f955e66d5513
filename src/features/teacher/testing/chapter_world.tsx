// What the chapter content manager's tests share: a shared client that answers the four list
// requests from a script (or holds them for the test), records every write with its options,
// and the platform ports as fakes.
import { act } from '@testing-library/react-native';

import {
  dioProvider,
  externalDownloadDioProvider,
  httpLogProvider,
} from '@/core/network/dio_provider';
import type { ExternalDownloadClient } from '@/core/network/external_download';
import type { GetOptions, Reply } from '@/core/network/http_types';
import { noSession, sessionHooksProvider } from '@/core/network/session_hooks';
import { documentsFolderProvider } from '@/core/platform/documents_folder';
import {
  createFakeDocumentsFolder,
  type FakeDocumentsFolder,
} from '@/core/platform/documents_folder_fake';
import { filePickerProvider } from '@/core/platform/file_picker';
import { createFakeFilePicker, type FakeFilePicker } from '@/core/platform/file_picker_fake';
import { createAppStore, refOf, type Ref, type Store } from '@/core/providers/kit';
import { routerProvider, type Navigation } from '@/core/router/navigation';
import { snackBarProvider, type SnackBarMessage } from '@/core/ui/snack_bar';

export interface ManagerCall {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly query: Record<string, unknown>;
  readonly body: unknown;
  readonly options: GetOptions;
  answer(body: unknown): Promise<void>;
  fail(error: Error): Promise<void>;
}

async function settle(step: () => void) {
  await act(async () => {
    step();
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

export async function flush() {
  await settle(() => undefined);
}

/** A reply body, or a function of the call; an Error fails the call. */
export type Script = unknown | ((call: ManagerCall) => unknown);

export class ManagerClient {
  readonly calls: ManagerCall[] = [];
  /** Answered at once: path → body (held for the test when absent). */
  readonly replies = new Map<string, Script>();

  private record(method: 'GET' | 'POST', path: string, body: unknown, options: GetOptions) {
    return new Promise<Reply>((resolve, reject) => {
      const call: ManagerCall = {
        method,
        path,
        query: { ...(options.query ?? {}) },
        body,
        options,
        answer: (data) =>
          settle(() => resolve({ status: 200, headers: {}, data, request: {} } as Reply)),
        fail: (error) => settle(() => reject(error)),
      };
      this.calls.push(call);
      if (!this.replies.has(path)) return;
      const script = this.replies.get(path);
      const data =
        typeof script === 'function' ? (script as (c: ManagerCall) => unknown)(call) : script;
      // Answered on a later turn, as a real client would.
      void Promise.resolve().then(() =>
        data instanceof Error
          ? reject(data)
          : resolve({ status: 200, headers: {}, data, request: {} } as Reply),
      );
    });
  }

  get(path: string, options: GetOptions = {}): Promise<Reply> {
    return this.record('GET', path, undefined, options);
  }

  post(path: string, body?: unknown, options: GetOptions = {}): Promise<Reply> {
    return this.record('POST', path, body, options);
  }

  to(path: string): ManagerCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  last(path: string): ManagerCall {
    const all = this.to(path);
    if (all.length === 0) throw new Error(`No request to ${path}`);
    return all[all.length - 1];
  }
}

export interface ManagerWorld {
  store: Store;
  ref: Ref;
  client: ManagerClient;
  picker: FakeFilePicker;
  folder: FakeDocumentsFolder;
  download: jest.Mock;
  push: jest.Mock;
  pop: jest.Mock;
  snacks(): { message: string; tone: string; durationMs: number }[];
  /** The messages waiting or shown right now. */
  queue(): readonly SnackBarMessage[];
}

export const ok = (data?: unknown) => ({ status: 'success', message: 'OK', data });

export const CHAPTERS = ok({
  chapters: [
    { id: '11', subject_id: '5', title: 'Other', sequence: 1 },
    { id: '12', subject_id: '5', title: 'Forces', description: 'Push and pull', sequence: 3 },
  ],
});
export const VIDEOS = ok({
  videos: [
    { id: '31', title: 'Intro clip', duration: '10:00', is_free: 1, r2_key: 'videos/a.mp4' },
  ],
});
export const NOTES = ok({
  notes: [
    {
      note_id: '41',
      title: 'Unit 1: Basics/Part A',
      file_size: '1.2 MB',
      file_type: 'pdf',
      file_path: 'notes/a.pdf',
      is_free: true,
    },
  ],
});
export const TESTS = ok({
  tests: [
    {
      test_id: '51',
      course_id: '7',
      chapter_id: '12',
      title: 'Forces quiz',
      test_type: 'mock',
      total_questions: 10,
      duration: 20,
      marks_per_q: 4,
      negative_marking: 1,
      pass_percentage: 33,
      status: 'draft',
    },
  ],
});

export function managerWorld(): ManagerWorld {
  const store = createAppStore();
  const client = new ManagerClient();
  client.replies.set('/chapters', CHAPTERS);
  client.replies.set('/videos', VIDEOS);
  client.replies.set('/notes', NOTES);
  client.replies.set('/tests', TESTS);
  store.set(dioProvider, client);
  store.set(httpLogProvider, () => undefined);
  store.set(sessionHooksProvider, { ...noSession, readToken: () => 'token-1' });
  const picker = createFakeFilePicker();
  store.set(filePickerProvider, picker.picker);
  const folder = createFakeDocumentsFolder();
  store.set(documentsFolderProvider, folder);
  const download = jest.fn(async (_url: string, sink?: { write(b: Uint8Array): Promise<void> }) => {
    const bytes = new Uint8Array([37, 80, 68, 70]);
    await sink?.write(bytes);
    return { status: 200, bytes };
  });
  store.set(externalDownloadDioProvider, { download } as unknown as ExternalDownloadClient);
  const push = jest.fn(() => new Promise(() => undefined));
  const pop = jest.fn();
  store.set(routerProvider, { push, pop, replace: jest.fn() } as unknown as Navigation);
  const ref = refOf(store);
  const shown: SnackBarMessage[] = [];
  ref.read(snackBarProvider.notifier).addListener((queue) => {
    for (const m of queue) if (!shown.some((s) => s.id === m.id)) shown.push(m);
  });
  return {
    store,
    ref,
    client,
    picker,
    folder,
    download,
    push,
    pop,
    snacks: () => shown.map(({ message, tone, durationMs }) => ({ message, tone, durationMs })),
    queue: () => store.get(snackBarProvider),
  };
}
