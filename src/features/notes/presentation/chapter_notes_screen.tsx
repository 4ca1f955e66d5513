import { PlaceholderScreen } from '@/core/ui/placeholder_screen';

export interface ChapterNotesScreenProps {
  chapterId: string;
  courseId: string;
  isPurchased: boolean;
}

export function ChapterNotesScreen({ chapterId, courseId, isPurchased }: ChapterNotesScreenProps) {
  return (
    <PlaceholderScreen name="ChapterNotesScreen" args={{ chapterId, courseId, isPurchased }} />
  );
}
