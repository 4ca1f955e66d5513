// The past-attempt list against real box files in a temporary directory.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { httpLogProvider } from '@/core/network/dio_provider';
import { sessionFenceProvider, type SessionTicket } from '@/core/network/session_fence';
import { noSession, sessionHooksProvider } from '@/core/network/session_hooks';
import { clockProvider } from '@/core/platform/clock';
import { createAppStore, refOf, type Ref } from '@/core/providers/kit';
import { BoxStore, type Box } from '@/core/storage/box';
import { NodeByteFiles } from '@/core/storage/byte_files_node';
import { boxStoreProvider } from '@/core/storage/providers';

import {
  addAttempt,
  PROGRESS_BOX,
  readPastAttempt,
  TEST_ATTEMPTS_KEY,
  type SubmittedAttempt,
} from './test_attempts';

/** Appends fail while `failing` is set. */
class FailingFiles extends NodeByteFiles {
  failing = false;

  override async append(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failing) throw new Error('disk full');
    return super.append(path, bytes);
  }
}

interface World {
  ref: Ref;
  box: Box;
  files: FailingFiles;
  log: string[];
  now: { ms: number };
  /** A ticket of the session now signed in. */
  ticket(): SessionTicket;
  /** The session ends and the next user signs in. */
  nextUser(): void;
  /** The list as a fresh store reads it back from the files. */
  reread(): Promise<unknown>;
}

const worlds: { dir: string; stores: BoxStore[]; files: FailingFiles }[] = [];

async function openStore(dir: string, files: FailingFiles): Promise<BoxStore> {
  const boxes = new BoxStore({ log: () => undefined });
  await boxes.init(dir, files);
  await boxes.openBox(PROGRESS_BOX);
  return boxes;
}

async function world(): Promise<World> {
  const dir = await mkdtemp(join(tmpdir(), 'attempts-'));
  const files = new FailingFiles();
  const boxes = await openStore(dir, files);
  const entry = { dir, stores: [boxes], files };
  worlds.push(entry);
  const store = createAppStore();
  const log: string[] = [];
  const now = { ms: new Date(2025, 0, 4, 12, 30).getTime() };
  store.set(boxStoreProvider, boxes);
  store.set(httpLogProvider, (line) => log.push(line));
  store.set(clockProvider, { now: () => now.ms });
  let token = 'token-a';
  const listeners = new Set<() => void>();
  store.set(sessionHooksProvider, {
    ...noSession,
    readToken: () => token,
    onSessionChange: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  });
  return {
    ref: refOf(store),
    ticket: () => store.get(sessionFenceProvider).take(),
    nextUser: () => {
      token = 'token-b';
      listeners.forEach((l) => l());
    },
    box: boxes.box(PROGRESS_BOX),
    files,
    log,
    now,
    reread: async () => {
      await boxes.close();
      const again = await openStore(dir, new FailingFiles());
      entry.stores.push(again);
      return again.box(PROGRESS_BOX).get(TEST_ATTEMPTS_KEY);
    },
  };
}

afterEach(async () => {
  for (const { dir, stores, files } of worlds.splice(0)) {
    for (const s of stores) await s.close();
    await files.releaseAll();
    await rm(dir, { recursive: true, force: true });
  }
});

const attempt = (over: Partial<SubmittedAttempt> = {}): SubmittedAttempt => ({
  attemptId: '9',
  score: 12.5,
  maxScore: 40,
  rank: undefined,
  ...over,
});

