/*
 * Turns a service history record into a Paper, the plain rows that the sheet draws and the HTML
 * page prints. The main section always has the service, vehicle, invoice, payment and stage rows,
 * while booking, refund and payer rows are spread in only when the record has them. Paid fines and
 * taxes follow in a section of their own. Nothing here fetches or keeps state, and the caller
 * passes the time in, so the same record and time give the same paper.
 */
import { bookedSlotOf, type ServiceHistory } from '../../dto/service-history';
import { CommonUtils } from '../../util/CommonUtils';
import { formatDate } from '../../util/format';
import { dateFormat } from '../../values/constants';
import { strings } from '../../values/strings';
import { papers } from '../../values/strings/papers';
import { formatMadeAt, paperFileName, type Paper, type PaperSection } from './paper';

const t = papers;

/**
 * An unknown code is shown as it came. A missing stage gives an empty string, not a dash, because
 * receiptPaper relies on that falsy value to fall back to the paid or sent text.
 */
export const stageText = (stage: string | undefined): string => (stage ? (t.stages[stage] ?? stage) : '');
export const channelText = (channel: string | undefined): string => (channel ? (t.channels[channel] ?? channel) : '-');

/** The receipt of one paid application, from its history record. */
export function receiptPaper(entry: ServiceHistory, now: Date): Paper {
  // Missing parts are dropped before joining, so a record with only the plate "1234УБА" gives just
  // that, with no separator left hanging.
  const vehicle = [entry.carPlateNumber, entry.carModel].filter((v) => v).join(' · ');
  const slot = bookedSlotOf(entry);
  return {
    title: t.receiptTitle,
    fileName: paperFileName('barimt', entry.merchantInvoiceCode ?? entry.carPlateNumber ?? '', now),
    madeAt: formatMadeAt(now),
    sections: [
      {
        rows: [
          { label: t.service, value: entry.ServiceType?.name ?? '-' },
          { label: t.vehicle, value: vehicle || '-' },
          ...(slot
            ? [
                { label: t.bookedCenter, value: slot.centerName || '-' },
                { label: t.bookedTime, value: formatDate(slot.date, dateFormat, '-') },
              ]
            : []),
          { label: t.invoiceNo, value: entry.merchantInvoiceCode ?? entry.epayInvoiceId ?? '-' },
          {
            label: t.paidAmount,
            value: `${CommonUtils.formatCurrency(typeof entry.amount === 'number' || typeof entry.amount === 'string' ? entry.amount : 0)}${strings.payment.currency}`,
          },
          { label: t.paidAt, value: formatDate(entry.paidDate, dateFormat, '-') },
          { label: t.paidBy, value: channelText(entry.paymentChannel) },
          { label: t.stage, value: stageText(entry.stage) || (entry.isPaid ? t.stages.PAID! : t.stages.SENT!) },
          // A paid booking cancelled: what happens to the money is part of its receipt.
          ...(entry.stage === 'CANCELLED' && entry.refund === true ? [{ label: t.refund, value: t.refundMarked }] : []),
          ...payerRows(entry),
        ],
      },
      ...dueSections(entry),
    ],
  };
}

/**
 * An amount that is neither a number nor a string, such as null, is printed as zero.
 */
const amountText = (amount: unknown) =>
  `${CommonUtils.formatCurrency(typeof amount === 'number' || typeof amount === 'string' ? amount : 0)}${strings.payment.currency}`;

// Fines and taxes may be paid by someone other than the owner: the receipt names who paid.
function payerRows(entry: ServiceHistory): PaperSection['rows'] {
  if (!entry.dues?.length) return [];
  const name = [entry.userLastName, entry.userFirstName].filter((v) => v).join(' ');
  return [{ label: t.payer, value: name || '-' }];
}

function dueSections(entry: ServiceHistory): PaperSection[] {
  // Null items are removed first, and if none remain the section is left out, so the heading never
  // stands over an empty table.
  const items = (entry.dues ?? []).filter((item) => item !== null);
  if (items.length === 0) return [];
  return [{ heading: t.paidItems, rows: items.map((item) => ({ label: item.label || item.id || '-', value: amountText(item.amount) })) }];
}
