import { useExtras, usePathParam } from '@/core/router/route_args';
import { ChapterNotesScreen } from '@/features/notes/presentation/chapter_notes_screen';

export default function ChapterNotesRoute() {
  const id = usePathParam('id');
  const extras = useExtras();
  return (
    <ChapterNotesScreen
      chapterId={id}
      courseId={extras.text('course_id')}
      isPurchased={extras.flag('is_purchased')}
    />
  );
}
