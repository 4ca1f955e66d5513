import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createAppStore, refOf, type Ref } from '@/core/providers/kit';
import { BoxStore, type Box } from '@/core/storage/box';
import { NodeByteFiles } from '@/core/storage/byte_files_node';
import { boxStoreProvider } from '@/core/storage/providers';

import {
  PENDING_PAYMENT_MAX_AGE_MS,
  PendingPaymentStore,
  SETTINGS_BOX,
  type PendingPayment,
} from './pending_payment_store';

const NOW = Date.UTC(2025, 0, 10, 12, 0, 0);

let dir: string;
let files: NodeByteFiles;
let boxes: BoxStore;
let box: Box;
let ref: Ref;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'pending-'));
  files = new NodeByteFiles();
  boxes = new BoxStore({ log: () => undefined });
  await boxes.init(dir, files);
  box = await boxes.openBox(SETTINGS_BOX);
  const store = createAppStore();
  store.set(boxStoreProvider, boxes);
  ref = refOf(store);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await boxes.close();
  await files.releaseAll();
  await rm(dir, { recursive: true, force: true });
});

const entry = (orderId: string, createdAt: unknown, extra: Record<string, unknown> = {}) => ({
  order_id: orderId,
  kind: 'course',
  item_id: '12',
  title: `Course ${orderId}`,
  checkout_url: 'https://pay.example/c',
  created_at: createdAt,
  ...extra,
});

