import { PlaceholderScreen } from '@/core/ui/placeholder_screen';

export interface NotesScreenProps {
  courseId: string;
}

export function NotesScreen({ courseId }: NotesScreenProps) {
  return <PlaceholderScreen name="NotesScreen" args={{ courseId }} />;
}
