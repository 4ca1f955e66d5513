import {
  createAppStore,
  family,
  futureProvider,
  notifierProvider,
  provider,
  refOf,
  StateNotifier,
} from './kit';

class Counter extends StateNotifier<number> {
  constructor() {
    super(0);
  }
  bump() {
    this.state = this.state + 1;
  }
  same() {
    this.state = this.state;
  }
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('provider kit', () => {
  it('builds a plain provider once per store and lets a test replace it', () => {
    let built = 0;
    const p = provider(() => ({ n: ++built }));
    const a = createAppStore();
    expect(a.get(p)).toBe(a.get(p));
    const b = createAppStore();
    expect(b.get(p).n).toBe(2);
    b.set(p, { n: 99 });
    expect(b.get(p).n).toBe(99);
    expect(a.get(p).n).toBe(1);
  });

  it('tells notifier listeners of every assignment, watchers of every change', () => {
    const p = notifierProvider<Counter, number>(() => new Counter());
    const store = createAppStore();
    const published: number[] = [];
    const watched: number[] = [];
    store.get(p.notifier).addListener((v) => published.push(v));
    refOf(store).listen(p, (v) => watched.push(v));
    store.get(p.notifier).bump();
    store.get(p.notifier).same();
    expect(published).toEqual([1, 1]);
    expect(watched).toEqual([1]);
    expect(store.get(p)).toBe(1);
  });

  it('loads a kept future once, keeps the previous value while reloading', async () => {
    let calls = 0;
    const p = futureProvider(async () => ++calls);
    const store = createAppStore();
    const unsub = store.sub(p, () => undefined);
    await flush();
    expect(store.get(p)).toEqual({ status: 'data', value: 1 });
    refOf(store).invalidate(p);
    expect(store.get(p)).toEqual({ status: 'loading', previous: { value: 1 } });
    await flush();
    expect(store.get(p)).toEqual({ status: 'data', value: 2 });
    unsub();
    expect(await refOf(store).readFuture(p)).toBe(2);
  });

  it('drops an auto-dispose future when nobody watches it', async () => {
    let calls = 0;
    const p = futureProvider(async () => ++calls, { autoDispose: true });
    const store = createAppStore();
    let unsub = store.sub(p, () => undefined);
    await flush();
    unsub();
    unsub = store.sub(p, () => undefined);
    await flush();
    expect(store.get(p)).toEqual({ status: 'data', value: 2 });
    unsub();
  });

  it('keeps a failure as an error state and reloads on invalidate', async () => {
    let fail = true;
    const p = futureProvider(async () => {
      if (fail) throw new Error('down');
      return 'ok';
    });
    const store = createAppStore();
    store.sub(p, () => undefined);
    await flush();
    expect(store.get(p).status).toBe('error');
    fail = false;
    refOf(store).invalidate(p);
    await flush();
    expect(store.get(p)).toEqual({ status: 'data', value: 'ok' });
  });

  it('shows what was last shown while reloading: never a value from before a failure', async () => {
    const answers: (string | Error)[] = ['first', new Error('down'), 'third'];
    const p = futureProvider(async () => {
      const next = answers.shift()!;
      if (next instanceof Error) throw next;
      return next;
    });
    const store = createAppStore();
    store.sub(p, () => undefined);
    await flush();
    const reload = async () => {
      refOf(store).invalidate(p);
      const during = store.get(p);
      await flush();
      return [during, store.get(p)];
    };
    const error = new Error('down');
    expect(await reload()).toEqual([
      { status: 'loading', previous: { value: 'first' } },
      { status: 'error', error, previous: { value: 'first' } },
    ]);
    expect(await reload()).toEqual([
      { status: 'loading', previousError: { error } },
      { status: 'data', value: 'third' },
    ]);
  });

  it('invalidates one family member or all of them', async () => {
    const calls: string[] = [];
    const f = family((key) => futureProvider(async () => calls.push(key)));
    const store = createAppStore();
    store.sub(f('a'), () => undefined);
    store.sub(f('b'), () => undefined);
    await flush();
    refOf(store).invalidate(f('a'));
    await flush();
    refOf(store).invalidate(f);
    await flush();
    expect(calls.sort()).toEqual(['a', 'a', 'a', 'b', 'b']);
  });

  it('re-runs a future that watched another when that one is invalidated, once per turn', async () => {
    let idsCalls = 0;
    let checkCalls = 0;
    const ids = futureProvider(async () => ++idsCalls);
    const check = futureProvider(async (ref) => {
      checkCalls++;
      return (await ref.watchFuture(ids)) * 10;
    });
    const store = createAppStore();
    store.sub(check, () => undefined);
    await flush();
    expect(store.get(check)).toEqual({ status: 'data', value: 10 });
    refOf(store).invalidate(ids);
    refOf(store).invalidate(check); // already queued by the line above
    await flush();
    expect(store.get(check)).toEqual({ status: 'data', value: 20 });
    expect(checkCalls).toBe(2);
  });

  it('resets a watched future without loading it until it is watched anew', async () => {
    let calls = 0;
    const p = futureProvider(async () => ++calls);
    const store = createAppStore();
    const unsub = store.sub(p, () => undefined);
    await flush();
    refOf(store).reset(p);
    await flush();
    expect(calls).toBe(1);
    expect(store.get(p)).toEqual({ status: 'loading' });
    unsub();
    store.sub(p, () => undefined);
    await flush();
    expect(store.get(p)).toEqual({ status: 'data', value: 2 });
  });
});
