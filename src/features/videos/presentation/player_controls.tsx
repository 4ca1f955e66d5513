// The control layer drawn over a lecture video: the zoomable picture, a buffering spinner and a
// fading set of controls that hide themselves 3 s after the last interaction.
//
// It holds no player: the player frame passes the player's state in and acts on the callbacks.
// Each copy (inline and on the full-screen page) keeps its own visibility and zoom; give it a new
// React `key` for each new player so both start afresh. The speed menu opens in the nearest Paper
// `Portal.Host`, so a full-screen page shown in a modal needs one of its own.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeTouchEvent,
} from 'react-native';
import { IconButton, Menu, Tooltip } from 'react-native-paper';

import { palette, Text, textStyle, withOpacity } from '@/core/theme';
import { useAnimatedFlag } from '@/core/ui/use_animated_flag';
import { decimalText } from '@/core/utils/decimal_text';

/** The speeds the student can choose, slowest first. */
export const PLAYBACK_SPEEDS = [0.5, 0.75, 1.0, 1.25, 1.5, 2.0] as const;

/** "0.5×", "1.0×", "1.25×": at least one decimal digit. */
export function speedLabel(speed: number): string {
  return `${decimalText(speed)}×`;
}

/** The progress bar's colours, set by the screen that owns the player. */
export interface ProgressColors {
  played: string;
  handle: string;
  buffered: string;
  background: string;
}

export interface PlayerControlsProps {
  /** The video view; drawn centred at `aspectRatio` inside the zoomable black area. */
  children?: ReactNode;
  /** Width over height of the video; the picture fills the area while it is unknown. */
  aspectRatio?: number;
  /** Seconds. */
  position: number;
  /** Seconds; 0 while not yet known. */
  duration: number;
  /** Seconds of the video loaded so far. */
  buffered?: number;
  buffering: boolean;
  playing: boolean;
  /** 0 is muted. */
  volume: number;
  speed: number;
  fullScreen: boolean;
  progressColors: ProgressColors;
  onPlay: () => void;
  onPause: () => void;
  /** Seconds, within 0..duration. */
  onSeek: (seconds: number) => void;
  onVolumeChange: (volume: number) => void;
  /** The screen's speed setter: it stores the speed and applies it to the player. */
  onSpeedChange: (speed: number) => void;
  onToggleFullScreen: () => void;
  /** A change brings the controls back (the screen was shown again after being covered). */
  revealKey?: number;
}

const HIDE_AFTER_MS = 3000;
const FADE_MS = 250;
const SEEK_STEP_S = 10;
const MAX_ZOOM = 4;
const MIN_ZOOM = 1;
/** How far a finger moves before a touch counts as a drag. */
const DRAG_SLOP = 8;

const MENU_BACKGROUND = '#1F1009';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** 05:07 below an hour, else 1:02:03 with the hours unpadded. */
function _format(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const secs = whole % 60;
  const ms = `${pad2(minutes)}:${pad2(secs)}`;
  return hours === 0 ? ms : `${hours}:${ms}`;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The video's own shape, as large as fits the area; the whole area while the shape is unknown. */
function videoFrame(box: { width: number; height: number }, ratio: number | undefined) {
  if (ratio === undefined || !(ratio > 0) || box.width <= 0 || box.height <= 0) {
    return StyleSheet.absoluteFill;
  }
  const width = Math.min(box.width, box.height * ratio);
  return { width, height: width / ratio };
}

// ---------------------------------------------------------------------------
// Pinch-zoom and pan of the picture.

interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

interface TouchPoint {
  x: number;
  y: number;
}

function pointsOf(touches: readonly NativeTouchEvent[]): TouchPoint[] {
  return touches.map((t) => ({ x: t.pageX, y: t.pageY }));
}

function centroid(points: readonly TouchPoint[]): TouchPoint {
  const n = Math.max(1, points.length);
  return {
    x: points.reduce((s, p) => s + p.x, 0) / n,
    y: points.reduce((s, p) => s + p.y, 0) / n,
  };
}

function spread(points: readonly TouchPoint[]): number {
  if (points.length < 2) return 0;
  return Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y);
}

