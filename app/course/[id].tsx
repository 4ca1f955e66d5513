import { usePathParam } from '@/core/router/route_args';
import { CourseDetailScreen } from '@/features/courses/presentation/course_detail/course_detail_screen';

export default function CourseDetailRoute() {
  const id = usePathParam('id');
  return <CourseDetailScreen courseId={id} />;
}
