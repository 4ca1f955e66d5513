import { TestSeriesListScreen } from '@/features/tests/presentation/test_series_list_screen';

export default function TestSeriesListRoute() {
  return <TestSeriesListScreen />;
}
