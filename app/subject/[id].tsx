import { useExtras, usePathParam } from '@/core/router/route_args';
import { SubjectChaptersScreen } from '@/features/courses/presentation/subject_chapters_screen';

export default function SubjectChaptersRoute() {
  const id = usePathParam('id');
  const extras = useExtras();
  return (
    <SubjectChaptersScreen
      subjectId={id}
      courseId={extras.text('course_id')}
      isPurchased={extras.flag('is_purchased')}
    />
  );
}
