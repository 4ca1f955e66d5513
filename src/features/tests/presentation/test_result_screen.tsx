import { PlaceholderScreen } from '@/core/ui/placeholder_screen';

export interface TestResultScreenProps {
  attemptId: string;
}

export function TestResultScreen({ attemptId }: TestResultScreenProps) {
  return <PlaceholderScreen name="TestResultScreen" args={{ attemptId }} />;
}
