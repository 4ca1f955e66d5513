// The full-page player of one lecture video: the picture with its controls and watermark,
// speed and quality, links to the notes and tests, and every chapter of the course below.
// The logic lives in LessonPlayerController; this file draws its state.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  Animated,
  BackHandler,
  Modal,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { NavigationContext } from 'expo-router/react-navigation';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { httpLogProvider } from '@/core/network/dio_provider';
import { keepAwakeProvider } from '@/core/platform/keep_awake_hold';
import { defaultImagePolicy } from '@/core/platform/network_image/default_image_policy';
import { uniqueHoldKey } from '@/core/platform/keyed_hold';
import { orientationHoldProvider } from '@/core/platform/orientation_hold';
import { screenCaptureBlockProvider } from '@/core/platform/screen_capture_block';
import { statusBarProvider } from '@/core/platform/status_bar';
import {
  aspectRatioOf,
  EMPTY_PLAYER_VALUE,
  videoPlayerPortProvider,
  type NetworkPlayer,
  type PlayerValue,
  type VideoPlayerPort,
} from '@/core/platform/video_player';
import { useProvider, useRefOf } from '@/core/providers/hooks';
import { latestValue, type AsyncValue } from '@/core/providers/kit';
import { useNavigation } from '@/core/router/navigation';
import { useOnePress } from '@/core/ui/one_press';
import { paths } from '@/core/router/paths';
import { palette, Text, textStyle, withOpacity } from '@/core/theme';
import { blend, useAnimatedFlag } from '@/core/ui/use_animated_flag';
import { failureText } from '@/core/utils/failure';
import { currentStudentProvider } from '@/features/auth/presentation/auth_provider';
import type { ChapterModel, CourseModel } from '@/features/courses/data/models/course_model';
import { courseDetailProvider } from '@/features/courses/presentation/providers/course_provider';

import {
  LessonPlayerController,
  pictureStateOf,
  type LessonPlayerState,
} from './lesson_player_controller';
import { PLAYBACK_SPEEDS, speedLabel } from './player_controls/playback_speed';
import { PlayerControls, type ProgressColors } from './player_controls/player_controls';
import { videoProvider, type VideoQuality } from './providers/video_provider';

/**
 * The ids are plain strings, so the effect that builds the controller can compare them by value. A
 * new props object with the same ids keeps the running player; a change in any one of them
 * replaces it.
 */
export interface VideoPlayerScreenProps {
  videoId: string;
  chapterId: string;
  courseId: string;
}

const PAGE = '#1A0F06';
/**
 * Stands in when no safe-area context is present, so the padding sums need no null checks. All
 * four sides are zero, which leaves the layout unpadded.
 */
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };
const STRIP = '#1F1009';

/**
 * Built once at module level, so each render of Frame passes PlayerControls the same object
 * instead of a new one.
 */
const PROGRESS_COLORS: ProgressColors = {
  played: palette.accentGold,
  handle: palette.accentGold,
  buffered: withOpacity(palette.white, 0.38),
  background: withOpacity(palette.white, 0.24),
};

// ---------------------------------------------------------------------------
// Hooks.

