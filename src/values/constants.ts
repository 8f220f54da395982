/** "#,##0" in "mn_MN"; util/format's formatGrouped applies it. */
export const currencyFormatter = { pattern: '#,##0', locale: 'mn_MN' } as const;

/**
 * Case matters in these patterns: MM is the month, mm the minutes.
 */
export const dateFormat = 'yyyy-MM-dd HH:mm';
export const dateFormat2 = 'yyyy-MM-dd';
export const dateFormatYear = 'yyyy';

/**
 * Counted from 0 like Date.getMonth: index 0 is '1-р сар', index 11 '12-р сар'.
 */
export const monthNames = [
  '1-р сар',
  '2-р сар',
  '3-р сар',
  '4-р сар',
  '5-р сар',
  '6-р сар',
  '7-р сар',
  '8-р сар',
  '9-р сар',
  '10-р сар',
  '11-р сар',
  '12-р сар',
] as const;
export const monthNamesShort = ['1-р', '2-р', '3-р', '4-р', '5-р', '6-р', '7-р', '8-р', '9-р', '10-р', '11-р', '12-р'] as const;
/**
 * Starts on Sunday like Date.getDay: index 0 is 'Ням', index 6 'Бямба'.
 */
export const dayNames = ['Ням', 'Даваа', 'Мягмар', 'Лхагва', 'Пүрэв', 'Баасан', 'Бямба'] as const;
export const dayNamesShort = ['Ня', 'Да', 'Мя', 'Лх', 'Пү', 'Ба', 'Бя'] as const;
