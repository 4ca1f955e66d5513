import { useExtras } from '@/core/router/route_args';
import { TeacherUploadNoteScreen } from '@/features/teacher/presentation/teacher_upload_note_screen';

export default function TeacherUploadNoteRoute() {
  const extras = useExtras();
  return <TeacherUploadNoteScreen courseId={extras.text('course_id')} />;
}
