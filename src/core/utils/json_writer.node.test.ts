/*
 * Checks that writeJson gives wrapped numbers a fraction and otherwise matches JSON.stringify.
 */
import { floatingPoint, writeJson } from './json_writer';

describe('writeJson', () => {
  it.each([
    [2999, '2999.0'],
    [4, '4.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.25, '0.25'],
    [499.5, '499.5'],
    [-1.5, '-1.5'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [NaN, 'null'],
    [Infinity, 'null'],
  ])('writes the decimal %p as %s', (n, text) => {
    expect(writeJson(floatingPoint(n))).toBe(text);
    // toBe tells -0 from 0, so '-0.0' must parse back to -0. NaN and Infinity cannot come back
    // from 'null'.
    if (text !== 'null') expect(JSON.parse(text)).toBe(n);
  });

  it('writes everything else as JSON.stringify does', () => {
    const value = {
      text: 'a "quoted" ü\n',
      whole: 3,
      none: null,
      skipped: undefined,
      flag: true,
      list: [1, undefined, 'x', { deep: floatingPoint(2) }],
      date: new Date(0),
    };
    // JSON.stringify would write the wrapped 2 as {"value":2}, so list gets its own expected text.
    const { list, ...rest } = value;
    expect(writeJson(rest)).toBe(JSON.stringify(rest));
    expect(writeJson(list)).toBe('[1,null,"x",{"deep":2.0}]');
  });
});
