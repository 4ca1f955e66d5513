import { PlaceholderScreen } from '@/core/ui/placeholder_screen';

export interface ChapterTestsScreenProps {
  chapterId: string;
  courseId: string;
  isPurchased: boolean;
}

export function ChapterTestsScreen({ chapterId, courseId, isPurchased }: ChapterTestsScreenProps) {
  return (
    <PlaceholderScreen name="ChapterTestsScreen" args={{ chapterId, courseId, isPurchased }} />
  );
}
