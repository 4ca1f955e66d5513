import { useExtras } from '@/core/router/route_args';
import { PdfViewerScreen } from '@/features/notes/presentation/pdf_viewer_screen';

export default function PdfViewerRoute() {
  const extras = useExtras();
  return <PdfViewerScreen title={extras.text('title')} noteId={extras.text('note_id')} />;
}
