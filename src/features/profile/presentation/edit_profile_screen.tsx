import { PlaceholderScreen } from '@/core/ui/placeholder_screen';

export function EditProfileScreen() {
  return <PlaceholderScreen name="EditProfileScreen" />;
}
