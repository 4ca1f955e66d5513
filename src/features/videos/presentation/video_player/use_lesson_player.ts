// The hooks between the screen and LessonPlayerController: one controller per mounted lesson,
// told when another screen covers it, and the player's state to draw.
import { useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useWindowDimensions } from 'react-native';
import { NavigationContext } from 'expo-router/react-navigation';

import { httpLogProvider } from '@/core/network/dio_provider';
import { keepAwakeProvider } from '@/core/platform/keep_awake_hold';
import { uniqueHoldKey } from '@/core/platform/keyed_hold';
import { defaultImagePolicy } from '@/core/platform/network_image/default_image_policy';
import { orientationHoldProvider } from '@/core/platform/orientation_hold';
import { usePort } from '@/core/platform/port';
import { screenCaptureBlockProvider } from '@/core/platform/screen_capture_block';
import { statusBarProvider } from '@/core/platform/status_bar';
import {
  videoPlayerPortProvider,
  type NetworkPlayer,
  type PlayerValue,
} from '@/core/platform/video_player';
import { EMPTY_PLAYER_VALUE } from '@/core/platform/video_player_contract';
import { useRefOf } from '@/core/providers/hooks';
import { courseDetailProvider } from '@/features/courses/presentation/providers/course_content_provider';

import { videoProvider } from '../providers/video_provider';
import { LessonPlayerController } from './lesson_player_controller';

/**
 * Answers null until the first effect has run, so the screen must be able to draw without a
 * controller.
 */
export function useLessonPlayer(props: {
  videoId: string;
  chapterId: string;
  courseId: string;
}): LessonPlayerController | null {
  const ref = useRefOf();
  // Waits here for the player's module, so the controller below is made with the port at hand.
  const players = usePort(videoPlayerPortProvider);
  const { width } = useWindowDimensions();
  // The controller outlives changes of width, so it reads the width through this ref when it needs
  // it. With `width` among the dependencies of the effect below, turning the device would dispose
  // the controller and load the lesson anew.
  const widthNow = useRef(width);
  useEffect(() => {
    widthNow.current = width;
  }, [width]);
  const [controller, setController] = useState<LessonPlayerController | null>(null);
  const { videoId, chapterId, courseId } = props;

  // One run owns one controller: a change of video, chapter, course or port disposes the old one
  // and starts another.
  useEffect(() => {
    const c = new LessonPlayerController({
      videoId,
      chapterId,
      courseId,
      videos: ref.read(videoProvider.notifier),
      loadCourse: () => ref.readFuture(courseDetailProvider(courseId)),
      players,
      keepAwake: ref.read(keepAwakeProvider),
      captureBlock: ref.read(screenCaptureBlockProvider),
      orientation: ref.read(orientationHoldProvider),
      lightStatusBar: () => ref.read(statusBarProvider).setLightIcons(),
      log: ref.read(httpLogProvider),
      holdKey: uniqueHoldKey('lesson-player'),
      screenWidth: () => widthNow.current,
      streamPolicy: defaultImagePolicy(),
    });
    setController(c);
    c.start();
    // Disposes the controller this run made, taken from the closure, since the state may already
    // hold a later one.
    return () => c.dispose();
  }, [ref, players, videoId, chapterId, courseId]);

  // Covered by a pushed screen ("Notes", "Tests"): the lesson pauses, nothing starts under it,
  // and it stays paused when shown again.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation || !controller) return;
    const offBlur = navigation.addListener('blur', () => controller.setCovered(true));
    const offFocus = navigation.addListener('focus', () => controller.setCovered(false));
    // The screen may have been covered before the controller existed. That blur event has passed
    // and would not reach the listener added above, so the focus is asked for once here.
    if (!navigation.isFocused()) controller.setCovered(true);
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, controller]);

  return controller;
}

/**
 * Stands in for a subscription when there is no player: nothing to listen to, and an unsubscribe
 * that does nothing.
 */
const noSubscription = () => () => undefined;

export function usePlayerValue(player: NetworkPlayer | null): PlayerValue {
  // React subscribes again whenever this function's identity changes, so it is kept for as long as
  // the player is the same.
  const subscribe = useCallback(
    (onChange: () => void) => (player ? player.addListener(onChange) : noSubscription()),
    [player],
  );
  // React compares snapshots by identity, so with no player it must get the one shared empty
  // value. An object built here on each call would look like a change every time and render
  // without end.
  return useSyncExternalStore(subscribe, () => player?.value ?? EMPTY_PLAYER_VALUE);
}
