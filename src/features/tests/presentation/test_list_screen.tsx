import { PlaceholderScreen } from '@/core/ui/placeholder_screen';

export function TestListScreen() {
  return <PlaceholderScreen name="TestListScreen" />;
}
