import { localIso } from '../context';

/** How an invoice was paid: its QR code scanned, a bank application, or the web payment page. */
export const paymentChannels = ['qr', 'bank', 'web'] as const;
export type PaymentChannel = (typeof paymentChannels)[number];

export const readChannel = (value: unknown): PaymentChannel => paymentChannels.find((c) => c === value) ?? 'qr';

/** An application's stages, in order; the demo moves a paid one on by itself. */
export const stages = ['SENT', 'PAID', 'IN_PROGRESS', 'DONE'] as const;
export type Stage = (typeof stages)[number];

/** Time a paid application spends in each stage before the demo moves it on. */
export const defaultStageStepMs = 2 * 60_000;

export function stageAt(paidAtMs: number | null | undefined, isPaid: boolean, now: number, stepMs: number): Stage {
  if (!isPaid) return 'SENT';
  // Paid before the time was recorded: long settled.
  if (paidAtMs == null) return 'DONE';
  const steps = Math.floor(Math.max(0, now - paidAtMs) / Math.max(1, stepMs));
  return stages[Math.min(stages.length - 1, 1 + steps)]!;
}

/** The payment keys added to an invoice or application answer; empty while unpaid. */
export function paymentKeys(row: { paid_at_ms?: number | null; paid_channel?: string | null }): {
  paidDate: string | null;
  paymentChannel: string | null;
} {
  return {
    paidDate: row.paid_at_ms == null ? null : localIso(row.paid_at_ms),
    paymentChannel: row.paid_channel ?? null,
  };
}
