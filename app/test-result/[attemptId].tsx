import { usePathParam } from '@/core/router/route_args';
import { TestResultScreen } from '@/features/tests/presentation/test_result_screen';

export default function TestResultRoute() {
  const attemptId = usePathParam('attemptId');
  return <TestResultScreen attemptId={attemptId} />;
}
