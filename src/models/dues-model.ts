import { Api, type CreatedService, type HttpRequestFn } from '../util/api';
import { useModels, type Models } from './models-context';
import type { AuthModel } from './auth-model';
import type { CarModel } from './car-model';
import type { NotificationModel } from './notification-model';
import { Observable } from './observable';
import type { ReminderModel } from './reminder-model';

export type DueKind = 'penalty' | 'tax';

export type DuesAnswer = CreatedService | { message: string };

type Deps = {
  notificationModel: NotificationModel;
  reminderModel: Pick<ReminderModel, 'refresh'>;
  carModel: Pick<CarModel, 'cars'>;
  authModel: Pick<AuthModel, 'isLoggedIn'>;
  request?: HttpRequestFn;
};

/**
 * Paying fines and taxes: one invoice for the chosen items, and the watch over it that outlives the
 * tab which asked, so a payment confirmed after the hub was closed still refreshes the reminders.
 * Never notifies.
 */
export class DuesModel extends Observable {
  private readonly api: Api;
  private readonly watching = new Map<string, () => void>();

  constructor(private readonly deps: Deps) {
    super();
    this.api = new Api(deps.request);
  }

  /**
   * Asks for one invoice for the chosen fines or taxes of a vehicle. The backend answers the invoice the
   * citizen already has for them, if any. A failure yields the text to show beside a retry, no dialog.
   */
  async requestInvoice(kind: DueKind, plateNo: string, ids: readonly string[], failed: string): Promise<DuesAnswer> {
    const result = await this.api.envelope('duesPayment', { kind, plateNo, ids: [...ids] }, { displayResponse: false });
    return this.api.read('duesPayment', result) ?? { message: this.api.errorText(result, failed) };
  }

  /**
   * The invoice becomes the current one. Once push or the check confirm it, the reminders are fetched
   * again (paid items leave them) and `onPaid` runs. The same invoice answered again is watched once,
   * for the tab that asked last.
   */
  startPayment({ invoice, service }: CreatedService, onPaid: () => void): void {
    const { notificationModel } = this.deps;
    notificationModel.setCurrentInvoice(invoice, service.id);
    const invoiceId = invoice.id ?? '';
    this.watching.get(invoiceId)?.();
    const stop = () => {
      unsubscribe();
      if (this.watching.get(invoiceId) === stop) this.watching.delete(invoiceId);
    };
    const unsubscribe = notificationModel.subscribe(() => {
      const current = notificationModel.invoice;
      if (current?.id !== invoiceId) return stop();
      if (current.isPaid !== true) return;
      stop();
      if (this.deps.authModel.isLoggedIn) void this.deps.reminderModel.refresh(this.deps.carModel.cars, { force: true });
      onPaid();
    });
    this.watching.set(invoiceId, stop);
  }
}

// Made on the first payment and kept with the app's models, so that only the screens that pay load it.
const made = new WeakMap<Models, DuesModel>();

/** The app's one DuesModel, beside the models it coordinates. */
export function useDuesModel(): DuesModel {
  const models = useModels();
  let model = made.get(models);
  if (!model) {
    model = new DuesModel(models);
    made.set(models, model);
  }
  return model;
}
