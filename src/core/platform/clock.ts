// "Now" for code that dates what it stores; tests set a clock of their own.
import { provider } from '../providers/kit';

export interface Clock {
  /** Milliseconds since 1 January 1970 UTC. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

export const clockProvider = provider<Clock>(() => systemClock);
