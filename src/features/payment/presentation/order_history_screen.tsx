import { PlaceholderScreen } from '@/core/ui/placeholder_screen';

export function OrderHistoryScreen() {
  return <PlaceholderScreen name="OrderHistoryScreen" />;
}