/**
 * Scales about the centre and pans with the fingers, keeping the picture over the whole area:
 * never smaller than it, and never moved so far that an edge comes into view.
 */
function zoomStep(
  from: ZoomState,
  size: { width: number; height: number },
  before: readonly TouchPoint[],
  after: readonly TouchPoint[],
): ZoomState {
  const factor =
    before.length >= 2 && after.length >= 2 && spread(before) > 0
      ? spread(after) / spread(before)
      : 1;
  const scale = clamp(from.scale * factor, MIN_ZOOM, MAX_ZOOM);
  const ratio = scale / from.scale;
  const c0 = centroid(before);
  const c1 = centroid(after);
  const maxX = ((scale - 1) * size.width) / 2;
  const maxY = ((scale - 1) * size.height) / 2;
  return {
    scale,
    x: clamp(from.x * ratio + (c1.x - c0.x), -maxX, maxX),
    y: clamp(from.y * ratio + (c1.y - c0.y), -maxY, maxY),
  };
}

function useZoom() {
  const [values] = useState(() => ({
    scale: new Animated.Value(1),
    x: new Animated.Value(0),
    y: new Animated.Value(0),
  }));
  const zoom = useRef<ZoomState>({ scale: 1, x: 0, y: 0 });
  const size = useRef({ width: 0, height: 0 });
  const last = useRef<TouchPoint[]>([]);
  const start = useRef<TouchPoint | null>(null);

  const apply = (next: ZoomState) => {
    zoom.current = next;
    values.scale.setValue(next.scale);
    values.x.setValue(next.x);
    values.y.setValue(next.y);
  };

  const touchesOf = (e: GestureResponderEvent) => pointsOf(e.nativeEvent.touches ?? []);

  // The picture takes a touch from the buttons under it only for a pinch, or for a pan of a
  // zoomed picture once the finger has clearly moved.
  const setSize = (width: number, height: number) => {
    size.current = { width, height };
  };

  const handlers = {
    onStartShouldSetResponderCapture: (e: GestureResponderEvent) => {
      const points = touchesOf(e);
      if (points.length === 1) start.current = points[0];
      return points.length >= 2;
    },
    onMoveShouldSetResponderCapture: (e: GestureResponderEvent) => {
      const points = touchesOf(e);
      if (points.length >= 2) return true;
      const from = start.current;
      if (zoom.current.scale <= MIN_ZOOM || !from || points.length === 0) return false;
      return Math.hypot(points[0].x - from.x, points[0].y - from.y) > DRAG_SLOP;
    },
    onResponderGrant: (e: GestureResponderEvent) => {
      last.current = touchesOf(e);
    },
    onResponderMove: (e: GestureResponderEvent) => {
      const points = touchesOf(e);
      // A finger added or lifted starts a new step rather than jumping.
      if (points.length !== last.current.length) {
        last.current = points;
        return;
      }
      apply(zoomStep(zoom.current, size.current, last.current, points));
      last.current = points;
    },
    onResponderRelease: () => {
      last.current = [];
    },
    onResponderTerminate: () => {
      last.current = [];
    },
    onResponderTerminationRequest: () => false,
  };

  const transform = [{ translateX: values.x }, { translateY: values.y }, { scale: values.scale }];
  return { handlers, transform, setSize };
}

// ---------------------------------------------------------------------------
// Progress bar.

interface ProgressBarProps {
  position: number;
  duration: number;
  buffered: number;
  playing: boolean;
  colors: ProgressColors;
  onSeek: (seconds: number) => void;
  onPlay: () => void;
  onPause: () => void;
  onDragStart: () => void;
  onDragEnd: () => void;
}

interface DragState {
  startX: number;
  startPageX: number;
  dragging: boolean;
  wasPlaying: boolean;
}

