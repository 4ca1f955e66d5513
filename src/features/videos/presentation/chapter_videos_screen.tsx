// One chapter's lecture videos, reached by its path alone. Without the purchased flag every video
// is locked, free or not; with it every video opens in the lesson player.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useProvider } from '@/core/providers/hooks';
import { useNavigation } from '@/core/router/navigation';
import { useOnePress } from '@/core/ui/one_press';
import { paths } from '@/core/router/paths';
import { palette, Text, textStyle, usePaperTextStyle, withOpacity } from '@/core/theme';
import { GradientAppBar } from '@/core/ui/header_gradient';
import { failureText } from '@/core/utils/failure';
import { ContentError, ContentList } from '@/core/ui/content_list';
import type { VideoModel } from '@/features/courses/data/models/course_model';

import { chapterVideosProvider } from './providers/video_provider';

export interface ChapterVideosScreenProps {
  chapterId: string;
  courseId: string;
  isPurchased: boolean;
}

const LOCK_GREY = '#9E9E9E';

export function ChapterVideosScreen({
  chapterId,
  courseId,
  isPurchased,
}: ChapterVideosScreenProps) {
  const navigation = useNavigation();
  const once = useOnePress();
  const videos = useProvider(chapterVideosProvider(chapterId));

  const start = (video: VideoModel) =>
    void navigation.push(paths.video(video.id), { chapter_id: chapterId, course_id: courseId });

  return (
    <View style={styles.page}>
      <GradientAppBar title="Video Lectures" onBack={() => navigation.pop()} />
      <ContentList
        value={videos}
        keyOf={(video) => video.id}
        spinner={{ testID: 'chapter-videos-loading' }}
        empty={{
          emoji: '🎥',
          title: 'No videos yet',
          message: 'Lectures will appear here once uploaded.',
        }}
        failure={(error) => <ContentError text={`Error loading videos: ${failureText(error)}`} />}
        renderItem={(video) => (
          <VideoCard video={video} locked={!isPurchased} onStart={once(() => start(video))} />
        )}
      />
    </View>
  );
}

function VideoCard({
  video,
  locked,
  onStart,
}: {
  video: VideoModel;
  locked: boolean;
  onStart: () => void;
}) {
  const labelStyle = usePaperTextStyle(styles.buttonLabel);
  return (
    <View style={styles.card} testID="chapter-video-card">
      <View style={styles.cardTop}>
        {locked ? (
          <View style={[styles.tile, styles.lockedTile]}>
            <MaterialCommunityIcons name="lock" size={20} color={LOCK_GREY} testID="video-lock" />
          </View>
        ) : (
          <View style={[styles.tile, styles.openTile]}>
            <MaterialCommunityIcons name="play" size={22} color={palette.accentGold} />
          </View>
        )}
        <View style={styles.cardText}>
          <Text style={styles.title}>{video.title}</Text>
          <Text style={styles.duration}>{`Duration: ${video.duration}`}</Text>
        </View>
      </View>
      {locked ? null : (
        <Button
          mode="contained"
          icon="play"
          onPress={onStart}
          buttonColor={palette.accentGold}
          textColor={palette.white}
          labelStyle={labelStyle}
          style={styles.button}
        >
          Start Lecture
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  card: {
    backgroundColor: palette.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 14,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { width: 44, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  lockedTile: { backgroundColor: withOpacity(palette.border, 0.6) },
  openTile: { backgroundColor: withOpacity(palette.accentGold, 0.12) },
  cardText: { flex: 1, gap: 4 },
  title: textStyle({ family: 'DMSans', size: 14, weight: 700, color: palette.darkBrown }),
  duration: textStyle({ family: 'DMSans', size: 12, weight: 400, color: palette.muted }),
  button: { alignSelf: 'stretch', marginTop: 12, borderRadius: 12 },
  buttonLabel: textStyle({ family: 'DMSans', size: 14, weight: 600, color: palette.white }),
});
