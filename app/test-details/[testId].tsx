import { usePathParam } from '@/core/router/route_args';
import { TestDetailsScreen } from '@/features/tests/presentation/test_details_screen';

export default function TestDetailsRoute() {
  const testId = usePathParam('testId');
  return <TestDetailsScreen testId={testId} />;
}
