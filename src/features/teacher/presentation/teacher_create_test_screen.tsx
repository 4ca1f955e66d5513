import { PlaceholderScreen } from '@/core/ui/placeholder_screen';

export interface TeacherCreateTestScreenProps {
  courseId: string;
  chapterId?: string;
}

export function TeacherCreateTestScreen({ courseId, chapterId }: TeacherCreateTestScreenProps) {
  return <PlaceholderScreen name="TeacherCreateTestScreen" args={{ courseId, chapterId }} />;
}
