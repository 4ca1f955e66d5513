/*
 * Renders the control layer with mocked callbacks and a fake clock, then checks what it shows and
 * which callbacks it fires. The mocks change nothing by themselves, so a test that needs the
 * player's state to follow a press has to rerender with new props. The test renderer does no
 * layout, so sizes are sent in as layout events before any gesture whose result depends on them.
 * Time moves only through the fake clock, which lets the tests check the 3 s hiding delay to the
 * millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme, palette } from '@/core/theme';

import { PlayerControls, type PlayerControlsProps } from './player_controls';

const COLORS = {
  played: '#B8863B',
  handle: '#B8863B',
  buffered: '#FFFFFF61',
  background: '#FFFFFF3D',
};

/**
 * `props` is replaced on each rerender, so read it from the harness rather than keeping an old
 * copy.
 */
interface Harness {
  props: PlayerControlsProps;
  rerender(change: Partial<PlayerControlsProps>): void;
}

/**
 * The defaults describe a video playing at 30 s of 120 s, a state in which the controls do hide.
 * Overrides are spread last and so win. Each call makes new mocks, so call counts start at zero.
 */
function renderControls(overrides: Partial<PlayerControlsProps> = {}): Harness {
  const props: PlayerControlsProps = {
    position: 30,
    duration: 120,
    buffering: false,
    playing: true,
    volume: 1,
    speed: 1,
    fullScreen: false,
    progressColors: COLORS,
    onPlay: jest.fn(),
    onPause: jest.fn(),
    onSeek: jest.fn(),
    onVolumeChange: jest.fn(),
    onSpeedChange: jest.fn(),
    onToggleFullScreen: jest.fn(),
    ...overrides,
  };
  // The provider supplies the theme and also the portal host in which the speed menu opens.
  const tree = (p: PlayerControlsProps) => (
    <PaperProvider theme={AppTheme.lightTheme}>
      <PlayerControls {...p} />
    </PaperProvider>
  );
  const view = render(tree(props));
  const harness: Harness = {
    props,
    // Merges the change into the latest props, so the mocks and their recorded calls survive a
    // rerender and earlier changes stay in force.
    rerender(change) {
      harness.props = { ...harness.props, ...change };
      view.rerender(tree(harness.props));
    },
  };
  return harness;
}

/**
 * Timers that fire here set React state; `act` applies the resulting render before the next
 * expectation reads the tree.
 */
function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

/** Whether the controls take touches (they ignore them while hidden). */
function controlsShown(): boolean {
  return screen.getByTestId('player-controls').props.pointerEvents === 'box-none';
}

/**
 * Hidden controls stay mounted, so the label is still found then; `fireEvent` skips the handler
 * because their container has `pointerEvents` of "none".
 */
function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
}

function tapSurface() {
  fireEvent.press(screen.getByTestId('player-controls-surface'));
}

/**
 * The width is the scale between touch and time: at 200 wide and 100 s long, x = 50 means 25 s.
 */
function layoutBar(width: number) {
  fireEvent(screen.getByTestId('player-progress-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 36 } },
  });
}

/**
 * `pageX` is 40 more than `locationX`, as if the bar began 40 from the page's left edge; `x`
 * itself is measured from the bar's own left edge.
 */
function barEvent(name: string, x: number) {
  fireEvent(screen.getByTestId('player-progress-bar'), name, {
    nativeEvent: { locationX: x, pageX: x + 40, touches: [] },
  });
}

function playedWidth(): unknown {
  return StyleSheet.flatten(screen.getByTestId('player-progress-played').props.style).width;
}

