import { PlaceholderScreen } from '@/core/ui/placeholder_screen';

export interface ChapterVideosScreenProps {
  chapterId: string;
  courseId: string;
  isPurchased: boolean;
}

export function ChapterVideosScreen({
  chapterId,
  courseId,
  isPurchased,
}: ChapterVideosScreenProps) {
  return (
    <PlaceholderScreen name="ChapterVideosScreen" args={{ chapterId, courseId, isPurchased }} />
  );
}
