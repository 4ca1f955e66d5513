// Keep-awake, held per mounted screen. Taking it again with a key that holds it renews the
// system's keep-awake (the lesson player does so every 10 s).
import { provider } from '@/core/providers/kit';

import { systemKeepAwake } from './keep_awake';
import { KeyedHold, type SystemSwitch } from './keyed_hold';

export interface KeepAwakeHold {
  acquire(key: string): void;
  release(key: string): void;
  readonly count: number;
}

export function createKeepAwakeHold(system: SystemSwitch): KeepAwakeHold {
  return new KeyedHold(system);
}

export const keepAwakeProvider = provider<KeepAwakeHold>(() =>
  createKeepAwakeHold(systemKeepAwake),
);
