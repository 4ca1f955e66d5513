import { PlaceholderScreen } from '@/core/ui/placeholder_screen';

export function TeacherStudentsScreen() {
  return <PlaceholderScreen name="TeacherStudentsScreen" />;
}
