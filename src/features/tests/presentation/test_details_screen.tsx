import { PlaceholderScreen } from '@/core/ui/placeholder_screen';

export interface TestDetailsScreenProps {
  testId: string;
}

export function TestDetailsScreen({ testId }: TestDetailsScreenProps) {
  return <PlaceholderScreen name="TestDetailsScreen" args={{ testId }} />;
}
