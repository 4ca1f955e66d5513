import { PlaceholderScreen } from '@/core/ui/placeholder_screen';

export interface ChapterDashboardScreenProps {
  chapterId: string;
  courseId: string;
  subjectId: string;
  isPurchased: boolean;
}

export function ChapterDashboardScreen({
  chapterId,
  courseId,
  subjectId,
  isPurchased,
}: ChapterDashboardScreenProps) {
  return (
    <PlaceholderScreen
      name="ChapterDashboardScreen"
      args={{ chapterId, courseId, subjectId, isPurchased }}
    />
  );
}
