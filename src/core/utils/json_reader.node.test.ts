import {
  decimalText,
  parseDecimalStrict,
  parseIntStrict,
  readDecimal,
  readFlag,
  readFlagNoText,
  readInt,
  readList,
  readObjectList,
  readOptDecimal,
  readOptStrictText,
  readOptText,
  readStrictText,
  readText,
  readTrueOnly,
  textOf,
  writeFlag,
  writeId,
  type JsonMap,
} from './json_reader';

describe('key choice', () => {
  it.each<[string, JsonMap, string]>([
    ['first key wins', { id: 7, course_id: 9 }, '7'],
    ['null counts as absent', { id: null, course_id: 9 }, '9'],
    ['third key as last resort', { uid: 'u1' }, 'u1'],
    ['nothing taken gives the default', { other: 1 }, 'none'],
  ])('%s', (_, json, expected) => {
    expect(readText(json, ['id', 'course_id', 'uid'], 'none')).toBe(expected);
  });

  it('never passes over a taken key whose value does not parse', () => {
    expect(readInt({ a: 'abc', b: 5 }, ['a', 'b'], -1)).toBe(-1);
    expect(readDecimal({ a: '', b: 5 }, ['a', 'b'], -1)).toBe(-1);
  });
});

describe('text', () => {
  it.each<[unknown, string]>([
    ['hello', 'hello'],
    [5, '5'],
    [4.5, '4.5'],
    [true, 'true'],
    [false, 'false'],
    [{ a: 1, b: [2, 'x'] }, '{a: 1, b: [2, x]}'],
  ])('%p reads as %p', (value, expected) => {
    expect(readText({ k: value }, 'k')).toBe(expected);
    expect(readOptText({ k: value }, 'k')).toBe(expected);
  });

  it('optional text stays absent when no key is taken', () => {
    expect(readOptText({ k: null }, 'k')).toBeUndefined();
    expect(readOptText({}, ['a', 'b'])).toBeUndefined();
  });

  it.each<[unknown]>([[5], [true], [['a']], [{ a: 1 }]])('strict text refuses %p', (value) => {
    expect(() => readStrictText({ name: value }, 'name')).toThrow(TypeError);
    expect(() => readOptStrictText({ name: value }, 'name')).toThrow(/"name" must be a text/);
  });

  it('strict text takes texts and defaults', () => {
    expect(readStrictText({ name: 'Asha' }, 'name')).toBe('Asha');
    expect(readStrictText({ name: null }, 'name', 'published')).toBe('published');
    expect(readOptStrictText({}, 'name')).toBeUndefined();
  });
});

describe('numbers', () => {
  it.each<[unknown, number]>([
    [12, 12],
    ['12', 12],
    ['-3', -3],
    ['+4', 4],
    ['12.0', 99],
    ['1e3', 99],
    ['abc', 99],
    ['', 99],
    [' 12', 99],
    [12.5, 99],
    [true, 99],
    ['0x10', 99],
  ])('integer of %p is %p', (value, expected) => {
    expect(readInt({ n: value }, 'n', 99)).toBe(expected);
  });

  it.each<[unknown, number]>([
    [499, 499],
    ['499', 499],
    ['499.50', 499.5],
    ['1e3', 1000],
    ['.5', 0.5],
    [4.5, 4.5],
    ['abc', -1],
    ['', -1],
    ['Infinity', -1],
    [false, -1],
  ])('decimal of %p is %p', (value, expected) => {
    expect(readDecimal({ n: value }, 'n', -1)).toBe(expected);
  });

  it('optional decimal is absent when missing or unparsable', () => {
    expect(readOptDecimal({}, 'n')).toBeUndefined();
    expect(readOptDecimal({ n: 'x' }, 'n')).toBeUndefined();
    expect(readOptDecimal({ n: '2.5' }, 'n')).toBe(2.5);
  });

  // JSON.parse cannot keep the written form of 30.0, so it reads as the whole number 30.
  it('a whole JSON number written with a fraction reads as an integer', () => {
    expect(readInt(JSON.parse('{"d": 30.0}') as JsonMap, 'd', 0)).toBe(30);
  });
});

describe('flags', () => {
  it.each<[unknown, boolean, boolean, boolean]>([
    // value, flag, flag without text "1", true only
    [true, true, true, true],
    [1, true, true, false],
    ['1', true, false, false],
    ['true', false, false, false],
    [0, false, false, false],
    ['0', false, false, false],
    [false, false, false, false],
    [null, false, false, false],
    [2, false, false, false],
  ])('%p', (value, flag, noText, trueOnly) => {
    const json = { f: value };
    expect(readFlag(json, 'f')).toBe(flag);
    expect(readFlagNoText(json, 'f')).toBe(noText);
    expect(readTrueOnly(json, 'f')).toBe(trueOnly);
  });
});

describe('lists', () => {
  it.each<[unknown, unknown[]]>([
    [
      [1, 2],
      [1, 2],
    ],
    ['[1, 2]', []],
    [{ a: 1 }, []],
    [null, []],
  ])('list of %p', (value, expected) => {
    expect(readList({ l: value }, 'l')).toEqual(expected);
  });

  it('reads records and fails on an element that is not an object', () => {
    const read = (m: JsonMap) => readText(m, 'id');
    expect(readObjectList({ l: [{ id: 1 }, { id: 'b' }] }, 'l', read)).toEqual(['1', 'b']);
    expect(() => readObjectList({ l: [{ id: 1 }, 'x'] }, 'l', read)).toThrow(
      /"l"\[1\] must be a JSON object/,
    );
  });
});

describe('strict form numbers', () => {
  // Each field text against the whole-number and the decimal reading; undefined is "not a number".
  it.each<[string, number | undefined, number | undefined]>([
    ['', undefined, undefined],
    [' ', undefined, undefined],
    [' 12 ', 12, 12],
    ['+3', 3, 3],
    ['-1', -1, -1],
    ['-0', 0, 0],
    ['2.5', undefined, 2.5],
    ['.5', undefined, 0.5],
    ['1e3', undefined, 1000],
    ['1,000', undefined, undefined],
    ['2,999', undefined, undefined],
    ['0x10', undefined, undefined],
    ['Infinity', undefined, undefined],
    ['1e999', undefined, undefined],
    ['12abc', undefined, undefined],
    ['abc', undefined, undefined],
    ['₹499', undefined, undefined],
    ['99999999999999999999', undefined, 1e20],
  ])('%p reads as the integer %p and the decimal %p', (text, int, dec) => {
    expect(parseIntStrict(text)).toBe(int);
    expect(parseDecimalStrict(text)).toBe(dec);
  });
});

describe('writers', () => {
  it.each<[string, number | string]>([
    ['42', 42],
    ['-7', -7],
    ['42a', '42a'],
    ['4.0', '4.0'],
    ['', ''],
    ['99999999999999999999', '99999999999999999999'],
  ])('id %p is written as %p', (id, expected) => {
    expect(writeId(id)).toBe(expected);
  });

  it('writes flags as 1 and 0', () => {
    expect([writeFlag(true), writeFlag(false)]).toEqual([1, 0]);
  });
});

describe('decimal text', () => {
  it.each<[number, string]>([
    [5, '5.0'],
    [499, '499.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [4.5, '4.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
    [1e21, '1e+21'],
    [-12, '-12.0'],
  ])('%p shows as %p', (n, expected) => {
    expect(decimalText(n)).toBe(expected);
  });

  it('keeps integers without a fraction in the text form', () => {
    expect(textOf(5)).toBe('5');
    expect(textOf(-0)).toBe('0');
  });
});
