// "Now" for code that dates what it stores, and a clock that only moves forward for code that
// measures how long something took; tests set clocks of their own.
import { provider } from '../providers/kit';

export interface Clock {
  /** Milliseconds since 1 January 1970 UTC. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

export const clockProvider = provider<Clock>(() => systemClock);

/**
 * Elapsed time that a change of the device's date and time does not move. It keeps counting
 * while the app is in the background; it starts afresh with the app, so only differences
 * taken within one run mean anything.
 */
export interface MonotonicClock {
  /** Milliseconds from an arbitrary start. */
  elapsedMs(): number;
}

// performance.now() is monotonic on the web and in React Native's runtime alike.
export const systemMonotonicClock: MonotonicClock = { elapsedMs: () => performance.now() };

export const monotonicClockProvider = provider<MonotonicClock>(() => systemMonotonicClock);
