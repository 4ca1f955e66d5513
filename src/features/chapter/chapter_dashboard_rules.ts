// What the chapter page decides: which items are open, its title, a practice set's line.
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import type { AsyncValue } from '@/core/providers/kit';
import type { VideoModel } from '@/features/courses/data/models/course_model';
import type { LmsChapter } from '@/features/courses/data/models/lms_models';
import type { NoteModel } from '@/features/notes/presentation/note_model';
import type { TestModel } from '@/features/tests/data/models/test_models';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export const TABS: readonly { label: string; icon: IconName }[] = [
  { label: 'Videos', icon: 'video-collection' },
  { label: 'Study Notes', icon: 'description' },
  { label: 'Practice Sets', icon: 'quiz' },
];

/** Open when owned, or when the item itself is free; tests have no free flag. */
export const videoOpen = (video: VideoModel, isPurchased: boolean) => isPurchased || video.isFree;
export const noteOpen = (note: NoteModel, isPurchased: boolean) => isPurchased || note.isFree;
export const testOpen = (isPurchased: boolean) => isPurchased;

export function findChapter(
  value: AsyncValue<LmsChapter[]>,
  chapterId: string,
): LmsChapter | undefined {
  return value.status === 'data' ? value.value.find((c) => c.id === chapterId) : undefined;
}

export function titleOf(value: AsyncValue<LmsChapter[]>, chapterId: string): string {
  if (value.status === 'loading') return 'Loading Chapter...';
  if (value.status === 'error') return 'Chapter Dashboard';
  return findChapter(value, chapterId)?.title ?? 'Dashboard';
}

export function questionLine(test: TestModel): string {
  return `${test.totalQuestions} Questions | ${test.duration} Mins`;
}
