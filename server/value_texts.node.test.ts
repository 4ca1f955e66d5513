/*
 * Table-driven checks of how request values become trimmed text and how byte counts are written
 * with a unit.
 */
import { sizeText, text, type TextOptions } from './value_texts';

describe('text', () => {
  const words: TextOptions = {};
  // Changes booleans only: true and false both read as empty, while the number 0 still reads "0".
  const none: TextOptions = { booleans: 'none' };
  it.each<[unknown, TextOptions, string]>([
    ['  Intro  ', words, 'Intro'],
    ['  Intro  ', none, 'Intro'],
    [12, words, '12'],
    [0, none, '0'],
    [true, words, 'true'],
    [false, words, 'false'],
    [true, none, ''],
    [false, none, ''],
    [null, words, ''],
    [undefined, none, ''],
    [{ title: 'x' }, words, ''],
    [['x'], none, ''],
  ])('%p with %p reads %p', (value, options, expected) => {
    expect(text(value, options)).toBe(expected);
  });
});

describe('sizeText', () => {
  // The unit is chosen from the raw byte count, before rounding: one byte under 1024 * 1024 is
  // still KB, and its 1023.999 rounds up to "1024.0 KB".
  it.each<[number, 'KB' | 'MB', string]>([
    [0, 'MB', '0 B'],
    [1023, 'KB', '1023 B'],
    [1024, 'MB', '1.0 KB'],
    [1536, 'KB', '1.5 KB'],
    [1024 * 1024 - 1, 'MB', '1024.0 KB'],
    [1024 * 1024, 'MB', '1.0 MB'],
    [1024 * 1024, 'KB', '1024.0 KB'],
    [5 * 1024 * 1024 + 512 * 1024, 'MB', '5.5 MB'],
    [5 * 1024 * 1024 + 512 * 1024, 'KB', '5632.0 KB'],
  ])('%p bytes up to %s is %p', (bytes, largest, expected) => {
    expect(sizeText(bytes, { largest })).toBe(expected);
  });
});
