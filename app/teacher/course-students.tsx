import { TeacherStudentsScreen } from '@/features/teacher/presentation/teacher_students_screen';

// The students list takes no arguments: extras sent with this path are ignored.
export default function TeacherCourseStudentsRoute() {
  return <TeacherStudentsScreen />;
}
