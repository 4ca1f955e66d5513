import { PlaceholderScreen } from '@/core/ui/placeholder_screen';

export function TeacherCoursesScreen() {
  return <PlaceholderScreen name="TeacherCoursesScreen" />;
}
