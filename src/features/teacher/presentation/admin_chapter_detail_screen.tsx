import { PlaceholderScreen } from '@/core/ui/placeholder_screen';

export interface AdminChapterDetailScreenProps {
  chapterId: string;
  courseId: string;
  subjectId: string;
}

export function AdminChapterDetailScreen({
  chapterId,
  courseId,
  subjectId,
}: AdminChapterDetailScreenProps) {
  return (
    <PlaceholderScreen name="AdminChapterDetailScreen" args={{ chapterId, courseId, subjectId }} />
  );
}
