// The CI check over the bench rows.
import { rowsOverTwiceGoal, rowText, type Row } from './rows';

describe('rowsOverTwiceGoal', () => {
  it.each<[string, Row, boolean]>([
    ['within the goal', { name: 'a', value: 1.4, unit: 'x', goal: 1.5 }, false],
    ['exactly twice the goal', { name: 'a', value: 3, unit: 'x', goal: 1.5 }, false],
    ['just over twice the goal', { name: 'a', value: 3.01, unit: 'x', goal: 1.5 }, true],
    ['the release log building the reply', { name: 'a', value: 9.6, unit: 'x', goal: 2 }, true],
    ['a memory row over twice its goal', { name: 'm', value: 41, unit: ' MB', goal: 20 }, true],
    ['a bench that measured nothing', { name: 'a', value: NaN, unit: 'x', goal: 2 }, true],
    ['a row with no goal', { name: 'a', value: 50, unit: 'x' }, false],
  ])('%s', (_, row, fails) => {
    expect(rowsOverTwiceGoal([row])).toEqual(fails ? [row] : []);
  });
});

describe('rowText', () => {
  it.each<[Row, string]>([
    [{ name: 'reply', value: 1.956, unit: 'x', goal: 2 }, 'reply: 1.96x (goal <= 2x)'],
    [{ name: 'open', value: 5.291, unit: 'x' }, 'open: 5.29x'],
    [{ name: 'upload', value: 0.34, unit: ' MB', goal: 20 }, 'upload: 0.3 MB (goal < 20 MB)'],
  ])('%p', (row, text) => {
    expect(rowText(row)).toBe(text);
  });
});
