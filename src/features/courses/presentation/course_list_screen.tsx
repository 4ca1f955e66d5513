import { PlaceholderScreen } from '@/core/ui/placeholder_screen';

export function CourseListScreen() {
  return <PlaceholderScreen name="CourseListScreen" />;
}
