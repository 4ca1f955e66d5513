import { useExtras, usePathParam } from '@/core/router/route_args';
import { ChapterDashboardScreen } from '@/features/chapter/chapter_dashboard_screen';

export default function ChapterDashboardRoute() {
  const id = usePathParam('id');
  const extras = useExtras();
  return (
    <ChapterDashboardScreen
      chapterId={id}
      courseId={extras.text('course_id')}
      subjectId={extras.text('subject_id')}
      isPurchased={extras.flag('is_purchased')}
    />
  );
}
