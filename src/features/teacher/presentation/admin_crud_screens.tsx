import { PlaceholderScreen } from '@/core/ui/placeholder_screen';

export function AdminCrudScreens() {
  return <PlaceholderScreen name="AdminCrudScreens" />;
}