/** Tap to seek; drag to scrub, pausing the player until the finger lifts. */
function ProgressBar(props: ProgressBarProps) {
  const { position, duration, buffered, colors } = props;
  const [width, setWidth] = useState(0);
  const [dragFraction, setDragFraction] = useState<number | null>(null);
  const drag = useRef<DragState | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const fractionAt = (x: number) => (width > 0 ? clamp(x / width, 0, 1) : 0);
  const xOf = (e: GestureResponderEvent) => {
    const d = drag.current;
    return d ? d.startX + (e.nativeEvent.pageX - d.startPageX) : 0;
  };

  const endDrag = (seekTo: number | null) => {
    const d = drag.current;
    drag.current = null;
    setDragFraction(null);
    if (!d) return;
    const p = latest.current;
    if (seekTo !== null) p.onSeek(seekTo);
    if (!d.dragging) return;
    if (d.wasPlaying && (seekTo === null || seekTo < p.duration)) p.onPlay();
    p.onDragEnd();
  };

  const played = duration > 0 ? clamp(position / duration, 0, 1) : 0;
  const shown = dragFraction ?? played;
  const loaded = duration > 0 ? clamp(buffered / duration, 0, 1) : 0;

  return (
    <View
      testID="player-progress-bar"
      accessibilityLabel="Seek"
      accessibilityValue={{ text: `${_format(position)} of ${_format(duration)}` }}
      style={styles.progressBox}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => latest.current.duration > 0}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e) => {
        drag.current = {
          startX: e.nativeEvent.locationX,
          startPageX: e.nativeEvent.pageX,
          dragging: false,
          wasPlaying: false,
        };
      }}
      onResponderMove={(e) => {
        const d = drag.current;
        if (!d) return;
        const x = xOf(e);
        if (!d.dragging) {
          if (Math.abs(x - d.startX) <= DRAG_SLOP) return;
          d.dragging = true;
          d.wasPlaying = latest.current.playing;
          if (d.wasPlaying) latest.current.onPause();
          latest.current.onDragStart();
        }
        setDragFraction(fractionAt(x));
      }}
      onResponderRelease={(e) => {
        const d = drag.current;
        if (!d) return;
        const x = d.dragging ? xOf(e) : d.startX;
        endDrag(fractionAt(x) * latest.current.duration);
      }}
      onResponderTerminate={() => endDrag(null)}
    >
      <View style={[styles.track, { backgroundColor: colors.background }]} pointerEvents="none">
        <View
          style={[
            styles.trackPart,
            { width: `${loaded * 100}%`, backgroundColor: colors.buffered },
          ]}
        />
        <View
          testID="player-progress-played"
          style={[styles.trackPart, { width: `${shown * 100}%`, backgroundColor: colors.played }]}
        />
      </View>
      <View
        pointerEvents="none"
        style={[
          styles.handle,
          { left: shown * width - HANDLE / 2, backgroundColor: colors.handle },
        ]}
      />
    </View>
  );
}

// ---------------------------------------------------------------------------
// Buttons.

interface RoundButtonProps {
  icon: IconName;
  size: number;
  label: string;
  onPress: () => void;
}

/** A white icon on a dark circle. */
function RoundButton({ icon, size, label, onPress }: RoundButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: withOpacity(palette.white, 0.24), borderless: true }}
      style={styles.round}
    >
      <MaterialIcons name={icon} size={size} color={palette.white} />
    </Pressable>
  );
}

function BarButton(props: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <IconButton
      accessibilityLabel={props.label}
      icon={({ size }) => <MaterialIcons name={props.icon} size={size} color={palette.white} />}
      size={22}
      onPress={props.onPress}
      style={styles.barButton}
    />
  );
}

// ---------------------------------------------------------------------------
// The layer.

