import { EditProfileScreen } from '@/features/profile/presentation/edit_profile_screen';

export default function EditProfileRoute() {
  return <EditProfileScreen />;
}
