import { usePathParam } from '@/core/router/route_args';
import { TestScreen } from '@/features/tests/presentation/test_screen';

export default function TestRoute() {
  const id = usePathParam('id');
  return <TestScreen testId={id} />;
}
