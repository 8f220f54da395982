import { formatUlaanbaatar } from '../../util/format';

/** A one-page document to show, print or share: a receipt or a vehicle report. */
export interface PaperRow {
  label: string;
  value: string;
}

export interface PaperSection {
  heading?: string;
  rows: PaperRow[];
}

export interface Paper {
  title: string;
  /** Short name for the shared file, without an extension. */
  fileName: string;
  sections: PaperSection[];
  /** When the paper was made, already formatted. */
  madeAt: string;
  /** A link the QR code carries, and the line printed under it. */
  qr?: { text: string; caption: string };
  /** A note shown above the rows (e.g. some histories could not be fetched). */
  note?: string;
}

/** The device's local clock as "yyyy-MM-dd HH:mm", written by hand (no locale data on the web here). */
/** When a paper was made, on the agency's clock like every time the paper holds. */
export function formatMadeAt(date: Date): string {
  return formatUlaanbaatar(date, 'yyyy-MM-dd HH:mm');
}

/** A file name from the title and the time: letters, digits and dashes only. */
export function paperFileName(kind: string, key: string, date: Date): string {
  const safe = key.replace(/[^\p{L}\p{N}]+/gu, '').slice(0, 20);
  return `${kind}-${safe || 'velomar'}-${formatUlaanbaatar(date, 'yyyyMMdd')}`;
}
