import { PlaceholderScreen } from '@/core/ui/placeholder_screen';

export interface SubjectChaptersScreenProps {
  subjectId: string;
  courseId: string;
  isPurchased: boolean;
}

export function SubjectChaptersScreen({
  subjectId,
  courseId,
  isPurchased,
}: SubjectChaptersScreenProps) {
  return (
    <PlaceholderScreen name="SubjectChaptersScreen" args={{ subjectId, courseId, isPurchased }} />
  );
}
