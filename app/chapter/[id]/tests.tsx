import { useExtras, usePathParam } from '@/core/router/route_args';
import { ChapterTestsScreen } from '@/features/tests/presentation/chapter_tests_screen';

export default function ChapterTestsRoute() {
  const id = usePathParam('id');
  const extras = useExtras();
  return (
    <ChapterTestsScreen
      chapterId={id}
      courseId={extras.text('course_id')}
      isPurchased={extras.flag('is_purchased')}
    />
  );
}
