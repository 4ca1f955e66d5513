import { PlaceholderScreen } from '@/core/ui/placeholder_screen';

export interface CategoryCoursesScreenProps {
  categoryId: string;
}

export function CategoryCoursesScreen({ categoryId }: CategoryCoursesScreenProps) {
  return <PlaceholderScreen name="CategoryCoursesScreen" args={{ categoryId }} />;
}
