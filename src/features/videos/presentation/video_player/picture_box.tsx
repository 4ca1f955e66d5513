// The picture area: the player under its controls, what covers it while it loads or fails, and
// the moving watermark.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { usePort } from '@/core/platform/port';
import {
  videoPlayerPortProvider,
  type NetworkPlayer,
  type VideoPlayerPort,
} from '@/core/platform/video_player';
import { aspectRatioOf } from '@/core/platform/video_player_contract';
import { useProvider } from '@/core/providers/hooks';
import { palette, Text, textStyle, withOpacity } from '@/core/theme';
import { currentStudentProvider } from '@/features/auth/presentation/auth_provider';

import { PlayerControls, type ProgressColors } from '../player_controls/player_controls';
import type { LessonPlayerController } from './lesson_player_controller';
import { pictureStateOf, type LessonPlayerState } from './lesson_player_state';
import { lookStyles } from './player_look';
import { usePlayerValue } from './use_lesson_player';
import { watermarkText } from './video_player_rules';

const PROGRESS_COLORS: ProgressColors = {
  played: palette.accentGold,
  handle: palette.accentGold,
  buffered: withOpacity(palette.white, 0.38),
  background: withOpacity(palette.white, 0.24),
};

/**
 * Stacks three layers, later ones on top: the player with its controls, an opaque overlay for any
 * state other than playing, and the watermark. The overlay covers the player instead of replacing
 * it, so the surface stays mounted while a stream loads.
 */
export function PictureBox({
  controller,
  state,
}: {
  controller: LessonPlayerController;
  state: LessonPlayerState;
}) {
  const players = usePort(videoPlayerPortProvider);
  const shown = pictureStateOf(state);
  // There is no frame until one is set in the state, and that counts as not full screen.
  const fullScreen = state.frame?.fullScreen ?? false;
  // Stays null only when the picture state is 'playing'. An error is decided before switching and
  // loading, so the retry view wins even if another flag is still set.
  let overlay: ReactNode = null;
  if (shown === 'error') {
    // retry() clears the error text before its load ends, so this view gives way without waiting
    // for the stream.
    overlay = <ErrorView onRetry={() => controller.retry()} />;
  } else if (shown === 'switching') {
    overlay = <Busy text="Switching quality..." />;
  } else if (shown === 'loading') {
    overlay = <Busy text="Loading video..." />;
  }
  return (
    <View style={lookStyles.fill}>
      {/* The picture is mounted from the moment the player exists: the browser player loads
          only into a mounted view, and the overlay hides it until it plays. */}
      {state.player ? (
        // Load-bearing key: a new player gets fresh controls, with their own visibility and zoom.
        <Frame
          key={playerKey(state.player)}
          player={state.player}
          players={players}
          fullScreen={fullScreen}
          controller={controller}
          revealKey={state.uncovered}
        />
      ) : null}
      {overlay ? <View style={[lookStyles.fill, styles.overlay]}>{overlay}</View> : null}
      {state.ready && !fullScreen ? <Watermark at={state.watermark} /> : null}
    </View>
  );
}

/**
 * Held weakly, so remembering a key does not keep a discarded player in memory. It lives at module
 * level, so a player keeps its key even if the picture box is mounted again.
 */
const playerKeys = new WeakMap<NetworkPlayer, number>();
let nextPlayerKey = 0;

/**
 * Turns a player object into a stable React key. The first player seen gets 1 and keeps it on
 * every render; a second player object gets 2, which makes React unmount the old Frame and build a
 * new one.
 */
function playerKey(player: NetworkPlayer): number {
  let key = playerKeys.get(player);
  // The number is stored on first sight, so calling this again during a later render changes
  // nothing.
  if (key === undefined) {
    nextPlayerKey += 1;
    key = nextPlayerKey;
    playerKeys.set(player, key);
  }
  return key;
}