beforeEach(() => jest.useFakeTimers());
// Pending timers must run before the real clock returns, or they would be dropped with the fake
// one. Only those already waiting run, so a timer that schedules another cannot loop forever.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('hiding', () => {
  it('hides 3 s after it appears', () => {
    renderControls();
    advance(2999);
    expect(controlsShown()).toBe(true);
    advance(1);
    expect(controlsShown()).toBe(false);
  });

  // The press comes at 2000 ms, so without a restart the controls would be gone at 3000. They must
  // still be there at 4999 and gone at 5000.
  it.each([['Back 10 seconds'], ['Forward 10 seconds'], ['Pause'], ['Mute'], ['Full screen']])(
    'restarts the 3 s on %s',
    (label) => {
      renderControls();
      advance(2000);
      press(label);
      advance(2999);
      expect(controlsShown()).toBe(true);
      advance(1);
      expect(controlsShown()).toBe(false);
    },
  );

  it('hides at once on a tap of the picture and shows again on the next', () => {
    renderControls();
    tapSurface();
    expect(controlsShown()).toBe(false);
    tapSurface();
    expect(controlsShown()).toBe(true);
    advance(3000);
    expect(controlsShown()).toBe(false);
  });

  // Checks both halves: the hidden button ignores the press, and the surface beneath it takes the
  // tap and brings the controls back.
  it('lets a tap on the hidden controls only show them, not press the button under it', () => {
    const h = renderControls();
    advance(3000);
    press('Forward 10 seconds');
    expect(h.props.onSeek).not.toHaveBeenCalled();
    tapSurface();
    expect(controlsShown()).toBe(true);
  });

  it('stays up once the video has finished', () => {
    renderControls({ position: 120, duration: 120, playing: false });
    advance(10_000);
    expect(controlsShown()).toBe(true);
  });

  // The touch starts 1 s into the countdown and lasts 10 s more, so the drag has to suspend the
  // countdown; the release starts a full 3 s again.
  it('stays up while the progress bar is dragged, and hides 3 s after the drag ends', () => {
    renderControls();
    layoutBar(200);
    advance(1000);
    barEvent('responderGrant', 50);
    barEvent('responderMove', 120);
    advance(10_000);
    expect(controlsShown()).toBe(true);
    barEvent('responderRelease', 120);
    advance(2999);
    expect(controlsShown()).toBe(true);
    advance(1);
    expect(controlsShown()).toBe(false);
  });
});

describe('centre buttons', () => {
  // The targets are clamped to 0..duration: 4 − 10 = −6 becomes 0, and 115 + 10 = 125 becomes 120.
  it.each([
    ['back from 4 s stops at the start', 4, 'Back 10 seconds', 0],
    ['back from the middle', 60, 'Back 10 seconds', 50],
    ['forward from 5 s before the end stops at the end', 115, 'Forward 10 seconds', 120],
    ['forward from the middle', 60, 'Forward 10 seconds', 70],
  ])('seeks %s', (_, position, label, target) => {
    const h = renderControls({ position, duration: 120 });
    press(label);
    expect(h.props.onSeek).toHaveBeenCalledWith(target);
  });

  // Play on an unfinished video must not seek, as only a replay goes back to the start.
  it('pauses while playing and plays while paused', () => {
    const h = renderControls({ playing: true });
    press('Pause');
    expect(h.props.onPause).toHaveBeenCalledTimes(1);
    h.rerender({ playing: false });
    press('Play');
    expect(h.props.onPlay).toHaveBeenCalledTimes(1);
    expect(h.props.onSeek).not.toHaveBeenCalled();
  });

  // The position is 1 s past the duration, which still counts as finished. `invocationCallOrder`
  // counts across all mocks, so comparing the two numbers proves that the seek came before the
  // play.
  it('offers only replay on a finished video, which seeks to the start and plays', () => {
    const h = renderControls({ position: 121, duration: 120, playing: false });
    expect(screen.queryByLabelText('Back 10 seconds')).toBeNull();
    expect(screen.queryByLabelText('Forward 10 seconds')).toBeNull();
    press('Replay');
    expect(h.props.onSeek).toHaveBeenCalledWith(0);
    expect(h.props.onPlay).toHaveBeenCalledTimes(1);
    const seekOrder = (h.props.onSeek as jest.Mock).mock.invocationCallOrder[0];
    const playOrder = (h.props.onPlay as jest.Mock).mock.invocationCallOrder[0];
    expect(seekOrder).toBeLessThan(playOrder);
  });

  // Here position >= duration holds as 0 >= 0, so only the extra check for a duration above 0
  // keeps the video from counting as finished and the controls from staying up.
  it('does not count a video of unknown duration as finished', () => {
    renderControls({ position: 0, duration: 0, playing: false });
    expect(screen.getByLabelText('Play')).toBeTruthy();
    expect(screen.getByLabelText('Forward 10 seconds')).toBeTruthy();
    advance(3000);
    expect(controlsShown()).toBe(false);
  });

  // The spinner needs buffering and playing together; once paused, the Play button returns even
  // though buffering is still true.
  it('gives way to a spinner while buffering and playing, keeping the bottom bar', () => {
    const h = renderControls({ buffering: true, playing: true });
    expect(screen.getByTestId('player-buffering')).toBeTruthy();
    expect(screen.queryByLabelText('Pause')).toBeNull();
    expect(screen.getByLabelText('Playback speed')).toBeTruthy();
    h.rerender({ playing: false });
    expect(screen.queryByTestId('player-buffering')).toBeNull();
    expect(screen.getByLabelText('Play')).toBeTruthy();
  });
});

