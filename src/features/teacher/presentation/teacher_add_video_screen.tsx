import { PlaceholderScreen } from '@/core/ui/placeholder_screen';

export interface TeacherAddVideoScreenProps {
  courseId: string;
}

export function TeacherAddVideoScreen({ courseId }: TeacherAddVideoScreenProps) {
  return <PlaceholderScreen name="TeacherAddVideoScreen" args={{ courseId }} />;
}
