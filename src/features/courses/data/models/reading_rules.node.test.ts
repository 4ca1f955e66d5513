// The catalogue's eight reading rules, each seen through a field that uses it.
import type { JsonMap } from '@/core/utils/json_reader';

import { CourseModel } from './course_model';
import { LmsCategory, LmsChapter } from './lms_models';

const course = (json: JsonMap) => CourseModel.fromJson(json);

describe('rule 1, text: keys in order, null counts as absent', () => {
  it.each<[string, JsonMap, string]>([
    ['a number gives its text', { id: 12 }, '12'],
    ['a decimal gives its text', { id: 12.5 }, '12.5'],
    ['a boolean gives its text', { id: true }, 'true'],
    ['the first key wins', { id: 'a', course_id: 'b' }, 'a'],
    ['null passes to the next key', { id: null, course_id: 7 }, '7'],
    ['an empty text is taken', { id: '', course_id: 7 }, ''],
    ['no key taken gives the default', { course_id: null }, ''],
  ])('%s', (_, json, id) => {
    expect(course(json).id).toBe(id);
  });

  it('uses the field default when nothing is taken', () => {
    expect(course({ duration: null }).duration).toBe('0h');
    expect(course({ status: null }).status).toBe('published');
  });
});

describe('rule 2, optional text', () => {
  it.each<[JsonMap, string | null]>([
    [{}, null],
    [{ teacher_image: null }, null],
    [{ teacher_image: '' }, ''],
    [{ teacher_image: 5 }, '5'],
  ])('%p gives %p', (json, expected) => {
    expect(course(json).teacherImage).toBe(expected);
  });
});

describe('rule 3, integer: a whole decimal number, else the default', () => {
  it.each<[unknown, number]>([
    [12, 12],
    ['12', 12],
    ['-3', -3],
    ['+4', 4],
    [12.5, 0],
    ['12.0', 0],
    ['twelve', 0],
    ['', 0],
    ['1e3', 0],
    [true, 0],
    [[12], 0],
  ])('%p gives %p', (value, expected) => {
    expect(course({ total_chapters: value }).totalChapters).toBe(expected);
  });

  it('never passes over a taken key that does not parse', () => {
    expect(LmsChapter.fromJson({ sequence: 'x', display_order: 4 }).sequence).toBe(1);
    expect(LmsChapter.fromJson({ sequence: null, display_order: 4 }).sequence).toBe(4);
  });
});

describe('rule 4, decimal', () => {
  it.each<[unknown, number]>([
    [499, 499],
    ['499', 499],
    ['499.50', 499.5],
    ['1e3', 1000],
    ['abc', 0],
    ['', 0],
    // Texts that a float parser would turn into NaN or infinity are not prices.
    ['NaN', 0],
    ['Infinity', 0],
    ['-Infinity', 0],
    ['1e999', 0],
  ])('price %p gives %p', (value, expected) => {
    expect(course({ price: value }).price).toBe(expected);
  });

  it.each<[unknown, number]>([
    ['', 4.5],
    ['NaN', 4.5],
    ['4.25', 4.25],
  ])('rating %p gives %p', (value, expected) => {
    expect(course({ rating: value }).rating).toBe(expected);
  });
});

describe('rule 5, optional decimal', () => {
  it.each<[unknown, number | null]>([
    [undefined, null],
    [null, null],
    ['n/a', null],
    ['999', 999],
    [1299.5, 1299.5],
    ['NaN', null],
    ['1e999', null],
  ])('%p gives %p', (value, expected) => {
    const json: JsonMap = value === undefined ? {} : { mrp_price: value };
    expect(course(json).mrpPrice).toBe(expected);
  });
});

describe('rule 6, flag', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    ['yes', false],
    [0, false],
    ['0', false],
    [false, false],
    [null, false],
    [2, false],
  ])('%p gives %p', (value, expected) => {
    expect(course({ is_purchased: value }).isPurchased).toBe(expected);
  });
});

describe('rule 7, list', () => {
  it.each<[string, unknown, number]>([
    ['a list of objects', [{ id: 1 }, { id: 2 }], 2],
    ['an object', { id: 1 }, 0],
    ['a text', '[{"id":1}]', 0],
    ['null', null, 0],
  ])('%s', (_, chapters, count) => {
    expect(course({ chapters }).chapters).toHaveLength(count);
  });

  it.each<[string, unknown]>([
    ['a number', 5],
    ['a text', 'x'],
    ['a list', []],
    ['null', null],
  ])('an element that is %s fails the whole reading', (_, element) => {
    expect(() => course({ chapters: [{ id: 1 }, element] })).toThrow(TypeError);
    expect(() => course({ chapters: [{ id: 1, videos: [element] }] })).toThrow(TypeError);
  });
});

describe('rule 8, strict text', () => {
  it.each<[unknown, string]>([
    ['Foundation', 'Foundation'],
    ['', ''],
    [null, ''],
  ])('%p gives %p', (value, expected) => {
    expect(LmsCategory.fromJson({ name: value }).name).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['a number', 7],
    ['a boolean', true],
    ['a list', ['a']],
    ['an object', { a: 1 }],
  ])('%s fails the reading', (_, value) => {
    expect(() => LmsCategory.fromJson({ name: value })).toThrow(TypeError);
    expect(() => LmsCategory.fromJson({ image: value })).toThrow(/"image" must be a text/);
  });

  it('identifiers beside a strict field accept any kind', () => {
    expect(LmsCategory.fromJson({ id: 3, name: 'x' }).id).toBe('3');
  });
});