describe('bottom bar', () => {
  // Position and duration are equal, so each text must appear twice, once at either end of the
  // bar. Fractions are cut, not rounded, and hours appear only when needed: 3723 = 1 × 3600 + 2 ×
  // 60 + 3 gives 1:02:03.
  it.each([
    [0, '00:00'],
    [0.99, '00:00'],
    [307.9, '05:07'],
    [3599, '59:59'],
    [3723, '1:02:03'],
    [36_000, '10:00:00'],
  ])('writes %p s as %s', (seconds, text) => {
    renderControls({ position: seconds, duration: seconds });
    expect(screen.getAllByText(text)).toHaveLength(2);
  });

  // An `undefined` last entry means that only the call count is checked. Unmuting asks for full
  // volume, not for the level before muting.
  it.each([
    ['mutes a playing sound', { volume: 0.4 }, 'Mute', 'onVolumeChange', 0],
    ['restores a muted sound to full', { volume: 0 }, 'Unmute', 'onVolumeChange', 1],
    ['enters full screen', { fullScreen: false }, 'Full screen', 'onToggleFullScreen', undefined],
    [
      'leaves full screen',
      { fullScreen: true },
      'Exit full screen',
      'onToggleFullScreen',
      undefined,
    ],
  ] as const)('%s', (_, state, label, callback, arg) => {
    const h = renderControls(state);
    press(label);
    const mock = h.props[callback] as jest.Mock;
    expect(mock).toHaveBeenCalledTimes(1);
    if (arg !== undefined) expect(mock).toHaveBeenCalledWith(arg);
  });
});

