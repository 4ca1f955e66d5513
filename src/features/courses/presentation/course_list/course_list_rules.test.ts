/*
 * Checks the course list's decisions as plain functions, with tables of cases and nothing
 * rendered. Courses are built from JSON and run through the search and the ownership marking,
 * while hand-made async states stand for a provider's answers. The fixtures are shared between
 * cases, so the functions must leave their inputs alone, and two tests check just that. The header
 * and grid numbers depend on the collapse distance of 34 and the page margins of 16.
 */
import type { AsyncValue } from '@/core/providers/kit';
import { CourseModel } from '@/features/courses/data/models/course_model';

import {
  catalogueShown,
  courseGrid,
  isUnderHeader,
  matchesQuery,
  shownValue,
  withUnder,
} from './course_list_rules';

const course = (id: string, title: string, categoryName: string, isPurchased = false) =>
  CourseModel.fromJson({
    id,
    title,
    category_name: categoryName,
    is_purchased: isPurchased ? 1 : 0,
  });

describe('the search match', () => {
  const theory = course('1', 'Advanced Mirelka: Theory', 'Foundations');
  // Title and category are searched separately, not joined, so "Theory Foundations" fails although
  // each word is found in one of them. The query is used untrimmed: "Theory " fails because the
  // title ends right after "Theory".
  it.each<[string, string, boolean]>([
    ['an empty query keeps everything', '', true],
    ['a part of the title', 'mirelka', true],
    ['the title in another case', 'ADVANCED MIRELKA', true],
    ['a part of the category', 'found', true],
    ['across title and category', 'Theory Foundations', false],
    ['neither', 'chemistry', false],
    ['a space matches the title’s space', ' ', true],
    ['a trailing space the title lacks', 'Theory ', false],
    ['regex characters are plain text', 'mirelka:', true],
    ['a dot matches only a dot', 'mirelka.', false],
  ])('%s', (_case, query, kept) => {
    expect(matchesQuery(theory, query)).toBe(kept);
  });
});

describe('the catalogue as shown', () => {
  // Only the first course arrives already flagged as purchased, so a case that does not own id 1
  // shows that the list's own flag is overruled.
  const list = [
    course('1', 'Theory', 'Advanced', true),
    course('2', 'Practice', 'Advanced'),
    course('3', 'Reading', 'Basics'),
  ];
  const owned = (courses: CourseModel[]) => courses.filter((c) => c.isPurchased).map((c) => c.id);

  // In the fourth case "advanced" matches the category of courses 1 and 2; course 3 is owned but
  // filtered out, so no owned course is left.
  it.each<[string, string[], string, string[], string[]]>([
    // case, owned ids, query, shown ids, owned among them
    ['the owned ids alone mark ownership', ['2'], '', ['1', '2', '3'], ['2']],
    ['no owned ids mark nothing, whatever the list says', [], '', ['1', '2', '3'], []],
    ['an owned id not in the list adds nothing', ['9'], '', ['1', '2', '3'], []],
    ['the query filters, keeping the list order', ['3'], 'advanced', ['1', '2'], []],
    ['a query that keeps nothing', ['1'], 'chemistry', [], []],
  ])('%s', (_case, ids, query, shownIds, ownedIds) => {
    const shown = catalogueShown(list, new Set(ids), query);
    expect(shown.map((c) => c.id)).toEqual(shownIds);
    expect(owned(shown)).toEqual(ownedIds);
  });

  // Marking works on copies: with only id 2 owned, course 1 must still carry its flag in the
  // source list afterwards.
  it('leaves the loaded list as it was', () => {
    catalogueShown(list, new Set(['2']), 'x');
    expect(owned(list)).toEqual(['1']);
  });
});

describe('what a page shows while its list loads', () => {
  const first: AsyncValue<string[]> = { status: 'data', value: ['a'] };
  const failed: AsyncValue<string[]> = { status: 'error', error: new Error('down') };
  const loading: AsyncValue<string[]> = { status: 'loading' };
  // Its earlier value differs from `first`, so the cases can tell which one wins: what the page
  // last showed goes before the provider's previous value.
  const reloading: AsyncValue<string[]> = { status: 'loading', previous: { value: ['b'] } };

  it.each<[string, AsyncValue<string[]>, AsyncValue<string[]> | null, AsyncValue<string[]>]>([
    ['the first load, nothing shown yet', loading, null, loading],
    ['an answer shows at once', first, failed, first],
    ['a failure shows at once', failed, first, failed],
    ['a reload keeps the list it showed', reloading, first, first],
    ['a retry keeps the failure it showed', loading, failed, failed],
    [
      'a reload never shown before shows the earlier answer',
      reloading,
      null,
      {
        status: 'data',
        value: ['b'],
      },
    ],
  ])('%s', (_case, value, settled, shown) => {
    expect(shownValue(value, settled)).toEqual(shown);
  });
});

describe('the header', () => {
  // The comparison is strict, so exactly 34 is not yet under the header. Negative offsets occur
  // when a list is pulled down past its top.
  it.each<[number, boolean]>([
    [-20, false],
    [0, false],
    [34, false],
    [34.5, true],
    [400, true],
  ])('content at %s is under it: %s', (offset, under) => {
    expect(isUnderHeader(offset)).toBe(under);
  });

  it('changes one page’s flag, and keeps the same pair when nothing changes', () => {
    const pair: [boolean, boolean] = [false, true];
    // `toBe` compares identity here: returning the same array is what lets React skip the redraw.
    expect(withUnder(pair, 1, true)).toBe(pair);
    expect(withUnder(pair, 0, true)).toEqual([true, true]);
    expect(withUnder(pair, 1, false)).toEqual([false, false]);
    expect(pair).toEqual([false, true]);
  });
});

describe('the course grid', () => {
  // At 360 the margins leave 328, which is two cells of 158 and a gap of 12. At 460 they leave
  // 428, which is three cells of 404 / 3 and two gaps. At 32 nothing is left, yet there is still
  // one column, of zero width.
  it.each<[number, number, number]>([
    // window width, columns, cell width
    [360, 2, 158],
    [424, 2, 190],
    [460, 3, 404 / 3],
    [32, 1, 0],
  ])('a window %s wide has %s columns', (width, columns, cellWidth) => {
    const grid = courseGrid(width);
    expect(grid.columns).toBe(columns);
    expect(grid.cellWidth).toBeCloseTo(cellWidth);
    expect(grid.cellHeight).toBeCloseTo(cellWidth / 0.68);
  });
});
