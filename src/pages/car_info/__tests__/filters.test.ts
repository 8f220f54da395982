/*
 * Checks the plain functions behind the fines and taxes screens: filtering by paid status,
 * grouping taxes by year, turning a year into a title, and keeping the two check boxes opposite.
 * They need no rendering, so each case is input against output.
 */
import { Penalty } from '../../../dto/penalty';
import { Taxation } from '../../../dto/taxation';
import { pairedChange } from '../paid-filter';
import { filterPenalty, filterTaxation, yearText } from '../filters';

const penalty = (barCode: string, paid?: boolean) => Penalty.fromJson({ barCode, paid: paid ?? null });
const tax = (taxTypeName: string, year: unknown, isPaid?: boolean) =>
  Taxation.fromJson({ taxTypeName, year, isPaid: isPaid ?? null, amount: 1000 });

describe('filterPenalty', () => {
  // Fine c has no paid status, so it must match neither false nor true.
  const fines = [penalty('a', false), penalty('b', true), penalty('c'), penalty('d', false)];

  test.each([
    [false, ['a', 'd']],
    [true, ['b']],
  ])('paymentStatus %s shows only matching fines, in order; an absent paid is never shown', (status, codes) => {
    expect(filterPenalty(fines, status).map((p) => p.barCode)).toEqual(codes);
  });

  test('an absent list gives an empty one', () => {
    expect(filterPenalty(undefined, false)).toEqual([]);
  });
});

describe('filterTaxation', () => {
  test('years A, B, A give the group of A first with two rows, then B', () => {
    // x opens the 2022 group, y opens 2021, z joins the 2022 group already there, and p is dropped
    // as paid.
    const list = [tax('x', '2022', false), tax('y', '2021', false), tax('z', '2022', false), tax('p', '2020', true)];
    const groups = filterTaxation(list, false);
    expect(groups.map((g) => [g.year, g.items.map((i) => i.taxTypeName)])).toEqual([
      ['2022', ['x', 'z']],
      ['2021', ['y']],
    ]);
  });

  test('switching to paid when nothing is paid leaves no groups', () => {
    expect(filterTaxation([tax('x', '2022', false), tax('y', '2022')], true)).toEqual([]);
    expect(filterTaxation(undefined, false)).toEqual([]);
  });

  // A year may come as a string or a number; anything else gives an empty title, not text such as
  // "[object Object]".
  test.each([
    ['2022', '2022'],
    [2022, '2022'],
    [null, ''],
    [{ y: 1 }, ''],
  ])('year %p is titled %p', (year, title) => {
    expect(yearText(year)).toBe(title);
  });
});

describe('the paid/unpaid pair', () => {
  // The result is the new state of the paid box, whichever box was pressed: unticking "unpaid"
  // means paid.
  test.each([
    ['paid', true, true],
    ['unpaid', false, true],
    ['paid', false, false],
    ['unpaid', true, false],
  ] as const)('%s changed to %s → paid checked: %s', (field, checked, paid) => {
    expect(pairedChange(field, checked)).toBe(paid);
  });
});
