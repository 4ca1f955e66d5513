import { PlaceholderScreen } from '@/core/ui/placeholder_screen';

export function TeacherCreateCourseScreen() {
  return <PlaceholderScreen name="TeacherCreateCourseScreen" />;
}
