import { TeacherCreateCourseScreen } from '@/features/teacher/presentation/teacher_create_course_screen';

export default function TeacherCreateCourseRoute() {
  return <TeacherCreateCourseScreen />;
}
