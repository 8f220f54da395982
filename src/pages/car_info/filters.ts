import type { Penalty } from '../../dto/penalty';
import type { Taxation } from '../../dto/taxation';

/** The fines whose `paid` equals `paymentStatus`, in order; an absent `paid` matches neither. */
export function filterPenalty(list: readonly Penalty[] | undefined, paymentStatus: boolean): Penalty[] {
  return (list ?? []).filter((p) => p.paid === paymentStatus);
}

export interface TaxYearGroup {
  year: string;
  items: Taxation[];
}

/** The year as a title: text as it came, a number written out, anything else empty. */
export function yearText(year: unknown): string {
  if (typeof year === 'string') return year;
  if (typeof year === 'number' || typeof year === 'boolean') return String(year);
  return '';
}

/**
 * The assessments whose `isPaid` equals `status`, grouped by year: groups in the order of each
 * year's first appearance, items in list order.
 */
export function filterTaxation(list: readonly Taxation[] | undefined, status: boolean): TaxYearGroup[] {
  const groups = new Map<string, Taxation[]>();
  for (const item of list ?? []) {
    if (item.isPaid !== status) continue;
    const year = yearText(item.year);
    const group = groups.get(year);
    if (group) group.push(item);
    else groups.set(year, [item]);
  }
  return [...groups].map(([year, items]) => ({ year, items }));
}

/** A number or a numeric text; anything else is written as zero by the currency format. */
export function amountOf(amount: unknown): number | string | undefined {
  return typeof amount === 'number' || typeof amount === 'string' ? amount : undefined;
}