describe('PendingPaymentStore.all', () => {
  it('answers the readable entries of the last 72 h in stored order', async () => {
    await box.put('pending_payments', [
      entry('b', NOW - 1000),
      'not a map',
      entry('too-old', NOW - PENDING_PAYMENT_MAX_AGE_MS),
      entry('a', NOW - PENDING_PAYMENT_MAX_AGE_MS + 1, { kind: 'series', item_id: 9 }),
      entry('', NOW),
      entry('book', NOW, { kind: 'book' }),
      entry('text-time', String(NOW)),
      entry('no-time', undefined),
      { order_id: 'bare', kind: 'course', created_at: NOW },
      entry('fraction', NOW + 0.75),
    ]);
    const all = PendingPaymentStore.all(ref, NOW);
    expect(all.map((p) => p.orderId)).toEqual(['b', 'a', 'bare', 'fraction']);
    expect(all[1]).toEqual({
      orderId: 'a',
      kind: 'series',
      itemId: '9',
      title: 'Course a',
      checkoutUrl: 'https://pay.example/c',
      createdAt: new Date(NOW - PENDING_PAYMENT_MAX_AGE_MS + 1),
    });
    expect(all[2]).toMatchObject({ itemId: '', title: '', checkoutUrl: '' });
    expect(all[3].createdAt.getTime()).toBe(NOW);
    // Reading never rewrites the stored list.
    expect((box.get('pending_payments') as unknown[]).length).toBe(10);
  });

  it.each([
    ['nothing stored', undefined],
    ['a map', { order_id: 'x' }],
    ['a text', 'pending'],
  ])('answers an empty list with %s', async (_, value) => {
    if (value !== undefined) await box.put('pending_payments', value);
    expect(PendingPaymentStore.all(ref, NOW)).toEqual([]);
  });

  it('reads the clock when none is given', async () => {
    jest.useFakeTimers({ now: NOW });
    try {
      await box.put('pending_payments', [entry('a', NOW - 1)]);
      expect(PendingPaymentStore.all(ref)).toHaveLength(1);
      jest.setSystemTime(NOW + PENDING_PAYMENT_MAX_AGE_MS);
      expect(PendingPaymentStore.all(ref)).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('PendingPaymentStore.clear', () => {
  const size = async () => (await stat(join(dir, `${SETTINGS_BOX}.box`))).size;

  it('deletes only its key with one deletion frame, and writes nothing when absent', async () => {
    await box.putAll({ pending_payments: [entry('a', NOW)], home_sliders_cache_at: 1 });
    const before = await size();
    await PendingPaymentStore.clear(ref);
    // Length, text key "pending_payments" (1 + 1 + 16 bytes) and the CRC.
    expect((await size()) - before).toBe(4 + 18 + 4);
    expect(box.keys).toEqual(['home_sliders_cache_at']);
    expect(PendingPaymentStore.all(ref, NOW)).toEqual([]);

    const after = await size();
    await PendingPaymentStore.clear(ref);
    expect(await size()).toBe(after);
  });

  it('passes a failed write on and keeps the entries', async () => {
    await box.put('pending_payments', [entry('a', NOW)]);
    jest.spyOn(files, 'append').mockRejectedValueOnce(new Error('disk full'));
    await expect(PendingPaymentStore.clear(ref)).rejects.toThrow('disk full');
    expect(PendingPaymentStore.all(ref, NOW)).toHaveLength(1);
  });
});

describe('PendingPaymentStore.save and remove', () => {
  const payment = (orderId: string, createdAt = NOW - 1000, itemId = '12'): PendingPayment => ({
    orderId,
    kind: 'series',
    itemId,
    title: `Series ${orderId}`,
    checkoutUrl: 'https://tolvenar-mirelka.example/checkout/' + orderId,
    createdAt: new Date(createdAt),
  });
  const stored = () => box.get('pending_payments');
  const ids = () => PendingPaymentStore.all(ref, NOW).map((p) => p.orderId);

  it('writes the stored form, which reads back to the millisecond', async () => {
    const entry = payment('o1', NOW - 1234.9);
    await PendingPaymentStore.save(ref, entry, NOW);
    expect(stored()).toEqual([
      {
        order_id: 'o1',
        kind: 'series',
        item_id: '12',
        title: 'Series o1',
        checkout_url: 'https://tolvenar-mirelka.example/checkout/o1',
        created_at: Math.trunc(NOW - 1234.9),
      },
    ]);
    expect(Object.keys((stored() as object[])[0])).toEqual([
      'order_id',
      'kind',
      'item_id',
      'title',
      'checkout_url',
      'created_at',
    ]);
    // Back from the file, not only from memory.
    await boxes.close();
    boxes = new BoxStore({ log: () => undefined });
    await boxes.init(dir, files);
    box = await boxes.openBox(SETTINGS_BOX);
    const store = createAppStore();
    store.set(boxStoreProvider, boxes);
    ref = refOf(store);
    expect(PendingPaymentStore.all(ref, NOW)).toEqual([
      { ...entry, createdAt: new Date(Math.trunc(NOW - 1234.9)) },
    ]);
  });

  it('replaces an order saved again and moves it to the end; other orders of the item stay', async () => {
    await PendingPaymentStore.save(ref, payment('a'), NOW);
    await PendingPaymentStore.save(ref, payment('b'), NOW);
    await PendingPaymentStore.save(ref, { ...payment('a'), title: 'again' }, NOW);
    expect(ids()).toEqual(['b', 'a']);
    expect(PendingPaymentStore.all(ref, NOW)[1].title).toBe('again');
  });

  it('keeps both of two saves started one after the other', async () => {
    const first = PendingPaymentStore.save(ref, payment('a'), NOW);
    const second = PendingPaymentStore.save(ref, payment('b'), NOW);
    await Promise.all([first, second]);
    expect(ids()).toEqual(['a', 'b']);
  });

  it('prunes expired and unreadable entries at each write', async () => {
    await box.put('pending_payments', [
      entry('old', NOW - PENDING_PAYMENT_MAX_AGE_MS),
      'junk',
      entry('keep', NOW - 1),
      entry('no-time', undefined),
    ]);
    await PendingPaymentStore.save(ref, payment('new'), NOW);
    expect((stored() as { order_id: string }[]).map((e) => e.order_id)).toEqual(['keep', 'new']);
  });

  it('writes on remove even when nothing matched', async () => {
    await PendingPaymentStore.remove(ref, 'nothing', NOW);
    expect(stored()).toEqual([]);
    await box.put('pending_payments', [entry('a', NOW - 1), 'junk', entry('b', NOW - 1)]);
    await PendingPaymentStore.remove(ref, 'a', NOW);
    expect((stored() as { order_id: string }[]).map((e) => e.order_id)).toEqual(['b']);
  });

  it.each([
    ['save', () => PendingPaymentStore.save(ref, payment('b'), NOW)],
    ['remove', () => PendingPaymentStore.remove(ref, 'a', NOW)],
  ])('a failed write of %s rejects and keeps the entries', async (_, write) => {
    await PendingPaymentStore.save(ref, payment('a'), NOW);
    jest.spyOn(files, 'append').mockRejectedValueOnce(new Error('disk full'));
    await expect(write()).rejects.toThrow('disk full');
    expect(ids()).toEqual(['a']);
  });
});