/**
 * Connects one player to the controls. Play, pause, seek and volume go straight to the player,
 * while speed and full screen go through the controller, because it keeps both in its state and
 * turns the screen for the latter. Until the player reports a size, no aspect ratio is passed on.
 */
function Frame(props: {
  player: NetworkPlayer;
  players: VideoPlayerPort;
  fullScreen: boolean;
  controller: LessonPlayerController;
  revealKey: number;
}) {
  const { player, players, fullScreen, controller, revealKey } = props;
  // Read here and not in PictureBox, so a change of playback position does not have to redraw the
  // overlay and watermark.
  const value = usePlayerValue(player);
  // The surface comes from the same port as the player type; the capital letter is needed for JSX
  // to treat it as a component.
  const { Surface } = players;
  return (
    <PlayerControls
      aspectRatio={value.size ? aspectRatioOf(value) : undefined}
      position={value.position}
      duration={value.duration}
      buffered={value.buffered}
      buffering={value.buffering}
      playing={value.playing}
      volume={value.volume}
      speed={value.speed}
      fullScreen={fullScreen}
      progressColors={PROGRESS_COLORS}
      onPlay={() => player.play()}
      onPause={() => player.pause()}
      onSeek={(s) => void player.seekTo(s)}
      onVolumeChange={(v) => player.setVolume(v)}
      onSpeedChange={(s) => controller.setSpeed(s)}
      onToggleFullScreen={() => controller.setFullScreen(!fullScreen)}
      revealKey={revealKey}
    >
      <Surface player={player} style={styles.surface} />
    </PlayerControls>
  );
}

export function Busy({ text }: { text: string }) {
  return (
    <View style={lookStyles.centre}>
      <ActivityIndicator size="large" color={palette.accentGold} />
      <Text style={styles.busyText}>{text}</Text>
    </View>
  );
}

/**
 * The wording is fixed: the error text in the state only decides that this view appears and is not
 * shown here.
 */
function ErrorView({ onRetry }: { onRetry(): void }) {
  return (
    <View style={lookStyles.centre}>
      <MaterialIcons name="error-outline" size={40} color={palette.lightGold} />
      <Text style={styles.errorText}>Could not load video</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </View>
  );
}

/**
 * Draws the student's mark at the place and with the date held in the state, which the controller
 * renews every 8 seconds. It lies above the controls, so it must let touches through, or it would
 * block whatever button it happens to cover.
 */
function Watermark({ at }: { at: LessonPlayerState['watermark'] }) {
  const student = useProvider(currentStudentProvider);
  return (
    <View pointerEvents="none" style={[styles.watermark, { left: at.x, top: at.y }]}>
      <Text testID="watermark" style={styles.watermarkText}>
        {watermarkText(student, at.date)}
      </Text>
    </View>
  );
}

/**
 * The overlay needs its solid black to hide the mounted picture beneath it. The watermark's shadow
 * has no offset, so it surrounds the letters evenly and keeps white text readable on a bright
 * picture; the 0.25 opacity fades both together.
 */
const styles = StyleSheet.create({
  // A browser's video element keeps its own size unless told to fill.
  surface: { width: '100%', height: '100%' },
  overlay: { backgroundColor: palette.black },
  busyText: textStyle({ family: 'DMSans', size: 13, weight: 400, color: palette.white }),
  errorText: textStyle({ family: 'DMSans', size: 14, weight: 500, color: palette.white }),
  retry: {
    backgroundColor: palette.accentGold,
    borderRadius: 8,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  retryText: textStyle({ family: 'DMSans', size: 14, weight: 600, color: palette.white }),
  watermark: { position: 'absolute', opacity: 0.25 },
  watermarkText: {
    ...textStyle({ family: 'DMSans', size: 9, weight: 400, color: palette.white, lineHeight: 1.5 }),
    textShadowColor: palette.black,
    textShadowRadius: 3,
    textShadowOffset: { width: 0, height: 0 },
  },
});
