// The Home tab's category choice and the courses of the chosen category.
import { atom } from 'jotai';

import { futureProvider, type Store } from '@/core/providers/kit';
import { registerUserScoped } from '@/core/session/user_scope';
import { CourseModel } from '@/features/courses/data/models/course_model';
import {
  lmsCategoriesProvider,
  lmsCoursesProvider,
} from '@/features/courses/presentation/providers/course_provider';

const chosenCategoryId = atom<string | null>(null);

/**
 * The `id` of the chosen category, absent at the start; kept for the life of the app so the
 * choice survives a change of tab. A new choice computes the category's courses again.
 */
export const selectedCategoryIdProvider = registerUserScoped(
  Object.assign(
    atom(
      (get) => get(chosenCategoryId),
      (get, set, next: string | null) => {
        if (get(chosenCategoryId) === next) return;
        set(chosenCategoryId, next);
        set(homeCategoryCoursesProvider, 'invalidate');
      },
    ),
    {
      /** Back to no choice. */
      invalidateIn: (store: Store) => store.set(selectedCategoryIdProvider, null),
    },
  ),
);

/** The chosen category's courses, never marked as owned; empty while nothing is chosen. */
export const homeCategoryCoursesProvider = registerUserScoped(
  futureProvider<CourseModel[]>(async (ref) => {
    const categoryId = ref.read(selectedCategoryIdProvider);
    if (categoryId === null) return [];
    // Both requests are under way before either is awaited.
    const courses = ref.watchFuture(lmsCoursesProvider(categoryId));
    const categories = ref.watchFuture(lmsCategoriesProvider);
    categories.catch(() => undefined);
    const lmsCourses = await courses;
    const lmsCategories = await categories;
    const categoryName = lmsCategories.find((c) => c.id === categoryId)?.name ?? 'Unknown';
    return lmsCourses.map((course) => CourseModel.fromLms(course, categoryName));
  }),
);
