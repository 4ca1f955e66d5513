import { PlaceholderScreen } from '@/core/ui/placeholder_screen';

export interface PdfViewerScreenProps {
  title: string;
  noteId: string;
}

export function PdfViewerScreen({ title, noteId }: PdfViewerScreenProps) {
  return <PlaceholderScreen name="PdfViewerScreen" args={{ title, noteId }} />;
}
