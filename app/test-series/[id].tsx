import { usePathParam } from '@/core/router/route_args';
import { TestSeriesDetailScreen } from '@/features/tests/presentation/test_series_detail_screen';

export default function TestSeriesDetailRoute() {
  const id = usePathParam('id');
  return <TestSeriesDetailScreen seriesId={id} />;
}
