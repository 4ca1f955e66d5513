import { PlaceholderScreen } from '@/core/ui/placeholder_screen';

export interface TestSeriesDetailScreenProps {
  seriesId: string;
}

export function TestSeriesDetailScreen({ seriesId }: TestSeriesDetailScreenProps) {
  return <PlaceholderScreen name="TestSeriesDetailScreen" args={{ seriesId }} />;
}
