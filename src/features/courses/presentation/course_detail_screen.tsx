import { PlaceholderScreen } from '@/core/ui/placeholder_screen';

export interface CourseDetailScreenProps {
  courseId: string;
}

export function CourseDetailScreen({ courseId }: CourseDetailScreenProps) {
  return <PlaceholderScreen name="CourseDetailScreen" args={{ courseId }} />;
}
