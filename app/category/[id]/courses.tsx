import { usePathParam } from '@/core/router/route_args';
import { CategoryCoursesScreen } from '@/features/courses/presentation/category_courses_screen';

export default function CategoryCoursesRoute() {
  const id = usePathParam('id');
  return <CategoryCoursesScreen categoryId={id} />;
}
