/*
 * Checks number and date formatting and the phone number pattern against tables of inputs and
 * expected results. The date cases cover three different clocks: the one written in the text, the
 * device's own, and a fixed one eight hours ahead of UTC.
 */
import { formatDate, formatGrouped, formatLocalDate, formatUlaanbaatar } from './format';
import { phoneNumberRegex } from '../../shared/rules';
import { dateFormat, dateFormat2, dateFormatYear } from '../values/constants';
import { CommonUtils } from './CommonUtils';

describe('formatCurrency', () => {
  // The whole text must be a number: '12abc' gives '0', where a prefix parse would give 12. NaN
  // and infinity also fall back to '0'.
  test.each([
    [1234567, '1,234,567'],
    ['2500000', '2,500,000'],
    [999, '999'],
    [0, '0'],
    [1000.6, '1,001'],
    [-45000, '-45,000'],
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    ['abc', '0'],
    ['12abc', '0'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('%p → %p', (input, expected) => {
    // Both entry points run on the same row, so neither can drift from the other.
    expect(CommonUtils.formatCurrency(input)).toBe(expected);
    expect(formatGrouped(input)).toBe(expected);
  });
});

describe('formatDate keeps the clock of the text', () => {
  // The +08:00 row stays at 23:30; converting it to UTC would show 15:30. A date without a time
  // reads as midnight.
  test.each([
    ['2023-05-07T14:03:09.000Z', dateFormat, '2023-05-07 14:03'],
    ['2023-05-07T23:30:00+08:00', dateFormat, '2023-05-07 23:30'],
    ['2023-05-07T08:15:00', dateFormat, '2023-05-07 08:15'],
    ['2023-05-07', dateFormat, '2023-05-07 00:00'],
    ['2023-12-31T23:59:59Z', dateFormat2, '2023-12-31'],
    ['2019-02-01T00:00:00Z', dateFormatYear, '2019'],
  ])('%s as %s', (text, pattern, expected) => {
    expect(formatDate(text, pattern)).toBe(expected);
  });

  // The last rows have the right shape or nearly so: month 13, 30 February and hour 25 match the
  // ISO pattern and are turned down by the range checks after it.
  test.each([[undefined], [null], [''], ['not a date'], ['2023-13-01'], ['2023-02-30'], ['2023-05-07T25:00:00Z'], ['07/05/2023']])(
    '%p gives the fallback',
    (text) => {
      expect(formatDate(text, dateFormat, '-')).toBe('-');
    },
  );

  test('a picked local date is written as the device shows it', () => {
    // Month 0 is January in a Date and must come out as 01. The T is no pattern token, so it
    // passes through.
    expect(formatLocalDate(new Date(2024, 0, 5, 9, 7, 3), 'yyyy-MM-ddTHH:mm:ss')).toBe('2024-01-05T09:07:03');
  });
});

describe('phoneNumberRegex', () => {
  test.each([
    ['99112233', true],
    ['88001122', true],
    ['80123456', true],
    ['12345678', false],
    ['9911223', false],
    ['991122334', false],
    ['99 11 22 33', false],
    ['8711223a', false],
  ])('%s → %p', (phone, ok) => {
    expect(phoneNumberRegex.test(phone)).toBe(ok);
  });
});

describe('the agency clock', () => {
  // The last two rows sit one second apart around midnight: 15:59:59 UTC is 23:59:59 there, still
  // 2026, and 16:00:00 is already 2027.
  test.each([
    ['2027-01-03T16:11:00.000Z', 'yyyy-MM-dd HH:mm', '2027-01-04 00:11'],
    ['2027-07-01T03:00:00.000Z', 'yyyy-MM-dd HH:mm', '2027-07-01 11:00'],
    ['2026-12-31T15:59:59.000Z', 'yyyyMMdd', '20261231'],
    ['2026-12-31T16:00:00.000Z', 'yyyyMMdd', '20270101'],
  ])('%s is %s on Ulaanbaatar time, whatever the device zone', (instant, pattern, shown) => {
    expect(formatUlaanbaatar(new Date(instant), pattern)).toBe(shown);
  });
});
