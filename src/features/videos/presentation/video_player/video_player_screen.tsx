// The full-page player of one lecture video: the picture with its controls and watermark,
// speed and quality, links to the notes and tests, and every chapter of the course below.
// The logic lives in LessonPlayerController; this file lays out the parts that draw its state.
import { useContext, useEffect } from 'react';
import { BackHandler, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useProvider } from '@/core/providers/hooks';
import { latestValue } from '@/core/providers/kit';
import { useNavigation } from '@/core/router/navigation';
import { paths } from '@/core/router/paths';
import { palette } from '@/core/theme';
import { useControllerState } from '@/core/ui/observable_state';
import { useOnePress } from '@/core/ui/one_press';
import { courseDetailProvider } from '@/features/courses/presentation/providers/course_content_provider';

import { ChapterList } from './chapter_list';
import { ControlStrip } from './control_strip';
import { Busy, PictureBox } from './picture_box';
import { PlayerHeader } from './player_header';
import { PAGE } from './player_look';
import { QualitySheet } from './quality_sheet';
import { useLessonPlayer } from './use_lesson_player';
import {
  chapterSubtitle,
  findCurrentChapter,
  findCurrentVideo,
  videoToOpen,
} from './video_player_rules';

/**
 * The three ids have to describe one video inside one chapter of one course, because each is used
 * separately: videoId and chapterId pick the title out of the loaded course, while courseId and
 * chapterId build the links. When the video is not found in that chapter, the title stays on
 * "Loading...".
 */
export interface VideoPlayerScreenProps {
  videoId: string;
  chapterId: string;
  courseId: string;
}

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/**
 * Two independent sources feed this page, the controller's state for the picture and controls and
 * the course provider for the titles and chapter list. Either may arrive first, so each part has
 * its own fallback: speed 1, no qualities and a busy picture until the controller's state exists,
 * placeholder text until the course does.
 */
export function VideoPlayerScreen(props: VideoPlayerScreenProps) {
  const { videoId, chapterId, courseId } = props;
  const controller = useLessonPlayer(props);
  const state = useControllerState(controller);
  const courseAsync = useProvider(courseDetailProvider(courseId));
  // Read without the hook so the page also draws outside a SafeAreaProvider (a test).
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const nav = useNavigation();
  const once = useOnePress();

  // These lookups chain: without a course there is no chapter to find, and without a chapter no
  // video. They run again on each render, so the title fills in as soon as the course arrives.
  const course = latestValue(courseAsync);
  const chapter = findCurrentChapter(course, chapterId);
  const video = findCurrentVideo(chapter, videoId);
  const fullScreen = state?.frame?.fullScreen ?? false;

  // The listener exists only while the picture is full screen. Returning true consumes the press,
  // so the first back press leaves full screen and the page stays open; with the listener gone,
  // the next press reaches the navigator as usual.
  useEffect(() => {
    if (!fullScreen || !controller) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      controller.setFullScreen(false);
      return true;
    });
    return () => sub.remove();
  }, [fullScreen, controller]);

  // Full screen changes only the style of the picture's View, never its place in the tree. Drawing
  // it in a different branch would unmount PictureBox and the player surface in it on every
  // toggle.
  return (
    <View style={styles.page}>
      <StatusBar hidden={fullScreen} />
      <View
        style={{ paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }}
      >
        <PlayerHeader
          title={video?.title ?? 'Loading...'}
          subtitle={chapterSubtitle(chapter)}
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
            // A chapter for which videoToOpen gives nothing ignores the press. Otherwise the route
            // is replaced, not pushed, so going back leaves the player instead of stepping through
            // each video opened before.
            const first = videoToOpen(c);
            if (!first) return;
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

/**
 * The normal box takes its height from its width, so a 360 wide box is 202.5 high. The full-screen
 * style is laid over the whole page, and its zIndex lifts it above the header and the list, which
 * stay mounted beneath.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  pictureBox: { width: '100%', aspectRatio: 16 / 9, backgroundColor: palette.black },
  fullScreen: { ...StyleSheet.absoluteFill, zIndex: 10, backgroundColor: palette.black },
  below: { flex: 1 },
});
