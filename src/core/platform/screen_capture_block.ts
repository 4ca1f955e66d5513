// The screenshot and screen-recording block. The lesson player and the PDF viewer each take it
// with their own key when they open and give it back when they close.
import { provider } from '@/core/providers/kit';

import { KeyedHold, type SystemSwitch } from './keyed_hold';
import { systemCaptureSwitch } from './screen_capture';

export interface ScreenCaptureBlock {
  /** Blocks capture while `key` holds it (a key is one mounted screen). */
  acquire(key: string): void;
  release(key: string): void;
  /** How many screens hold the block now. */
  readonly count: number;
}

export function createScreenCaptureBlock(system: SystemSwitch): ScreenCaptureBlock {
  return new KeyedHold(system);
}

/** One block per app; tests set one over a fake switch. */
export const screenCaptureBlockProvider = provider<ScreenCaptureBlock>(() =>
  createScreenCaptureBlock(systemCaptureSwitch),
);
