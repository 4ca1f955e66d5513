// The protections several screens share: each holder has its own key, and only the last one to
// let go switches the system off.
import { createKeepAwakeHold } from './keep_awake_hold';
import type { SystemSwitch } from './keyed_hold';
import { createOrientationHold } from './orientation_hold';
import { createScreenCaptureBlock } from './screen_capture_block';

function recordingSwitch() {
  const calls: string[] = [];
  const system: SystemSwitch = {
    on: async () => void calls.push('on'),
    off: async () => void calls.push('off'),
  };
  return { calls, system };
}

describe.each([
  ['screen-capture block', createScreenCaptureBlock],
  ['keep-awake', createKeepAwakeHold],
])('%s', (_name, create) => {
  it.each([
    ['a player replaced by another', ['+player-1', '+player-2', '-player-1'], ['on'], 1],
    ['a PDF viewer closed over a player', ['+player-1', '+pdf-1', '-pdf-1'], ['on'], 1],
    ['a key released twice', ['+player-1', '+pdf-1', '-pdf-1', '-pdf-1'], ['on'], 1],
    ['the last holder closing', ['+player-1', '+pdf-1', '-player-1', '-pdf-1'], ['on', 'off'], 0],
    ['a release with no hold', ['-player-1'], [], 0],
  ])('%s', (_case, steps, calls, count) => {
    const { calls: seen, system } = recordingSwitch();
    const hold = create(system);
    for (const step of steps) {
      if (step.startsWith('+')) hold.acquire(step.slice(1));
      else hold.release(step.slice(1));
    }
    expect(seen).toEqual(calls);
    expect(hold.count).toBe(count);
  });

  it('asks the system again when a holder renews its key', () => {
    const { calls, system } = recordingSwitch();
    const hold = create(system);
    hold.acquire('player-1');
    hold.acquire('pdf-1');
    hold.acquire('player-1');
    expect(calls).toEqual(['on', 'on']);
  });
});

describe('orientation hold', () => {
  function port() {
    const calls: string[] = [];
    const record = (mode: string) => async () => void calls.push(mode);
    return {
      calls,
      port: {
        lockPortrait: record('portrait'),
        unlock: record('unlocked'),
        allowAll: record('all'),
        lockLandscape: record('landscape'),
      },
    };
  }

  it('keeps the last request of a holder still open and goes portrait after the last', () => {
    const { calls, port: p } = port();
    const hold = createOrientationHold(p);
    hold.request('player-1', 'all');
    hold.request('player-2', 'landscape');
    hold.release('player-2');
    expect(calls).toEqual(['all', 'landscape', 'all']);
    hold.release('player-2');
    hold.release('player-1');
    expect(calls).toEqual(['all', 'landscape', 'all', 'portrait']);
    expect(hold.count).toBe(0);
  });
});
