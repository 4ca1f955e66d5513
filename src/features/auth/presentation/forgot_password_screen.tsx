import { PlaceholderScreen } from '@/core/ui/placeholder_screen';

export function ForgotPasswordScreen() {
  return <PlaceholderScreen name="ForgotPasswordScreen" />;
}