export function PlayerControls(props: PlayerControlsProps) {
  const {
    position,
    duration,
    buffering,
    playing,
    volume,
    speed,
    fullScreen,
    aspectRatio,
    children,
  } = props;
  const finished = duration > 0 && position >= duration;
  const spinning = buffering && playing;

  const [visible, setVisible] = useState(true);
  const [menuOpen, setMenuOpen] = useState(false);
  // Paper's menu plays a closing animation once after it mounts; an opening that lands in it
  // is lost for good. A fresh menu per opening cannot meet a stale animation.
  const [menuKey, setMenuKey] = useState(0);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const dragging = useRef(false);
  const finishedRef = useRef(finished);
  useEffect(() => {
    finishedRef.current = finished;
  }, [finished]);

  const cancelHide = useCallback(() => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  }, []);

  const startHideTimer = useCallback(() => {
    cancelHide();
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      // A drag in progress or a finished video keeps the controls up.
      if (!dragging.current && !finishedRef.current) setVisible(false);
    }, HIDE_AFTER_MS);
  }, [cancelHide]);

  const _showControls = () => {
    setVisible(true);
    startHideTimer();
  };

  const _hideControls = () => {
    cancelHide();
    setVisible(false);
  };

  // The layer starts visible, with the countdown running.
  useEffect(() => {
    startHideTimer();
    return cancelHide;
  }, [startHideTimer, cancelHide]);

  const revealKey = props.revealKey;
  const revealedFor = useRef(revealKey);
  useEffect(() => {
    if (revealedFor.current === revealKey) return;
    revealedFor.current = revealKey;
    setVisible(true);
    startHideTimer();
  }, [revealKey, startHideTimer]);

  const fade = useAnimatedFlag(visible, FADE_MS);

  const zoom = useZoom();
  const [box, setBox] = useState({ width: 0, height: 0 });

  const _togglePlay = () => {
    if (playing) {
      props.onPause();
    } else {
      if (finished) props.onSeek(0);
      props.onPlay();
    }
    _showControls();
  };

  const _seekBy = (delta: number) => {
    props.onSeek(clamp(position + delta, 0, Math.max(0, duration)));
    _showControls();
  };

  const openMenu = () => {
    cancelHide();
    setMenuKey((k) => k + 1);
    setMenuOpen(true);
  };
  const dismissMenu = () => {
    setMenuOpen(false);
    _showControls();
  };
  const chooseSpeed = (value: number) => {
    setMenuOpen(false);
    props.onSpeedChange(value);
    _showControls();
  };

  const toggleMute = () => {
    props.onVolumeChange(volume > 0 ? 0 : 1);
    _showControls();
  };

  const toggleFullScreen = () => {
    props.onToggleFullScreen();
    _showControls();
  };

  const main: { icon: IconName; label: string } = finished
    ? { icon: 'replay', label: 'Replay' }
    : playing
      ? { icon: 'pause', label: 'Pause' }
      : { icon: 'play-arrow', label: 'Play' };
  const centerButtons = (
    <View style={styles.center} pointerEvents="box-none">
      {finished ? null : (
        <RoundButton
          icon="replay-10"
          size={26}
          label="Back 10 seconds"
          onPress={() => _seekBy(-SEEK_STEP_S)}
        />
      )}
      <View style={styles.gap} pointerEvents="none" />
      <RoundButton icon={main.icon} size={38} label={main.label} onPress={_togglePlay} />
      <View style={styles.gap} pointerEvents="none" />
      {finished ? null : (
        <RoundButton
          icon="forward-10"
          size={26}
          label="Forward 10 seconds"
          onPress={() => _seekBy(SEEK_STEP_S)}
        />
      )}
    </View>
  );

  // Whatever is not a button lets touches through to the surface below, which toggles.
  const bottomBar = (
    <View style={styles.bar} pointerEvents="box-none">
      <View pointerEvents="none">
        <Text style={styles.time}>{_format(position)}</Text>
      </View>
      <ProgressBar
        position={position}
        duration={duration}
        buffered={props.buffered ?? 0}
        playing={playing}
        colors={props.progressColors}
        onSeek={props.onSeek}
        onPlay={props.onPlay}
        onPause={props.onPause}
        onDragStart={() => {
          dragging.current = true;
          cancelHide();
        }}
        onDragEnd={() => {
          dragging.current = false;
          _showControls();
        }}
      />
      <View pointerEvents="none">
        <Text style={styles.time}>{_format(duration)}</Text>
      </View>
      <Menu
        key={menuKey}
        visible={menuOpen}
        onDismiss={dismissMenu}
        contentStyle={styles.menu}
        anchor={
          <Tooltip title="Playback speed">
            <IconButton
              accessibilityLabel="Playback speed"
              icon={({ size }) => <MaterialIcons name="speed" size={size} color={palette.white} />}
              size={22}
              onPress={openMenu}
              style={styles.barButton}
            />
          </Tooltip>
        }
      >
        {PLAYBACK_SPEEDS.map((value) => (
          <Menu.Item
            key={value}
            title={speedLabel(value)}
            onPress={() => chooseSpeed(value)}
            style={styles.menuItem}
            titleStyle={[styles.menuText, value === speed && styles.menuCurrent]}
          />
        ))}
      </Menu>
      <BarButton
        icon={volume > 0 ? 'volume-up' : 'volume-off'}
        label={volume > 0 ? 'Mute' : 'Unmute'}
        onPress={toggleMute}
      />
      <BarButton
        icon={fullScreen ? 'fullscreen-exit' : 'fullscreen'}
        label={fullScreen ? 'Exit full screen' : 'Full screen'}
        onPress={toggleFullScreen}
      />
    </View>
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    zoom.setSize(width, height);
    setBox((now) => (now.width === width && now.height === height ? now : { width, height }));
  };

  return (
    <View testID="player-layer" style={styles.layer} onLayout={onLayout} {...zoom.handlers}>
      <Animated.View
        testID="player-picture"
        style={[styles.fill, styles.picture, { transform: zoom.transform }]}
      >
        <View testID="player-video" style={videoFrame(box, aspectRatio)}>
          {children}
        </View>
      </Animated.View>
      {spinning ? (
        <View pointerEvents="none" style={[styles.fill, styles.spinner]}>
          <ActivityIndicator testID="player-buffering" size="large" color={palette.accentGold} />
        </View>
      ) : null}
      <Animated.View pointerEvents="none" style={[styles.fill, styles.veil, { opacity: fade }]} />
      <Pressable
        testID="player-controls-surface"
        accessibilityLabel={visible ? 'Hide controls' : 'Show controls'}
        style={styles.fill}
        onPress={() => (visible ? _hideControls() : _showControls())}
      />
      <Animated.View
        testID="player-controls"
        pointerEvents={visible ? 'box-none' : 'none'}
        style={[styles.fill, { opacity: fade }]}
      >
        {spinning ? null : centerButtons}
        {bottomBar}
      </Animated.View>
    </View>
  );
}