function useLessonPlayer(props: VideoPlayerScreenProps): LessonPlayerController | null {
  // Builds one controller for each set of ids and returns null until the first effect has run, so
  // callers must handle null on the first render. After an id changes, one render still sees the
  // previous controller; the effect then disposes it and publishes the new one.
  const ref = useRefOf();
  const { width } = useWindowDimensions();
  // The width is kept in a ref so that the controller can ask for the latest value at any time.
  // Were it a dependency of the building effect instead, turning the phone, say from 390 to 844
  // wide, would dispose the player and start the lesson again.
  const widthNow = useRef(width);
  useEffect(() => {
    widthNow.current = width;
  }, [width]);
  const [controller, setController] = useState<LessonPlayerController | null>(null);
  const { videoId, chapterId, courseId } = props;

  useEffect(() => {
    // The services are read once, when the controller is built, and handed over, so the controller
    // itself needs no hooks. The hold key is made anew for each controller: when one lesson page
    // replaces another and both exist for a moment, their keys differ and one is not mistaken for
    // the other.
    const c = new LessonPlayerController({
      videoId,
      chapterId,
      courseId,
      videos: ref.read(videoProvider.notifier),
      // Passed as a function, so the course is requested when the controller asks for it and not
      // while it is being constructed.
      loadCourse: () => ref.readFuture(courseDetailProvider(courseId)),
      players: ref.read(videoPlayerPortProvider),
      keepAwake: ref.read(keepAwakeProvider),
      captureBlock: ref.read(screenCaptureBlockProvider),
      orientation: ref.read(orientationHoldProvider),
      lightStatusBar: () => ref.read(statusBarProvider).setLightIcons(),
      log: ref.read(httpLogProvider),
      holdKey: uniqueHoldKey('lesson-player'),
      // Reads the ref at call time. Passing the number itself would freeze the width the screen
      // had when the controller was built.
      screenWidth: () => widthNow.current,
      streamPolicy: defaultImagePolicy(),
    });
    // The screen subscribes only after the render that this call schedules, which is later than
    // start() on the next line. Changes made by start() in between are not lost, because
    // useSyncExternalStore reads the state during render and checks it again once it has
    // subscribed.
    setController(c);
    c.start();
    // Runs on unmount and also before a rebuild for new ids, so the old controller is disposed
    // before its successor is constructed.
    return () => c.dispose();
  }, [ref, videoId, chapterId, courseId]);

  // Covered by a pushed screen ("Notes", "Tests"): the lesson pauses, nothing starts under it,
  // and it stays paused when shown again.
  const navigation = useContext(NavigationContext);
  // On the first pass the controller is still null and nothing is attached; the effect runs again
  // once it exists. Outside a navigator the context is empty, so no blur or focus is ever reported
  // and the lesson is not paused by this hook.
  useEffect(() => {
    if (!navigation || !controller) return;
    const offBlur = navigation.addListener('blur', () => controller.setCovered(true));
    const offFocus = navigation.addListener('focus', () => controller.setCovered(false));
    // A listener reports only later changes. If another screen was pushed before the controller
    // existed, that blur has already passed, so the present focus has to be asked for once here.
    if (!navigation.isFocused()) controller.setCovered(true);
    // Both listeners are removed when the controller changes. Otherwise the navigator would keep
    // calling setCovered on a controller that has been disposed.
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, controller]);

  return controller;
}

/**
 * Gives back an unsubscribe function that does nothing, for the case where there is no player to
 * listen to. useSyncExternalStore needs a cleanup function from every subscribe call.
 */
const noSubscription = () => () => undefined;

/**
 * Redraws the component when the controller announces a change and its state is a different
 * object. This relies on the controller replacing its state on change: the snapshot is compared by
 * identity, so a field altered in place would not be drawn, and a getter that built a new object
 * on each read would redraw without end.
 */
function useControllerState(c: LessonPlayerController | null): LessonPlayerState | null {
  // The memo keeps subscribe the same function between renders. With a new function each time,
  // React would unsubscribe and subscribe again on every render.
  const subscribe = useCallback(
    (onChange: () => void) => (c ? c.subscribe(onChange) : () => undefined),
    [c],
  );
  return useSyncExternalStore(subscribe, () => c?.state ?? null);
}

/**
 * Same pattern as useControllerState, but for the player's own values such as position and
 * buffering. It is called in Frame, so frequent position changes redraw the controls and not the
 * whole page with its chapter list.
 */
function usePlayerValue(player: NetworkPlayer | null): PlayerValue {
  const subscribe = useCallback(
    (onChange: () => void) => (player ? player.addListener(onChange) : noSubscription()),
    [player],
  );
  // The fallback has to be a shared constant. An object literal here would be a new snapshot on
  // every read, and React would keep redrawing.
  return useSyncExternalStore(subscribe, () => player?.value ?? EMPTY_PLAYER_VALUE);
}

