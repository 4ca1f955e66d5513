// The kept sittings: stored and read back through real box files in memory, removed one by one
// and all at once, and anything else under the key read as no sitting.
import { httpLogProvider } from '@/core/network/dio_provider';
import { createAppStore, refOf } from '@/core/providers/kit';
import { BoxStore } from '@/core/storage/box';
import { MemoryByteFiles } from '@/core/storage/memory_byte_files';
import { boxStoreProvider } from '@/core/storage/providers';

import {
  deleteOpenSittings,
  OPEN_SITTINGS_KEY,
  readOpenSitting,
  readSitting,
  removeOpenSitting,
  sittingText,
  storeOpenSitting,
  type OpenSitting,
} from './open_sittings';
import { PROGRESS_BOX } from './test_attempts';

const sitting = (testId: string, over: Partial<OpenSitting> = {}): OpenSitting => ({
  testId,
  questionIds: ['100', '101'],
  answers: new Map([[1, 3]]),
  statuses: ['markedForReview', 'notAnswered'],
  index: 1,
  startedAt: 1_700_000_000_000,
  deadlineAt: 1_700_000_600_000,
  usedMs: 42_000,
  ...over,
});

async function world() {
  const files = new MemoryByteFiles();
  const open = async () => {
    const boxes = new BoxStore({ log: () => undefined });
    await boxes.init('/device', files);
    await boxes.openBox(PROGRESS_BOX);
    const store = createAppStore();
    const log: string[] = [];
    store.set(boxStoreProvider, boxes);
    store.set(httpLogProvider, (line) => log.push(line));
    return { ref: refOf(store), boxes, log };
  };
  return { open };
}

describe('the kept sittings', () => {
  it('come back after the app is started again, one per test, until removed', async () => {
    const w = await world();
    const first = await w.open();
    await storeOpenSitting(first.ref, sitting('77'));
    await storeOpenSitting(first.ref, sitting('78', { index: 0 }));
    await storeOpenSitting(first.ref, sitting('77', { usedMs: 50_000 }));
    await first.boxes.close();

    const again = await w.open();
    expect(readOpenSitting(again.ref, '77')).toEqual(sitting('77', { usedMs: 50_000 }));
    expect(readOpenSitting(again.ref, '78')?.index).toBe(0);
    expect(readOpenSitting(again.ref, '79')).toBeUndefined();

    await removeOpenSitting(again.ref, '77');
    expect(readOpenSitting(again.ref, '77')).toBeUndefined();
    expect(readOpenSitting(again.ref, '78')).toBeDefined();
    await removeOpenSitting(again.ref, '78');
    expect(again.boxes.box(PROGRESS_BOX).get(OPEN_SITTINGS_KEY)).toBeUndefined();

    await storeOpenSitting(again.ref, sitting('80'));
    await deleteOpenSittings(again.ref);
    expect(again.boxes.box(PROGRESS_BOX).get(OPEN_SITTINGS_KEY)).toBeUndefined();
    expect(again.log).toEqual([]);
  });

  const good = JSON.parse(sittingText(sitting('77'))) as Record<string, unknown>;
  it.each<[string, unknown]>([
    ['no text', 5],
    ['text that is not JSON', '{'],
    ['a list', '[]'],
    ['a test id that is a number', JSON.stringify({ ...good, test_id: 77 })],
    ['an answer that is no pair', JSON.stringify({ ...good, answers: [[1]] })],
    ['an answer of a fraction', JSON.stringify({ ...good, answers: [[1, 0.5]] })],
    ['a status that is no text', JSON.stringify({ ...good, statuses: [1, 2] })],
    ['a missing deadline', JSON.stringify({ ...good, deadline_at: undefined })],
    ['a deadline that is no number', JSON.stringify({ ...good, deadline_at: 'soon' })],
  ])('reads %s as no sitting', (_name, stored) => {
    expect(readSitting(stored)).toBeUndefined();
  });

  it('reads a sitting kept under another test’s id as none', async () => {
    const w = await (await world()).open();
    await w.boxes.box(PROGRESS_BOX).put(OPEN_SITTINGS_KEY, { '78': sittingText(sitting('77')) });
    expect(readOpenSitting(w.ref, '78')).toBeUndefined();
  });
});