const HANDLE = 12;

const styles = StyleSheet.create({
  layer: { flex: 1, alignSelf: 'stretch', backgroundColor: palette.black, overflow: 'hidden' },
  fill: { ...StyleSheet.absoluteFill },
  picture: { alignItems: 'center', justifyContent: 'center', backgroundColor: palette.black },
  veil: { backgroundColor: withOpacity(palette.black, 0.38) },
  spinner: { alignItems: 'center', justifyContent: 'center' },
  center: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { width: 28 },
  round: {
    padding: 10,
    borderRadius: 999,
    backgroundColor: withOpacity(palette.black, 0.54),
    overflow: 'hidden',
  },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 4,
  },
  time: {
    ...textStyle({ family: 'DMSans', size: 12, weight: 400, color: palette.white }),
    fontVariant: ['tabular-nums'],
  },
  progressBox: { flex: 1, height: 36, marginHorizontal: 10, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  trackPart: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  handle: {
    position: 'absolute',
    top: (36 - HANDLE) / 2,
    width: HANDLE,
    height: HANDLE,
    borderRadius: HANDLE / 2,
  },
  barButton: { margin: 0 },
  menu: { backgroundColor: MENU_BACKGROUND },
  menuItem: { height: 48 },
  menuText: textStyle({ family: 'DMSans', size: 14, weight: 500, color: palette.white }),
  menuCurrent: { color: palette.accentGold },
});
