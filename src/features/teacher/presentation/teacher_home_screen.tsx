import { PlaceholderScreen } from '@/core/ui/placeholder_screen';

export function TeacherHomeScreen() {
  return <PlaceholderScreen name="TeacherHomeScreen" />;
}
