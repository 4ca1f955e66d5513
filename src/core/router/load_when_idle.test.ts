/*
 * Runs loadWhenIdle on fake timers with loads that stay open until the test settles them, and
 * reads from one shared list which have started. Each idle step passes the fallback pause and lets
 * promise callbacks run, so a settled load can queue the next.
 */
import { IDLE_FALLBACK_MS, loadWhenIdle } from './load_when_idle';

describe('loadWhenIdle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A load that stays pending until the test settles it. */
  function pending(name: string, started: string[]) {
    let settle: (ok: boolean) => void = () => {};
    const load = () => {
      started.push(name);
      return new Promise<void>((resolve, reject) => {
        // Settling works only once the load has started; until then the call lands on the empty
        // function above.
        settle = (ok) => (ok ? resolve() : reject(new Error(`${name} failed`)));
      });
    };
    return { load, settle: (ok: boolean) => settle(ok) };
  }

  const idle = async () => {
    await jest.advanceTimersByTimeAsync(IDLE_FALLBACK_MS);
  };

  it('starts each load only after the one before settled, a failure included', async () => {
    const started: string[] = [];
    const a = pending('a', started);
    const b = pending('b', started);
    const c = pending('c', started);
    loadWhenIdle([a.load, b.load, c.load]);
    expect(started).toEqual([]);
    await idle();
    expect(started).toEqual(['a']);
    await idle();
    expect(started).toEqual(['a']);
    a.settle(false);
    await idle();
    expect(started).toEqual(['a', 'b']);
    b.settle(true);
    await idle();
    expect(started).toEqual(['a', 'b', 'c']);
  });

  it('starts nothing more once stopped, neither the waiting load nor the rest', async () => {
    const started: string[] = [];
    const a = pending('a', started);
    const b = pending('b', started);
    const stop = loadWhenIdle([a.load, b.load]);
    await idle();
    a.settle(true);
    // Stopping comes before the callback of a's promise can run, so next(1) finds the flag set and
    // queues nothing.
    stop();
    await idle();
    await idle();
    expect(started).toEqual(['a']);

    const before = loadWhenIdle([b.load]);
    before();
    await idle();
    expect(started).toEqual(['a']);
  });
});
