import { PlaceholderScreen } from '@/core/ui/placeholder_screen';

export interface TeacherAddQuestionsScreenProps {
  testId: string;
}

export function TeacherAddQuestionsScreen({ testId }: TeacherAddQuestionsScreenProps) {
  return <PlaceholderScreen name="TeacherAddQuestionsScreen" args={{ testId }} />;
}
