import { useExtras } from '@/core/router/route_args';
import { TeacherAddQuestionsScreen } from '@/features/teacher/presentation/teacher_add_questions_screen';

export default function TeacherAddQuestionsRoute() {
  const extras = useExtras();
  return <TeacherAddQuestionsScreen testId={extras.text('test_id')} />;
}
