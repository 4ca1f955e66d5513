// One chapter's lecture videos, reached by its path alone. Without the purchased flag every video
// is locked, free or not; with it every video opens in the lesson player.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useProvider } from '@/core/providers/hooks';
import { useNavigation } from '@/core/router/navigation';
import { paths } from '@/core/router/paths';
import { palette, Text, textStyle, usePaperTextStyle, withOpacity } from '@/core/theme';
import { GradientAppBar } from '@/core/ui/header_gradient';
import { failureText } from '@/core/utils/failure';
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
  const videos = useProvider(chapterVideosProvider(chapterId));

  const start = (video: VideoModel) =>
    void navigation.push(paths.video(video.id), { chapter_id: chapterId, course_id: courseId });

  let body;
  if (videos.status === 'loading') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="chapter-videos-loading" color={palette.accentGold} />
      </View>
    );
  } else if (videos.status === 'error') {
    body = (
      <View style={styles.centre}>
        <Text style={styles.errorText}>{`Error loading videos: ${failureText(videos.error)}`}</Text>
      </View>
    );
  } else if (videos.value.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.emptyEmoji}>🎥</Text>
        <Text style={styles.emptyTitle}>No videos yet</Text>
        <Text style={styles.emptyMessage}>Lectures will appear here once uploaded.</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={videos.value}
        keyExtractor={(video, i) => `${i}:${video.id}`}
        renderItem={({ item }) => (
          <VideoCard video={item} locked={!isPurchased} onStart={() => start(item)} />
        )}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.list}
      />
    );
  }

  return (
    <View style={styles.page}>
      <GradientAppBar title="Video Lectures" onBack={() => navigation.pop()} />
      {body}
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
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
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: {
    ...textStyle({ family: 'DMSans', size: 14, weight: 400, color: palette.darkBrown }),
    textAlign: 'center',
  },
  emptyEmoji: { fontSize: 48 },
  emptyTitle: {
    ...textStyle({ family: 'DMSans', size: 15, weight: 600, color: palette.darkBrown }),
    marginTop: 12,
  },
  emptyMessage: {
    ...textStyle({ family: 'DMSans', size: 12, weight: 400, color: palette.muted }),
    marginTop: 6,
    textAlign: 'center',
  },
  list: { padding: 16 },
  gap: { height: 12 },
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