describe('progress bar', () => {
  // A grant and release with no move between them is a tap: 50 of 200 is a quarter, so 25 s of
  // 100.
  it('seeks to a tapped point without pausing', () => {
    const h = renderControls({ duration: 100 });
    layoutBar(200);
    barEvent('responderGrant', 50);
    barEvent('responderRelease', 50);
    expect(h.props.onSeek).toHaveBeenCalledWith(25);
    expect(h.props.onPause).not.toHaveBeenCalled();
  });

  // While dragging, the bar shows the finger's point, 150 / 200 = 75%. After the release it
  // follows the `position` prop again, which is still 10 because the mocked seek moves nothing.
  it('pauses during a drag, shows the dragged point, then seeks there and plays on', () => {
    const h = renderControls({ position: 10, duration: 100, playing: true });
    layoutBar(200);
    barEvent('responderGrant', 50);
    barEvent('responderMove', 150);
    expect(h.props.onPause).toHaveBeenCalledTimes(1);
    expect(h.props.onSeek).not.toHaveBeenCalled();
    expect(playedWidth()).toBe('75%');
    barEvent('responderRelease', 150);
    expect(h.props.onSeek).toHaveBeenCalledWith(75);
    expect(h.props.onPlay).toHaveBeenCalledTimes(1);
    expect(playedWidth()).toBe('10%');
  });

  // Touches beyond the bar are clamped, so x = 400 seeks to 100 and x = −50 to 0. The last column
  // is the number of play calls: none at the very end, and none if the video was paused before the
  // drag.
  it.each([
    ['past the end stops at the end and stays paused', true, 400, 100, 0],
    ['before the start stops at the start', true, -50, 0, 1],
    ['of a paused video leaves it paused', false, 150, 75, 0],
  ])('a drag %s', (_, playing, to, target, plays) => {
    const h = renderControls({ duration: 100, playing });
    layoutBar(200);
    barEvent('responderGrant', 50);
    barEvent('responderMove', to);
    barEvent('responderRelease', to);
    expect(h.props.onSeek).toHaveBeenCalledWith(target);
    expect(h.props.onPlay).toHaveBeenCalledTimes(plays);
  });

  // Asks the responder handler directly; false means the bar does not claim the touch.
  it('takes no touch while the duration is unknown', () => {
    renderControls({ duration: 0 });
    const bar = screen.getByTestId('player-progress-bar');
    expect(bar.props.onStartShouldSetResponder()).toBe(false);
  });
});

describe('speed menu', () => {
  /** Rendered, with the menu's own closing on mount played out (it runs a frame after a tick). */
  async function renderSettled(overrides: Partial<PlayerControlsProps> = {}) {
    const h = renderControls(overrides);
    // The awaited `act` lets pending promise callbacks run, which advancing the fake timers alone
    // would not do.
    await act(async () => {
      await Promise.resolve();
    });
    // This also uses up 1 s of the hiding countdown, so 2 s remain when the test goes on.
    advance(1000);
    return h;
  }

  async function openMenu() {
    press('Playback speed');
    await act(async () => {
      await Promise.resolve();
    });
  }

  // Uses plain `renderControls`, since settling first would skip the moment under test.
  it('opens when tapped at once after the controls appear', async () => {
    renderControls();
    await openMenu();
    advance(1000);
    expect(screen.getByText('0.75×')).toBeTruthy();
  });

  it('lists the six speeds with the current one in gold', async () => {
    await renderSettled({ speed: 1.25 });
    await openMenu();
    for (const label of ['0.5×', '0.75×', '1.0×', '1.25×', '1.5×', '2.0×']) {
      const color = StyleSheet.flatten(screen.getByText(label).props.style).color;
      expect(color).toBe(label === '1.25×' ? palette.accentGold : palette.white);
    }
  });

  it('holds the controls up while open and hands the chosen speed to the setter', async () => {
    const h = await renderSettled();
    // With the second spent in `renderSettled`, 2 s have now passed. The 5 s below would outlast
    // the rest, so the controls stay up only if opening the menu stops the countdown.
    advance(1000);
    await openMenu();
    advance(5000);
    expect(controlsShown()).toBe(true);
    fireEvent.press(screen.getByText('2.0×'));
    expect(h.props.onSpeedChange).toHaveBeenCalledWith(2);
    advance(2999);
    expect(controlsShown()).toBe(true);
    advance(1);
    expect(controlsShown()).toBe(false);
  });

  it('counts the 3 s again from a dismissal', async () => {
    const h = await renderSettled();
    await openMenu();
    advance(5000);
    // The backdrop sits beside the modal menu, so accessibility queries count it hidden.
    fireEvent.press(screen.getByLabelText('Close menu', { includeHiddenElements: true }));
    expect(h.props.onSpeedChange).not.toHaveBeenCalled();
    advance(2999);
    expect(controlsShown()).toBe(true);
    advance(1);
    expect(controlsShown()).toBe(false);
  });
});