/**
 * Gives undefined both while the course is not loaded and when it has no chapter with this id, and
 * the header shows "Loading..." in both cases. With duplicate ids the first match wins.
 */
function findCurrentChapter(course: CourseModel | undefined, chapterId: string) {
  return course?.chapters.find((c) => c.id === chapterId);
}

function findCurrentVideo(chapter: ChapterModel | undefined, videoId: string) {
  return chapter?.videos.find((v) => v.id === videoId);
}

// ---------------------------------------------------------------------------
// The screen.

export function VideoPlayerScreen(props: VideoPlayerScreenProps) {
  const { videoId, chapterId, courseId } = props;
  const controller = useLessonPlayer(props);
  const state = useControllerState(controller);
  const courseAsync = useProvider(courseDetailProvider(courseId));
  // Read without the hook so the page also draws outside a SafeAreaProvider (a test).
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const nav = useNavigation();
  const once = useOnePress();

  const course = latestValue(courseAsync);
  const chapter = findCurrentChapter(course, chapterId);
  const video = findCurrentVideo(chapter, videoId);
  // The state is null before the controller exists, and its frame may be missing as well; both
  // count as not full screen.
  const fullScreen = state?.frame?.fullScreen ?? false;

  // Android calls back handlers from the newest to the oldest, so this one runs before the
  // navigator's. It is registered only during full screen, and returning true stops the press
  // there; a listener kept on all the time would block the way out of the page.
  useEffect(() => {
    if (!fullScreen || !controller) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      controller.setFullScreen(false);
      return true;
    });
    return () => sub.remove();
  }, [fullScreen, controller]);

  // The picture's View keeps its place in the tree in both modes and only its style changes, so
  // the player surface survives the switch. In full screen it is laid over the header and the
  // lower half, and the insets become padding inside the black area, which keeps the controls
  // clear of a notch.
  return (
    <View style={styles.page}>
      <StatusBar hidden={fullScreen} />
      <View
        style={{ paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }}
      >
        <Header
          title={video?.title ?? 'Loading...'}
          subtitle={chapter ? `Ch ${chapter.order} — ${chapter.title}` : 'Loading...'}
          watched={video?.isWatched ?? false}
          onBack={() => nav.pop()}
        />
      </View>
      <View
        testID="picture-box"
        style={
          fullScreen
            ? [
                styles.fullScreen,
                { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
              ]
            : [styles.pictureBox, { marginLeft: insets.left, marginRight: insets.right }]
        }
      >
        {controller && state ? (
          <PictureBox controller={controller} state={state} />
        ) : (
          <Busy text="Loading video..." />
        )}
      </View>
      <View
        style={[
          styles.below,
          { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom },
        ]}
      >
        <ControlStrip
          speed={state?.speed ?? 1}
          qualities={state?.qualities ?? []}
          currentQuality={state?.currentQuality ?? null}
          onSpeed={(s) => controller?.setSpeed(s)}
          onQuality={() => void controller?.openQualitySheet()}
          onNotes={once(() => void nav.push(paths.notes(courseId)))}
          onTests={once(
            () =>
              void nav.push(paths.chapterTests(chapterId), {
                course_id: courseId,
                is_purchased: true,
              }),
          )}
        />
        <ChapterList
          async={courseAsync}
          course={course}
          chapterId={chapterId}
          onOpen={(c) => {
            // A press opens the chapter's first video. The chapter is left alone when it is locked
            // or has no videos, so first.id below always has a value.
            const first = c.videos[0];
            if (c.isLocked || !first) return;
            // The wrapper is made and called within the same press, because the target depends on
            // the chapter that was pressed. The route is replaced and not pushed: after opening
            // three chapters in turn, one back press still leaves the player.
            once(() =>
              nav.replace(paths.video(first.id), { chapter_id: c.id, course_id: courseId }),
            )();
          }}
        />
      </View>
      {controller && state ? (
        <QualitySheet
          open={state.qualitySheetOpen}
          qualities={state.qualities}
          current={state.currentQuality}
          onClose={() => controller.closeQualitySheet()}
          onChoose={(q) => void controller.chooseQuality(q)}
        />
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------
// Header.

function Header(props: { title: string; subtitle: string; watched: boolean; onBack(): void }) {
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={props.onBack}
        hitSlop={8}
        style={styles.back}
      >
        <MaterialIcons name="arrow-back" size={24} color={palette.white} />
      </Pressable>
      <View style={styles.headerText}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {props.title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {props.subtitle}
        </Text>
      </View>
      {props.watched ? (
        <MaterialIcons
          testID="video-watched"
          name="check-circle"
          size={18}
          color={palette.accentGold}
        />
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------
// Picture box.

function PictureBox({
  controller,
  state,
}: {
  controller: LessonPlayerController;
  state: LessonPlayerState;
}) {
  // Stacks up to three layers in drawing order: the player, an opaque overlay for error, switching
  // or loading, and the watermark. A picture state other than those three leaves the overlay null,
  // which is what lets the video show.
  const players = useProvider(videoPlayerPortProvider);
  const shown = pictureStateOf(state);
  const fullScreen = state.frame?.fullScreen ?? false;
  let overlay: ReactNode = null;
  if (shown === 'error') {
    overlay = <ErrorView onRetry={() => controller.retry()} />;
  } else if (shown === 'switching') {
    overlay = <Busy text="Switching quality..." />;
  } else if (shown === 'loading') {
    overlay = <Busy text="Loading video..." />;
  }
  return (
    <View style={styles.fill}>
      {/* The picture is mounted from the moment the player exists: the browser player loads
          only into a mounted view, and the overlay hides it until it plays. */}
      {state.player ? (
        <Frame
          key={playerKey(state.player)}
          player={state.player}
          players={players}
          fullScreen={fullScreen}
          controller={controller}
          revealKey={state.uncovered}
        />
      ) : null}
      {overlay ? <View style={[styles.fill, styles.overlay]}>{overlay}</View> : null}
      {state.ready && !fullScreen ? <Watermark at={state.watermark} /> : null}
    </View>
  );
}

/**
 * Gives each player object a stable number to use as a React key. The first player seen gets 1,
 * the next gets 2, and asking again for the first still gives 1. The WeakMap does not keep a
 * player in memory once nothing else refers to it.
 */
const playerKeys = new WeakMap<NetworkPlayer, number>();
let nextPlayerKey = 0;

/**
 * A new player therefore means a new key, which makes React mount a fresh Frame and Surface
 * instead of handing the old view a different player. The same player keeps its key through every
 * other state change, so its picture is not torn down.
 */
function playerKey(player: NetworkPlayer): number {
  let key = playerKeys.get(player);
  if (key === undefined) {
    nextPlayerKey += 1;
    key = nextPlayerKey;
    playerKeys.set(player, key);
  }
  return key;
}

function Frame(props: {
  player: NetworkPlayer;
  players: VideoPlayerPort;
  fullScreen: boolean;
  controller: LessonPlayerController;
  revealKey: number;
}) {
  // Joins one player to the generic controls. Play, pause, seek and volume go straight to the
  // player, and their effect comes back through usePlayerValue. Speed and full screen go through
  // the controller, since its state also drives the speed chips and the page layout; setting the
  // speed on the player alone would bypass that state.
  const { player, players, fullScreen, controller, revealKey } = props;
  const value = usePlayerValue(player);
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

function Busy({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={palette.accentGold} />
      <Text style={styles.busyText}>{text}</Text>
    </View>
  );
}

/**
 * Retry only calls back to the controller. This view goes away when the picture state is no longer
 * "error", so it keeps no state of its own.
 */
function ErrorView({ onRetry }: { onRetry(): void }) {
  return (
    <View style={styles.centre}>
      <MaterialIcons name="error-outline" size={40} color={palette.lightGold} />
      <Text style={styles.errorText}>Could not load video</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </View>
  );
}

/**
 * The position and date come from the controller's state, so the mark moves whenever that state
 * does. It lies above the player, and pointerEvents "none" lets taps through to the controls
 * beneath it. With no student the first two lines are empty, but the line breaks remain and the
 * date stays on the third line.
 */
function Watermark({ at }: { at: LessonPlayerState['watermark'] }) {
  const student = useProvider(currentStudentProvider);
  return (
    <View pointerEvents="none" style={[styles.watermark, { left: at.x, top: at.y }]}>
      <Text testID="watermark" style={styles.watermarkText}>
        {`${student?.name ?? ''}\n${student?.mobile ?? ''}\n${at.date}`}
      </Text>
    </View>
  );
}

// ---------------------------------------------------------------------------
// Control strip.

function ControlStrip(props: {
  speed: number;
  qualities: readonly VideoQuality[];
  currentQuality: string | null;
  onSpeed(speed: number): void;
  onQuality(): void;
  onNotes(): void;
  onTests(): void;
}) {
  // Exactly one chip is marked when the speed equals an entry of PLAYBACK_SPEEDS; the comparison
  // is strict, so a speed outside that list marks none. The quality button needs at least two
  // qualities: with none or one there is nothing to choose and it is left out.
  return (
    <View style={styles.strip}>
      <Text style={styles.stripLabel}>Speed: </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips}>
        {PLAYBACK_SPEEDS.map((s) => (
          <SpeedChip key={s} speed={s} current={s === props.speed} onPress={props.onSpeed} />
        ))}
      </ScrollView>
      {props.qualities.length > 1 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Video quality"
          onPress={props.onQuality}
          style={styles.stripButton}
        >
          <MaterialIcons name="settings" size={16} color={palette.lightGold} />
          <Text style={styles.stripLink}>{props.currentQuality ?? ''}</Text>
        </Pressable>
      ) : null}
      <Pressable accessibilityRole="link" onPress={props.onNotes} style={styles.stripButton}>
        <Text style={styles.stripLink}>Notes</Text>
      </Pressable>
      <Pressable accessibilityRole="link" onPress={props.onTests} style={styles.stripButton}>
        <Text style={styles.stripLink}>Tests</Text>
      </Pressable>
    </View>
  );
}

function SpeedChip(props: { speed: number; current: boolean; onPress(speed: number): void }) {
  // Both background colours share the same red, green and blue and differ only in alpha, so the
  // chip fades in its own gold instead of passing through another tint. The border does change
  // colour, from faint white to that gold.
  const t = useAnimatedFlag(props.current, 150);
  const background = blend(t, 'rgba(184,134,59,0)', 'rgba(184,134,59,1)');
  const border = blend(t, 'rgba(255,255,255,0.2)', 'rgba(184,134,59,1)');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: props.current }}
      onPress={() => props.onPress(props.speed)}
    >
      <Animated.View style={[styles.chip, { backgroundColor: background, borderColor: border }]}>
        <Text style={[styles.chipText, props.current && styles.chipTextCurrent]}>
          {speedLabel(props.speed)}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------
// Chapter list.

function ChapterList(props: {
  async: AsyncValue<CourseModel>;
  course: CourseModel | undefined;
  chapterId: string;
  onOpen(chapter: ChapterModel): void;
}) {
  // The course is checked before the status, so once there is a course to show, the list stays on
  // screen whatever the request is doing. The error text appears only when there is no course at
  // all, and any other status without a course shows the spinner.
  const { async, course } = props;
  if (!course) {
    if (async.status === 'error') {
      return (
        <View style={styles.centre}>
          <Text style={styles.listMessage}>
            {`Error loading chapters: ${failureText(async.error)}`}
          </Text>
        </View>
      );
    }
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID="chapters-loading" color={palette.accentGold} />
      </View>
    );
  }
  // A loaded course without chapters gets its own message, since an empty list under the heading
  // would look like one that is still loading.
  if (course.chapters.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.listMessage}>No chapters available</Text>
      </View>
    );
  }
  // The index is part of each key, so two chapters with the same id still get different keys. An
  // order below 1 counts as not set and the position is used instead: order 0 at index 2 is shown
  // as "Ch 3", while order 5 at the same index is shown as "Ch 5".
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
      <Text style={styles.listHeading}>ALL CHAPTERS</Text>
      {course.chapters.map((c, i) => (
        <View key={`${c.id}:${i}`}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <ChapterRow
            chapter={c}
            number={c.order < 1 ? i + 1 : c.order}
            current={c.id === props.chapterId}
            onPress={() => props.onOpen(c)}
          />
        </View>
      ))}
    </ScrollView>
  );
}

function ChapterRow(props: {
  chapter: ChapterModel;
  number: number;
  current: boolean;
  onPress(): void;
}) {
  // The two ends of the row rank their cases differently. On the left, locked comes before
  // current, then watched; on the right, current comes before locked. A chapter that is both
  // locked and current therefore shows the lock on the left and "NOW PLAYING" on the right.
  const { chapter, current } = props;
  const locked = chapter.isLocked;
  // The flag is animated in every row, current or not, because hooks have to run in the same order
  // on each render and cannot move into the branches below.
  const t = useAnimatedFlag(current, 200);
  const background = blend(t, 'rgba(184,134,59,0)', 'rgba(184,134,59,0.12)');
  const border = blend(t, 'rgba(184,134,59,0)', 'rgba(184,134,59,1)');
  let leading: ReactNode;
  if (locked) {
    leading = <MaterialIcons testID="chapter-locked" name="lock" size={20} color={DIM} />;
  } else if (current) {
    leading = <MaterialIcons name="play-circle-filled" size={22} color={palette.accentGold} />;
  } else if (chapter.videos[0]?.isWatched) {
    leading = (
      <MaterialIcons testID="chapter-watched" name="check" size={20} color={palette.accentGold} />
    );
  } else {
    leading = <MaterialIcons name="play-circle-outline" size={22} color={DIM} />;
  }
  let trailing: ReactNode;
  if (current) {
    trailing = (
      <View style={styles.badge}>
        <Text style={styles.badgeText}>NOW PLAYING</Text>
      </View>
    );
  } else if (locked) {
    trailing = <MaterialIcons name="lock-outline" size={14} color={DIM} />;
  } else {
    trailing = <Text style={styles.rowDuration}>{chapter.duration}</Text>;
  }
  // A locked row has no press handler at all and is also reported as disabled to screen readers.
  // In the title style, locked is tested first, so a locked row stays dim even when it is the
  // current one.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: locked, selected: current }}
      onPress={locked ? undefined : props.onPress}
    >
      <Animated.View style={[styles.row, { backgroundColor: background, borderColor: border }]}>
        {leading}
        <Text
          style={[styles.rowText, locked ? styles.rowLocked : current && styles.rowCurrent]}
          numberOfLines={2}
        >
          {`Ch ${props.number} — ${chapter.title}`}
        </Text>
        {trailing}
      </Animated.View>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------
// Quality sheet.

function QualitySheet(props: {
  open: boolean;
  qualities: readonly VideoQuality[];
  current: string | null;
  onClose(): void;
  onChoose(quality: VideoQuality): void;
}) {
  // The sheet holds no open flag: it asks to be closed or passes on a choice, and it disappears
  // when the open prop turns false. onRequestClose is what the Android back button triggers while
  // a Modal is showing, so back closes the sheet and not the page.
  return (
    <Modal visible={props.open} transparent animationType="slide" onRequestClose={props.onClose}>
      <Pressable style={styles.sheetBackdrop} onPress={props.onClose} accessibilityLabel="Close" />
      <View style={styles.sheet}>
        <Text style={styles.sheetTitle}>Video Quality</Text>
        <View style={styles.sheetChips}>
          {props.qualities.map((q, i) => {
            // Qualities are matched by label, so a null current marks none, and two entries with
            // the same label would both be marked. That is also why the key adds the index to the
            // label.
            const current = q.label === props.current;
            return (
              <Pressable
                key={`${q.label}:${i}`}
                accessibilityRole="button"
                accessibilityState={{ selected: current }}
                onPress={() => props.onChoose(q)}
                style={[styles.chip, styles.sheetChip, current && styles.chipCurrent]}
              >
                <Text style={[styles.chipText, current && styles.chipTextCurrent]}>{q.label}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </Modal>
  );
}

// ---------------------------------------------------------------------------

const DIM = withOpacity(palette.white, 0.35);

/**
 * Order matters where styles are combined, because later entries win: chipCurrent and
 * chipTextCurrent are listed after the base chip styles to override them, and rowLocked or
 * rowCurrent after rowText. The sheet's backdrop has flex 1 and is a sibling of the sheet, so it
 * fills the space above it, and a tap on the sheet itself does not reach the backdrop's close
 * handler.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  fill: { ...StyleSheet.absoluteFill },
  // A browser's video element keeps its own size unless told to fill.
  surface: { width: '100%', height: '100%' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 8,
    gap: 8,
  },
  back: { padding: 8 },
  headerText: { flex: 1 },
  title: textStyle({ family: 'Playfair', size: 17, weight: 600, color: palette.white }),
  subtitle: textStyle({ family: 'DMSans', size: 12, weight: 500, color: palette.lightGold }),
  pictureBox: { width: '100%', aspectRatio: 16 / 9, backgroundColor: palette.black },
  fullScreen: { ...StyleSheet.absoluteFill, zIndex: 10, backgroundColor: palette.black },
  overlay: { backgroundColor: palette.black },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 12 },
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
  below: { flex: 1 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: STRIP,
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 6,
  },
  stripLabel: textStyle({ family: 'DMSans', size: 12, weight: 500, color: DIM }),
  chips: { flexGrow: 1, flexShrink: 1 },
  chip: {
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginRight: 6,
  },
  chipCurrent: { backgroundColor: palette.accentGold, borderColor: palette.accentGold },
  chipText: textStyle({
    family: 'DMSans',
    size: 12,
    weight: 500,
    color: withOpacity(palette.white, 0.6),
  }),
  chipTextCurrent: { color: palette.white },
  stripButton: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 4 },
  stripLink: textStyle({ family: 'DMSans', size: 12, weight: 600, color: palette.lightGold }),
  list: { flex: 1 },
  listContent: { padding: 12 },
  listHeading: {
    ...textStyle({ family: 'DMSans', size: 11, weight: 700, color: DIM }),
    letterSpacing: 1.2,
    marginBottom: 8,
  },
  listMessage: textStyle({ family: 'DMSans', size: 13, weight: 400, color: palette.white }),
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: withOpacity(palette.white, 0.1) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 10,
    paddingVertical: 12,
    borderRadius: 10,
    borderWidth: 1,
  },
  rowText: {
    flex: 1,
    ...textStyle({
      family: 'DMSans',
      size: 14,
      weight: 400,
      color: withOpacity(palette.white, 0.8),
    }),
  },
  rowLocked: { color: DIM },
  rowCurrent: { ...textStyle({ family: 'DMSans', size: 14, weight: 600, color: palette.white }) },
  rowDuration: textStyle({ family: 'DMSans', size: 12, weight: 400, color: DIM }),
  badge: {
    backgroundColor: palette.accentGold,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: textStyle({ family: 'DMSans', size: 9, weight: 700, color: palette.white }),
  sheetBackdrop: { flex: 1, backgroundColor: withOpacity(palette.black, 0.4) },
  sheet: {
    backgroundColor: STRIP,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
    paddingBottom: 32,
  },
  sheetTitle: textStyle({ family: 'Playfair', size: 18, weight: 600, color: palette.white }),
  sheetChips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 16, gap: 8 },
  sheetChip: { borderColor: withOpacity(palette.white, 0.2) },
});
