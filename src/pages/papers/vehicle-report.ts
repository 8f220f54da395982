/*
 * Turns a vehicle record and its histories into one Paper: a certificate section, a section of
 * history figures and a QR code. Each history first passes through present, which drops null
 * entries but lets undefined through, and the rows keep that difference: undefined prints as
 * unknown, while an empty list gives a zero, a dash or the no-insurance text. Nothing is fetched
 * here and the source lists are left unmodified; the caller passes in the data, the moment and the
 * look-up address, which lookupUrlOf can build.
 */
import type { Accident } from '../../dto/accident';
import type { Inspection } from '../../dto/inspection';
import type { Insurance } from '../../dto/insurance';
import type { OwnerHistory } from '../../dto/owner-history';
import type { Penalty } from '../../dto/penalty';
import type { Repair } from '../../dto/repair';
import type { Taxation } from '../../dto/taxation';
import type { Venicle } from '../../dto/venicle';
import { CommonUtils } from '../../util/CommonUtils';
import { formatDate } from '../../util/format';
import { dateFormat } from '../../values/constants';
import { strings } from '../../values/strings';
import { papers } from '../../values/strings/papers';
import { formatMadeAt, paperFileName, type Paper, type PaperRow } from './paper';

const t = papers;
const v = strings.vehicles;
const dash = v.noValue;

/** What the report is made of; a history that could not be fetched is undefined. */
export interface ReportSources {
  venicle: Venicle;
  inspections?: readonly (Inspection | null)[];
  insurances?: readonly (Insurance | null)[];
  accidents?: readonly (Accident | null)[];
  repairs?: readonly (Repair | null)[];
  penalties?: readonly (Penalty | null)[];
  taxes?: readonly (Taxation | null)[];
  owners?: readonly (OwnerHistory | null)[];
}

/**
 * An undefined list stays undefined instead of becoming empty, because the rows print "unknown"
 * for the one and a count for the other: [a, null] gives [a], [null] gives [].
 */
const present = <T>(list: readonly (T | null)[] | undefined): T[] | undefined => list?.filter((item): item is T => item !== null);

/**
 * Tests for truthiness, so an empty text gets the dash as well as null and undefined.
 */
const orDash = (text: string | null | undefined) => (text ? text : dash);

/** Sortable key of an ISO date-time text (its wall clock); unreadable dates sort first. */
const dateKey = (text: string | null | undefined): string => formatDate(text, 'yyyy-MM-dd HH:mm:ss', '');
/**
 * Comparing as text is enough because dateKey writes fixed-width fields from year down to second;
 * a record with an empty key lands at the end of the list.
 */
const newestFirst = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);

/**
 * Amounts may be numbers or numeric texts; whatever does not convert to a finite number adds
 * nothing. ['5000', null, 'x', 2000] sums to 7000.
 */
const amountSum = (amounts: unknown[]) => amounts.reduce<number>((sum, a) => sum + (Number.isFinite(Number(a)) ? Number(a) : 0), 0);

/**
 * The total appears only when something is unpaid. A record whose amount is unreadable still
 * counts here, although it added zero to the total.
 */
function unpaid(count: number, total: number): string {
  return count === 0 ? '0' : `${t.count(count)} (${CommonUtils.formatCurrency(total)}${strings.payment.currency})`;
}

function inspectionRows(list: Inspection[] | undefined): PaperRow[] {
  if (!list) return [{ label: t.inspection, value: t.unknown }];
  // Sorts a copy, since sort reorders in place and the list belongs to the caller.
  const newest = [...list].sort((a, b) => newestFirst(dateKey(a.INSPECTION_DATE), dateKey(b.INSPECTION_DATE)))[0];
  if (!newest) return [{ label: t.inspection, value: dash }];
  // Only the text '1' counts as passed; a missing flag reads as not passed.
  const result = newest.IS_PASSED === '1' ? v.passed : v.notPassed;
  return [
    { label: t.inspection, value: `${formatDate(newest.INSPECTION_DATE, dateFormat, dash)} · ${result}` },
    { label: t.inspectionValidUntil, value: formatDate(newest.EXPIRE_DATE, dateFormat, dash) },
  ];
}

