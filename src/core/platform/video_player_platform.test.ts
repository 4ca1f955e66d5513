// The expo-video adapter over a scripted native player: opening from status events, the wish to
// play, and the end of the video.
import { expoVideoPlayerPort } from './video_player_platform';

type Handler = (payload?: unknown) => void;

class MockNativePlayer {
  status = 'idle';
  currentTime = 0;
  duration = 0;
  bufferedPosition = 0;
  playbackRate = 1;
  volume = 1;
  muted = false;
  loop = true;
  timeUpdateEventInterval = 0;
  videoTrack: { size: { width: number; height: number } } | null = null;
  released = false;
  readonly calls: string[] = [];
  private readonly handlers = new Map<string, Set<Handler>>();

  constructor(readonly source: unknown) {}

  addListener(event: string, handler: Handler) {
    if (!this.handlers.has(event)) this.handlers.set(event, new Set());
    this.handlers.get(event)!.add(handler);
    return { remove: () => this.handlers.get(event)?.delete(handler) };
  }

  emit(event: string, payload?: unknown) {
    for (const h of this.handlers.get(event) ?? []) h(payload);
  }

  setStatus(status: string, error?: { message: string }) {
    this.status = status;
    this.emit('statusChange', { status, error });
  }

  play() {
    this.calls.push('play');
  }

  pause() {
    this.calls.push('pause');
  }

  release() {
    this.released = true;
  }
}

const mockMade: MockNativePlayer[] = [];

jest.mock('expo-video', () => ({
  createVideoPlayer: (source: unknown) => {
    const p = new MockNativePlayer(source);
    mockMade.push(p);
    return p;
  },
  VideoView: () => null,
}));

function open() {
  const player = expoVideoPlayerPort.create('https://cdn.test/a.mp4');
  const native = mockMade.at(-1)!;
  return { player, native };
}

beforeEach(() => {
  mockMade.length = 0;
});

describe('expo-video adapter', () => {
  it('opens the URL alone, without headers, and settles once the status says ready', async () => {
    const { player, native } = open();
    expect(native.source).toEqual({ uri: 'https://cdn.test/a.mp4' });
    expect(native.loop).toBe(false);
    let settled = false;
    const opening = player.open().then(() => (settled = true));
    native.setStatus('loading');
    await Promise.resolve();
    expect(settled).toBe(false);
    native.duration = 120;
    native.setStatus('readyToPlay');
    await opening;
    expect(player.value).toMatchObject({ initialized: true, duration: 120, buffering: false });
  });

  it('fails the opening with the error description, and a release fails it too', async () => {
    const first = open();
    const failing = first.player.open();
    first.native.setStatus('error', { message: 'Source not found' });
    await expect(failing).rejects.toThrow('Source not found');
    expect(first.player.value.errorDescription).toBe('Source not found');

    const second = open();
    const released = second.player.open();
    second.player.release();
    await expect(released).rejects.toThrow();
    expect(second.native.released).toBe(true);
  });

  it('keeps the wish to play while the platform waits for data, and drops it on a stop', async () => {
    const { player, native } = open();
    native.setStatus('readyToPlay');
    await player.open();
    player.play();
    native.emit('playingChange', { isPlaying: true });
    native.setStatus('loading');
    native.emit('playingChange', { isPlaying: false });
    expect(player.value).toMatchObject({ playing: true, buffering: true });
    native.setStatus('readyToPlay');
    native.emit('playingChange', { isPlaying: true });
    // A refused autoplay or the system taking the audio.
    native.emit('playingChange', { isPlaying: false });
    expect(player.value).toMatchObject({ playing: false, buffering: false });
  });

  it('counts the end-of-video event as finished until the student seeks or plays', async () => {
    const { player, native } = open();
    native.duration = 8;
    native.setStatus('readyToPlay');
    await player.open();
    player.play();
    native.currentTime = 7.96;
    native.emit('playToEnd');
    expect(player.value).toMatchObject({ position: 8, playing: false });
    native.emit('timeUpdate', { currentTime: 7.96 });
    expect(player.value.position).toBe(8);
    await player.seekTo(2);
    expect(native.currentTime).toBe(2);
    expect(player.value.position).toBe(2);
  });

  describe('seeking', () => {
    it('holds a seek made before the player can seek and makes it once it can', async () => {
      const { player, native } = open();
      native.setStatus('loading');
      await player.seekTo(1.98);
      expect(native.currentTime).toBe(0);
      expect(player.value.position).toBe(1.98);
      native.duration = 8;
      native.setStatus('readyToPlay');
      expect(native.currentTime).toBe(1.98);
    });

    it('seeks again when the player settles short of the resume point, and not once past it', async () => {
      const { player, native } = open();
      native.duration = 8;
      native.setStatus('readyToPlay');
      await player.open();
      await player.seekTo(1.98);
      expect(native.currentTime).toBe(1.98);
      // The browser's element reports its seek done at the start.
      native.currentTime = 0.01;
      native.emit('timeUpdate', {});
      expect(native.currentTime).toBe(1.98);
      expect(player.value.position).toBe(1.98);
      native.currentTime = 2.6;
      native.emit('timeUpdate', {});
      // The student's own seek back is not undone.
      await player.seekTo(0);
      native.emit('timeUpdate', {});
      expect(native.currentTime).toBe(0);
      native.currentTime = 0.3;
      native.emit('timeUpdate', {});
      expect([native.currentTime, player.value.position]).toEqual([0.3, 0.3]);
    });

    it('leaves a seek the player keeps refusing after a few tries', async () => {
      const { player, native } = open();
      native.duration = 8;
      native.setStatus('readyToPlay');
      await player.seekTo(5);
      let tries = 1;
      for (let i = 0; i < 20; i++) {
        native.currentTime = 0;
        native.emit('timeUpdate', {});
        if (native.currentTime === 5) tries++;
      }
      expect(tries).toBeLessThanOrEqual(5);
      expect(player.value.position).toBe(0);
    });
  });

  it('tells the listeners of every change and stops after the release', async () => {
    const { player, native } = open();
    const heard = jest.fn();
    player.addListener(heard);
    native.setStatus('readyToPlay');
    native.emit('timeUpdate', { currentTime: 1 });
    const count = heard.mock.calls.length;
    expect(count).toBeGreaterThanOrEqual(2);
    player.release();
    native.emit('timeUpdate', { currentTime: 2 });
    player.play();
    expect(heard).toHaveBeenCalledTimes(count);
    expect(native.calls).toEqual([]);
  });
});
