import { MySeriesScreen } from '@/features/tests/presentation/my_series_screen';

export default function MySeriesRoute() {
  return <MySeriesScreen />;
}
