/*
 * Feeds parsePayloadDate each accepted form of a date and the values that must give null,
 * comparing the results as milliseconds.
 */
import { parsePayloadDate } from './energy-payload';

describe('parsePayloadDate', () => {
  const ms = new Date(2023, 10, 14, 22, 13).getTime();
  it.each([
    [ms, ms],
    [String(ms), ms],
    ['1700000000000', 1700000000000],
    [new Date(ms).toISOString(), ms],
    [new Date(ms), ms],
    [null, null],
    [undefined, null],
    ['', null],
    ['soon', null],
    [0, null],
    [-86400000, null],
  ])('%s is %s', (value, expected) => {
    // An invalid date would give NaN here, not null, so 'soon' passes only if null itself is
    // returned.
    expect(parsePayloadDate(value)?.getTime() ?? null).toBe(expected);
  });
});
