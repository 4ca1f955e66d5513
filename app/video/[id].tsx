import { useExtras, usePathParam } from '@/core/router/route_args';
import { VideoPlayerScreen } from '@/features/videos/presentation/video_player/video_player_screen';

export default function VideoPlayerRoute() {
  const id = usePathParam('id');
  const extras = useExtras();
  return (
    <VideoPlayerScreen
      videoId={id}
      chapterId={extras.text('chapter_id')}
      courseId={extras.text('course_id')}
    />
  );
}
