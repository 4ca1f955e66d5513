import { useExtras } from '@/core/router/route_args';
import { TeacherCreateTestScreen } from '@/features/teacher/presentation/teacher_create_test_screen';

export default function TeacherCreateTestRoute() {
  const extras = useExtras();
  return (
    <TeacherCreateTestScreen
      courseId={extras.text('course_id')}
      chapterId={extras.optionalText('chapter_id')}
    />
  );
}