describe('addAttempt', () => {
  it.each<[string, Partial<SubmittedAttempt>, string, string]>([
    [
      'fractional marks and no rank',
      {},
      'T',
      '{"title":"T","attempt_id":"9","score":12.5,"total_marks":40.0,"obtained_marks":12.5,"date":"4 Jan 2025","rank":"-"}',
    ],
    [
      'a negative score and a rank',
      { score: -1.5, maxScore: 20, rank: '7' },
      'T',
      '{"title":"T","attempt_id":"9","score":-1.5,"total_marks":20.0,"obtained_marks":-1.5,"date":"4 Jan 2025","rank":"7"}',
    ],
    [
      'whole marks and a title that needs escaping',
      { score: 0, maxScore: 100, attemptId: 'a"1' },
      'Quiz "B"\n',
      '{"title":"Quiz \\"B\\"\\n","attempt_id":"a\\"1","score":0.0,"total_marks":100.0,"obtained_marks":0.0,"date":"4 Jan 2025","rank":"-"}',
    ],
  ])('writes %s as one compact text', async (_name, over, title, text) => {
    const w = await world();
    await addAttempt(w.ref, title, attempt(over), w.ticket());
    expect(w.box.get(TEST_ATTEMPTS_KEY)).toEqual([text]);
    expect(JSON.parse(text)).toBeInstanceOf(Object);
  });

  it('puts each new entry in front, dated on its own day, and has written it when it resolves', async () => {
    const w = await world();
    await addAttempt(w.ref, 'First', attempt({ attemptId: '1' }), w.ticket());
    w.now.ms = new Date(2025, 11, 31, 23, 59).getTime();
    await addAttempt(w.ref, 'Second', attempt({ attemptId: '2' }), w.ticket());

    const stored = (await w.reread()) as string[];
    expect(stored.map((t) => JSON.parse(t) as { attempt_id: string; date: string })).toEqual([
      expect.objectContaining({ attempt_id: '2', date: '31 Dec 2025' }),
      expect.objectContaining({ attempt_id: '1', date: '4 Jan 2025' }),
    ]);
  });

  it.each<[string, (w: World) => Promise<void>, Partial<SubmittedAttempt>, string]>([
    [
      'the store fails to write',
      async (w) => {
        w.files.failing = true;
      },
      {},
      'Failed to cache attempt details: disk full',
    ],
    [
      'the list holds something other than a text',
      (w) => w.box.put(TEST_ATTEMPTS_KEY, ['{"title":"kept"}', 7]),
      {},
      'Failed to cache attempt details: "test_attempts"[1] is not a text',
    ],
    [
      'the stored value is not a list',
      (w) => w.box.put(TEST_ATTEMPTS_KEY, 'broken'),
      {},
      'Failed to cache attempt details: "test_attempts" is not a list',
    ],
    [
      'a mark cannot be written as JSON',
      (w) => w.box.put(TEST_ATTEMPTS_KEY, ['{"title":"kept"}']),
      { score: Number.NaN },
      'Failed to cache attempt details: "score" cannot be written as JSON: NaN',
    ],
  ])(
    'logs and resolves when %s, leaving the list as it was',
    async (_name, arrange, over, line) => {
      const w = await world();
      await arrange(w);
      const before = w.box.get(TEST_ATTEMPTS_KEY);

      await expect(addAttempt(w.ref, 'T', attempt(over), w.ticket())).resolves.toBeUndefined();

      expect(w.log).toEqual([line]);
      expect(w.box.get(TEST_ATTEMPTS_KEY)).toEqual(before);
    },
  );
});

describe('an attempt accepted after the session ended', () => {
  it('writes nothing into the next user’s list, and says so once in the log', async () => {
    const w = await world();
    await addAttempt(w.ref, 'Mine', attempt({ attemptId: '1' }), w.ticket());
    const taken = w.ticket();
    w.nextUser();
    await addAttempt(w.ref, 'Late', attempt({ attemptId: '2' }), taken);
    expect((await w.reread()) as string[]).toHaveLength(1);
    expect(w.log).toEqual([
      expect.stringMatching(/^Session fence: dropped an accepted test attempt/),
    ]);
  });
});

describe('readPastAttempt', () => {
  it.each<[string, unknown, Partial<ReturnType<typeof readPastAttempt>>]>([
    [
      'an entry as written',
      '{"title":"T","attempt_id":"9","score":30.0,"total_marks":40.0,"obtained_marks":30.0,"date":"Today","rank":"3"}',
      {
        title: 'T',
        attemptId: '9',
        obtainedMarks: 30,
        totalMarks: 40,
        date: 'Today',
        rank: '3',
        percentage: 75,
      },
    ],
    [
      'marks cut toward zero before the percentage',
      '{"obtained_marks":37.5,"total_marks":50.0}',
      { obtainedMarks: 37, totalMarks: 50, percentage: 74 },
    ],
    ['negative marks cut toward zero', '{"obtained_marks":-1.5}', { obtainedMarks: -1 }],
    ['marks as texts', '{"obtained_marks":"40","total_marks":"80"}', { percentage: 50 }],
    ['a missing total', '{"obtained_marks":30}', { totalMarks: 100, percentage: 30 }],
    ['an unreadable total', '{"obtained_marks":30,"total_marks":"n/a"}', { totalMarks: 100 }],
    ['a total of 0', '{"obtained_marks":3,"total_marks":0}', { percentage: 0 }],
    ['a total below 1', '{"obtained_marks":3,"total_marks":0.5}', { totalMarks: 0, percentage: 0 }],
    [
      'an entry without its texts',
      '{}',
      { title: 'Test Attempt', date: 'Recent', rank: '-', attemptId: '', obtainedMarks: 0 },
    ],
    ['text that is not JSON', 'not json', { title: 'Test Attempt', totalMarks: 100 }],
    ['a JSON list', '[1,2]', { title: 'Test Attempt' }],
    ['a non-text element', 42, { title: 'Test Attempt', rank: '-' }],
    ['a rank stored as a number', '{"rank":7}', { rank: '7' }],
  ])('reads %s', (_name, entry, expected) => {
    expect(readPastAttempt(entry)).toEqual(expect.objectContaining(expected));
  });
});
