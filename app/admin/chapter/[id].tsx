import { useExtras, usePathParam } from '@/core/router/route_args';
import { AdminChapterDetailScreen } from '@/features/teacher/presentation/admin_chapter_detail_screen';

export default function AdminChapterRoute() {
  const id = usePathParam('id');
  const extras = useExtras();
  return (
    <AdminChapterDetailScreen
      chapterId={id}
      courseId={extras.text('course_id')}
      subjectId={extras.text('subject_id')}
    />
  );
}
