// The control layer drawn over a lecture video: the zoomable picture, a buffering spinner and a
// fading set of controls that hide themselves 3 s after the last interaction.
//
// It holds no player: the player frame passes the player's state in and acts on the callbacks.
// Each copy (inline and on the full-screen page) keeps its own visibility and zoom; give it a new
// React `key` for each new player so both start afresh. The speed menu opens in the nearest Paper
// `Portal.Host`, so a full-screen page shown in a modal needs one of its own.
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { palette, Text, textStyle, withOpacity } from '@/core/theme';

import { BarButton, RoundButton, type IconName } from './control_buttons';
import { clamp, formatTime, videoFrame } from './player_controls_rules';
import { ProgressBar, type ProgressColors } from './progress_bar';
import { SpeedMenu } from './speed_menu';
import { useAutoHide } from './use_auto_hide';
import { useZoom } from './use_zoom';

export type { ProgressColors } from './progress_bar';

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

const SEEK_STEP_S = 10;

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

  const controls = useAutoHide(finished, props.revealKey);
  const { visible, fade } = controls;
  const zoom = useZoom();
  const [box, setBox] = useState({ width: 0, height: 0 });

  const togglePlay = () => {
    if (playing) {
      props.onPause();
    } else {
      if (finished) props.onSeek(0);
      props.onPlay();
    }
    controls.show();
  };

  const seekBy = (delta: number) => {
    props.onSeek(clamp(position + delta, 0, Math.max(0, duration)));
    controls.show();
  };

  const toggleMute = () => {
    props.onVolumeChange(volume > 0 ? 0 : 1);
    controls.show();
  };

  const toggleFullScreen = () => {
    props.onToggleFullScreen();
    controls.show();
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
          onPress={() => seekBy(-SEEK_STEP_S)}
        />
      )}
      <View style={styles.gap} pointerEvents="none" />
      <RoundButton icon={main.icon} size={38} label={main.label} onPress={togglePlay} />
      <View style={styles.gap} pointerEvents="none" />
      {finished ? null : (
        <RoundButton
          icon="forward-10"
          size={26}
          label="Forward 10 seconds"
          onPress={() => seekBy(SEEK_STEP_S)}
        />
      )}
    </View>
  );

  // Whatever is not a button lets touches through to the surface below, which toggles.
  const bottomBar = (
    <View style={styles.bar} pointerEvents="box-none">
      <View pointerEvents="none">
        <Text style={styles.time}>{formatTime(position)}</Text>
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
        onDragStart={controls.startDrag}
        onDragEnd={controls.endDrag}
      />
      <View pointerEvents="none">
        <Text style={styles.time}>{formatTime(duration)}</Text>
      </View>
      <SpeedMenu
        speed={speed}
        onOpen={controls.hold}
        onDismiss={controls.show}
        onChoose={(value) => {
          props.onSpeedChange(value);
          controls.show();
        }}
      />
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
        onPress={() => (visible ? controls.hide() : controls.show())}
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
});
