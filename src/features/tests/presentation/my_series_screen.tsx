import { PlaceholderScreen } from '@/core/ui/placeholder_screen';

export function MySeriesScreen() {
  return <PlaceholderScreen name="MySeriesScreen" />;
}
