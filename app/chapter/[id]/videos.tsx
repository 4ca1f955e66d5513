import { useExtras, usePathParam } from '@/core/router/route_args';
import { ChapterVideosScreen } from '@/features/videos/presentation/chapter_videos_screen';

export default function ChapterVideosRoute() {
  const id = usePathParam('id');
  const extras = useExtras();
  return (
    <ChapterVideosScreen
      chapterId={id}
      courseId={extras.text('course_id')}
      isPurchased={extras.flag('is_purchased')}
    />
  );
}
