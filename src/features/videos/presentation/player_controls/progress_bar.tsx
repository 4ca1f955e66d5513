/*
 * Draws the playback track and turns touches on it into seeks. A touch is recorded in a ref when
 * granted, becomes a drag once it passes the slop, and is settled in one place on release or
 * termination. While dragging, a local fraction replaces the player's position on screen, and the
 * seek is sent only on release.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { clamp, DRAG_SLOP, formatTime } from './player_controls_rules';

/** The progress bar's colours, set by the screen that owns the player. */
export interface ProgressColors {
  played: string;
  handle: string;
  buffered: string;
  background: string;
}

interface ProgressBarProps {
  /**
   * Position, duration and buffered share one unit, seconds; a duration of zero or less draws an
   * empty bar that takes no touches.
   */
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
  /**
   * Whether this drag paused a playing video, so that its end knows whether to resume.
   */
  wasPlaying: boolean;
}

/** Tap to seek; drag to scrub, pausing the player until the finger lifts. */
export function ProgressBar(props: ProgressBarProps) {
  const { position, duration, buffered, colors } = props;
  const [width, setWidth] = useState(0);
  const [dragFraction, setDragFraction] = useState<number | null>(null);
  const drag = useRef<DragState | null>(null);
  // Holds the props of the last committed render, so the touch handlers read the current duration,
  // playing flag and callbacks.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const fractionAt = (x: number) => (width > 0 ? clamp(x / width, 0, 1) : 0);
  // Adds the finger's page movement to the point first touched. A touch at 50 in the bar and 70 on
  // the page that moves to page 100 gives 80.
  const xOf = (e: GestureResponderEvent) => {
    const d = drag.current;
    return d ? d.startX + (e.nativeEvent.pageX - d.startPageX) : 0;
  };

  // Ends a tap or a drag; null means the touch was taken away, so nothing is sought. The ref is
  // cleared before any callback runs. A tap stops after the seek, since it never paused the player
  // or announced a drag.
  const endDrag = (seekTo: number | null) => {
    const d = drag.current;
    drag.current = null;
    setDragFraction(null);
    if (!d) return;
    const p = latest.current;
    if (seekTo !== null) p.onSeek(seekTo);
    if (!d.dragging) return;
    // A drag released at the very end does not resume playback; a cancelled one does if it had
    // been playing.
    if (d.wasPlaying && (seekTo === null || seekTo < p.duration)) p.onPlay();
    p.onDragEnd();
  };

  const played = duration > 0 ? clamp(position / duration, 0, 1) : 0;
  // Uses ?? because 0 is a real drag position, the bar's left end.
  const shown = dragFraction ?? played;
  const loaded = duration > 0 ? clamp(buffered / duration, 0, 1) : 0;

  return (
    <View
      testID="player-progress-bar"
      accessibilityLabel="Seek"
      accessibilityValue={{ text: `${formatTime(position)} of ${formatTime(duration)}` }}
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
          // Exactly 8 is still a tap, and a tap seeks to where the finger landed, not where it
          // lifted.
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

/**
 * Must stand above the styles, which read it as the module loads; the component reads it only when
 * rendering.
 */
const HANDLE = 12;

const styles = StyleSheet.create({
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
});
