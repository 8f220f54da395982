import { useEffect } from 'react';
import type { NotificationModel } from '../../models/notification-model';

/**
 * When the payment screen asks the backend about its invoice on its own: soon after it opens, then
 * less and less often. Push is the fast path; this one is for a push that never comes.
 */
export const paymentCheckSchedule = { firstMs: 5_000, factor: 2, maxMs: 60_000 };

/** The wait before the check after a wait of `previousMs` (none yet: the first). */
export function nextCheckDelay(previousMs: number | undefined): number {
  const { firstMs, factor, maxMs } = paymentCheckSchedule;
  return previousMs === undefined ? firstMs : Math.min(maxMs, previousMs * factor);
}

/**
 * Checks the current invoice on the slow schedule while `active` (the screen is shown with an
 * unpaid invoice); stops when it goes inactive, when the screen closes, or once the invoice is paid.
 */
export function usePaymentCheck(model: NotificationModel, invoiceId: string | undefined, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const wait = (previous: number | undefined) => {
      const delay = nextCheckDelay(previous);
      timer = setTimeout(() => {
        void model.checkPayment({ quiet: true }).then((found) => {
          if (!stopped && found !== 'paid') wait(delay);
        });
      }, delay);
    };
    wait(undefined);
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [model, invoiceId, active]);
}
