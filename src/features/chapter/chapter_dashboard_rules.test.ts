import type { AsyncValue } from '@/core/providers/kit';
import { LmsChapter } from '@/features/courses/data/models/lms_models';
import { TestModel } from '@/features/tests/data/models/test_models';

import { noteOpen, questionLine, testOpen, titleOf, videoOpen } from './chapter_dashboard_rules';

const chapter = (id: string, title: string) =>
  LmsChapter.fromJson({ id, subject_id: 's1', title, description: '', duration: '' });

describe('the open rules', () => {
  // owned, the item free → video, note, practice set open
  it.each([
    [true, true, true, true, true],
    [true, false, true, true, true],
    [false, true, true, true, false],
    [false, false, false, false, false],
  ])('owned %p, item free %p: video %p, note %p, practice set %p', (owned, free, v, n, t) => {
    expect(videoOpen({ isFree: free } as never, owned)).toBe(v);
    expect(noteOpen({ isFree: free } as never, owned)).toBe(n);
    expect(testOpen(owned)).toBe(t);
  });
});

describe('titleOf', () => {
  const list = [chapter('c1', 'Mechanics'), chapter('c2', 'Optics')];
  it.each<[string, AsyncValue<LmsChapter[]>, string, string]>([
    ['loading', { status: 'loading' }, 'c1', 'Loading Chapter...'],
    ['reloading', { status: 'loading', previous: { value: list } }, 'c1', 'Loading Chapter...'],
    ['failed', { status: 'error', error: new Error('offline') }, 'c1', 'Chapter Dashboard'],
    ['found', { status: 'data', value: list }, 'c2', 'Optics'],
    ['not in the list', { status: 'data', value: list }, 'c9', 'Dashboard'],
  ])('%s: %p is titled %p', (_what, value, id, title) => {
    expect(titleOf(value, id)).toBe(title);
  });
});

describe('questionLine', () => {
  it('counts the questions and the minutes', () => {
    const test = TestModel.fromJson({
      test_id: 't1',
      title: 'Quiz',
      created_at: '2026-01-01',
      total_questions: 25,
      duration: 45,
    });
    expect(questionLine(test)).toBe('25 Questions | 45 Mins');
  });
});