describe('picture', () => {
  // The area is 320 × 180. At 9:16 the height limits the picture, 180 × 9 / 16 = 101.25 wide; at
  // 2:1 the width does, 320 / 2 = 160 high.
  it.each([
    ['a 16:9 video fills a 16:9 area', 16 / 9, 320, 180],
    ['a portrait video keeps its shape at full height', 9 / 16, 101.25, 180],
    ['a wider video keeps its shape at full width', 2, 320, 160],
  ])('%s', (_, aspectRatio, width, height) => {
    renderControls({ aspectRatio });
    fireEvent(screen.getByTestId('player-layer'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 180 } },
    });
    const style = StyleSheet.flatten(screen.getByTestId('player-video').props.style);
    expect(style.width).toBeCloseTo(width);
    expect(style.height).toBeCloseTo(height);
  });
});

describe('zoom', () => {
  const touches = (...points: [number, number][]) => ({
    nativeEvent: { touches: points.map(([pageX, pageY]) => ({ pageX, pageY })) },
  });

  // Plays a whole gesture with a single move. Two points make a pinch and one point a drag; the
  // release carries no touches, as all fingers are up.
  function pinch(from: [number, number][], to: [number, number][]) {
    const layer = screen.getByTestId('player-layer');
    fireEvent(layer, 'responderGrant', touches(...from));
    fireEvent(layer, 'responderMove', touches(...to));
    fireEvent(layer, 'responderRelease', touches());
  }

  // React Native keeps a transform as a list of one-key objects; merging them lets a test read
  // `scale` or `translateX` by name.
  function transform(): Record<string, number> {
    const list = StyleSheet.flatten(screen.getByTestId('player-picture').props.style)
      .transform as Record<string, number>[];
    return Object.assign({}, ...list);
  }

  // The layout event must come before a gesture, because it hands the zoom the area's size, which
  // the panning limits depend on.
  function renderSized() {
    renderControls();
    const layer = screen.getByTestId('player-layer');
    fireEvent(layer, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 180 } },
    });
  }

  // The scale is the ratio of finger distances, held within 1 to 4: 80 / 40 = 2, 300 / 10 = 30 is
  // cut to 4, and 20 / 80 = 0.25 is raised to 1.
  it.each([
    [
      'doubles with fingers spread twice as far',
      [
        [100, 90],
        [140, 90],
      ],
      [
        [80, 90],
        [160, 90],
      ],
      2,
    ],
    [
      'stops at 4×',
      [
        [100, 90],
        [110, 90],
      ],
      [
        [0, 90],
        [300, 90],
      ],
      4,
    ],
    [
      'never shrinks below the area',
      [
        [80, 90],
        [160, 90],
      ],
      [
        [110, 90],
        [130, 90],
      ],
      1,
    ],
  ] as const)('%s', (_, from, to, scale) => {
    renderSized();
    pinch(
      from.map((p) => [...p] as [number, number]),
      to.map((p) => [...p] as [number, number]),
    );
    expect(transform().scale).toBeCloseTo(scale);
  });

  // The zoom from the first gesture has to outlast its release. The second is a one-finger drag of
  // 300 right and 210 down, beyond the limit in both directions.
  it('pans a zoomed picture only as far as its edges', () => {
    renderSized();
    pinch(
      [
        [100, 90],
        [140, 90],
      ],
      [
        [80, 90],
        [160, 90],
      ],
    );
    pinch([[100, 90]], [[400, 300]]);
    // At 2× over 320 × 180 the picture can move 160 sideways and 90 up or down.
    expect(transform()).toMatchObject({ scale: 2, translateX: 160, translateY: 90 });
  });
});
