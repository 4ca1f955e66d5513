import { PlaceholderScreen } from '@/core/ui/placeholder_screen';

export interface TeacherUploadNoteScreenProps {
  courseId: string;
}

export function TeacherUploadNoteScreen({ courseId }: TeacherUploadNoteScreenProps) {
  return <PlaceholderScreen name="TeacherUploadNoteScreen" args={{ courseId }} />;
}
