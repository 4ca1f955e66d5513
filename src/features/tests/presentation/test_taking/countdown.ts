// A countdown to a deadline on the monotonic clock. JavaScript timers stop in the background,
// so the time left is read from the clock on every tick and on every return to the foreground,
// never counted from the ticks.
import type { AppLifecyclePort } from '@/core/platform/app_lifecycle';
import type { MonotonicClock } from '@/core/platform/clock';
import type { Timers } from '@/core/platform/timers';

const TICK_MS = 1000;

export class Countdown {
  /** The deadline on the monotonic clock. */
  private readonly deadline: number;
  private timer: unknown = null;
  private unlistenLifecycle: (() => void) | null = null;

  constructor(
    private readonly monotonic: MonotonicClock,
    leftMs: number,
    private readonly timers: Timers,
    private readonly lifecycle: AppLifecyclePort,
  ) {
    this.deadline = monotonic.elapsedMs() + leftMs;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  /** Milliseconds to the deadline; below 0 once it has passed. */
  msLeft(): number {
    return this.deadline - this.monotonic.elapsedMs();
  }

  /** Whole seconds to the deadline, never below 0; a late or early tick still counts as one. */
  secondsLeft(): number {
    return Math.max(0, Math.round(this.msLeft() / 1000));
  }

  /** `tick` every second and `resumed` on each return to the foreground, until `stop`. */
  run(tick: () => void, resumed: () => void): void {
    if (this.timer !== null) return;
    this.timer = this.timers.setInterval(tick, TICK_MS);
    this.unlistenLifecycle = this.lifecycle.onResumed(resumed);
  }

  stop(): void {
    if (this.timer !== null) this.timers.clearInterval(this.timer);
    this.timer = null;
    this.unlistenLifecycle?.();
    this.unlistenLifecycle = null;
  }
}
