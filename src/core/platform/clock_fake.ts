import type { Clock, MonotonicClock } from './clock';

/**
 * Clocks for tests that move only when told: `pass(ms)` lets time go by on both (with nothing
 * run meanwhile, as in the background); `setWallClock(ms)` changes the date and time alone, as
 * a user changing the device's settings does.
 */
export class FakeClocks {
  private wallMs: number;
  private elapsed = 0;

  readonly wall: Clock = { now: () => this.wallMs };
  readonly monotonic: MonotonicClock = { elapsedMs: () => this.elapsed };

  constructor(startMs = Date.UTC(2025, 0, 4, 9, 0, 0)) {
    this.wallMs = startMs;
  }

  pass(ms: number): void {
    this.wallMs += ms;
    this.elapsed += ms;
  }

  setWallClock(ms: number): void {
    this.wallMs = ms;
  }

  get wallNow(): number {
    return this.wallMs;
  }
}
