import { PlaceholderScreen } from '@/core/ui/placeholder_screen';

export interface TestScreenProps {
  testId: string;
}

export function TestScreen({ testId }: TestScreenProps) {
  return <PlaceholderScreen name="TestScreen" args={{ testId }} />;
}
