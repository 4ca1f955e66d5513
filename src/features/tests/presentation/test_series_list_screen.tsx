import { PlaceholderScreen } from '@/core/ui/placeholder_screen';

export function TestSeriesListScreen() {
  return <PlaceholderScreen name="TestSeriesListScreen" />;
}
