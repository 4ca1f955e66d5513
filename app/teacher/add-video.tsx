import { useExtras } from '@/core/router/route_args';
import { TeacherAddVideoScreen } from '@/features/teacher/presentation/teacher_add_video_screen';

export default function TeacherAddVideoRoute() {
  const extras = useExtras();
  return <TeacherAddVideoScreen courseId={extras.text('course_id')} />;
}
