import { usePathParam } from '@/core/router/route_args';
import { NotesScreen } from '@/features/notes/presentation/notes_screen';

export default function NotesRoute() {
  const courseId = usePathParam('courseId');
  return <NotesScreen courseId={courseId} />;
}