function insuranceText(list: Insurance[] | undefined): string {
  if (!list) return t.unknown;
  // Requires an explicit false, so a policy with no expiry flag is not taken as valid. Of several
  // valid ones the latest expiry wins. The filter has already made a new array, so sorting it
  // leaves the argument alone.
  const valid = list.filter((i) => i.isExpired === false).sort((a, b) => newestFirst(dateKey(a.expireDate), dateKey(b.expireDate)))[0];
  if (!valid) return t.insuranceNone;
  const until = formatDate(valid.expireDate, 'yyyy-MM-dd', '');
  // Empty parts are dropped before joining, so a missing company or date leaves no stray
  // separator; with both absent only the valid label remains.
  return [t.insuranceValid, valid.companyName, until && `→ ${until}`].filter((s) => s).join(' · ');
}

/**
 * The one-page report of a vehicle as it stands now, for a buyer. Owners are only counted: no name or
 * register number of anyone leaves the app in it.
 */
export function vehicleReport(src: ReportSources, now: Date, lookupUrl: string): Paper {
  const car = src.venicle;
  const inspections = present(src.inspections);
  const penalties = present(src.penalties);
  const taxes = present(src.taxes);
  // Anything but an explicit true counts as unpaid, a missing flag included; taxes follow the same
  // rule.
  const unpaidPenalties = penalties?.filter((p) => p.paid !== true);
  const unpaidTaxes = taxes?.filter((x) => x.isPaid !== true);
  const count = (list: readonly unknown[] | undefined) => (list ? String(list.length) : t.unknown);
  // Looks at the source lists themselves: an empty list is truthy and counts as fetched, so the
  // incomplete note appears only when at least one history is undefined.
  const missing = [src.inspections, src.insurances, src.accidents, src.repairs, src.penalties, src.taxes, src.owners].some((l) => !l);
  return {
    title: t.reportTitle,
    fileName: paperFileName('lavlagaa', car.plate_no ?? '', now),
    madeAt: formatMadeAt(now),
    note: missing ? t.reportIncomplete : undefined,
    qr: { text: lookupUrl, caption: t.scanToCheck },
    sections: [
      {
        heading: t.certificate,
        rows: [
          { label: v.plateNo, value: orDash(car.plate_no) },
          { label: `${v.mark} / ${v.model}`, value: orDash([car.mark_name, car.model_name].filter((s) => s).join(' ')) },
          { label: v.certNo, value: orDash(car.certificate_no) },
          { label: v.modification, value: orDash(car.modification_name) },
          { label: v.type, value: orDash(car.vehicle_type_name) },
          { label: v.classification, value: orDash(car.classification_name) },
          { label: v.purpose, value: orDash(car.purpose_name) },
          { label: v.buildYear, value: orDash(car.build_year) },
          { label: v.chassisNo, value: orDash(car.cabin_no) },
          { label: v.engine, value: car.capacity ? `${car.capacity}${v.ccSuffix}` : dash },
          { label: v.fuel, value: orDash(car.fuel_type_name) },
        ],
      },
      {
        heading: t.histories,
        rows: [
          ...inspectionRows(inspections),
          { label: t.insurance, value: insuranceText(present(src.insurances)) },
          { label: t.accidents, value: count(present(src.accidents)) },
          { label: t.repairs, value: count(present(src.repairs)) },
          {
            label: t.unpaidPenalties,
            value: unpaidPenalties ? unpaid(unpaidPenalties.length, amountSum(unpaidPenalties.map((p) => p.amount))) : t.unknown,
          },
          {
            label: t.unpaidTaxes,
            value: unpaidTaxes ? unpaid(unpaidTaxes.length, amountSum(unpaidTaxes.map((x) => x.amount))) : t.unknown,
          },
          { label: t.owners, value: count(present(src.owners)) },
        ],
      },
    ],
  };
}

/** Where the QR code of a report leads: the same look-up, on the web or in the app. */
export function lookupUrlOf(baseUrl: string, plateNo: string | undefined): string {
  // Cuts a trailing /v1/api, with or without a final slash, and leaves other bases as they are.
  // The plate is percent-encoded below because it can hold Cyrillic letters, as in 1234УБА.
  const origin = baseUrl.replace(/\/v1\/api\/?$/, '');
  return `${origin}/?plate=${encodeURIComponent(plateNo ?? '')}`;
}
