import type { Invoice } from '../dto/invoice';
import { isPlainId } from '../util/api';
import { log } from '../util/log';
import { Observable } from './observable';
import type { ServiceModel } from './service-model';

const TAG = 'notification';

/** A count of its own, so that a message that changes no invoice leaves the payment screen alone. */
export class MessageCount extends Observable {
  count = 0;

  add(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

/** What a check of the current invoice found. */
export type PaymentCheck = 'paid' | 'unpaid' | 'failed';

type Services = Pick<ServiceModel, 'getService' | 'findServiceIdByInvoice'>;

/**
 * Holds the current invoice, which the QR payment screen shows and outlives that screen. Only news
 * about the application of the current invoice changes it, and a paid invoice never turns back
 * into an unpaid one, so the confirmation happens once whichever of push or check comes first.
 */
export class NotificationModel extends Observable {
  invoice?: Invoice;
  /** The application the current invoice belongs to, once known. */
  serviceId?: string;
  /** The last refresh of the current invoice failed; the invoice is the one known before. */
  refreshFailed = false;
  /** Counts the messages about applications, so that lists of them know to fetch again. */
  readonly serviceMessages = new MessageCount();
  private readonly serviceModel: Services;
  private readonly retryDelaysMs: readonly number[];

  /** `retryDelaysMs`: the waits before each further try of a refetch that a payment message asked for. */
  constructor({ serviceModel, retryDelaysMs = [1_000, 3_000] }: { serviceModel: Services; retryDelaysMs?: readonly number[] }) {
    super();
    this.serviceModel = serviceModel;
    this.retryDelaysMs = retryDelaysMs;
  }

  /** Fetches the application's invoice for "SERVICE" messages; anything else fetches nothing. */
  async setObjectTypeId({ context, objectId, objectType }: { context?: unknown; objectId?: string; objectType?: string }): Promise<void> {
    if (objectType !== 'SERVICE') return;
    // An identifier goes into a request path, so only plain ones are accepted from a message.
    if (!isPlainId(objectId)) {
      log.warn(TAG, 'message with an unusable object id; nothing fetched');
      return;
    }
    try {
      await this.getService({ serviceId: objectId, context });
    } finally {
      this.serviceMessages.add();
    }
  }

  /**
   * Refetches the named application's invoice; it replaces the current one only when it is that one.
   * A failure that may concern the invoice being paid is tried again quietly, and only the last one
   * says the status could not be refreshed: one lost answer must not put an error over a payment.
   */
  async getService({ serviceId }: { serviceId: string; context?: unknown }): Promise<void> {
    const current = this.invoice;
    // Whether the message was about the invoice being paid is unknown unless its application is known.
    const mayConcern = () =>
      this.invoice !== undefined &&
      this.invoice === current &&
      this.invoice.isPaid !== true &&
      (this.serviceId === undefined || this.serviceId === serviceId);
    for (let attempt = 0; ; attempt++) {
      const fetched = await this.serviceModel.getService(serviceId).catch(() => undefined);
      if (fetched) {
        this.receive(serviceId, fetched);
        return;
      }
      log.warn(TAG, 'invoice refetch failed; the current invoice is kept');
      if (!mayConcern()) return;
      const delay = this.retryDelaysMs[attempt];
      if (delay === undefined) break;
      await new Promise((resolve) => setTimeout(resolve, delay));
      if (!mayConcern()) return;
    }
    this.markRefreshFailed();
  }

  /** True when the named application's payment has already been confirmed on the payment screen. */
  isConfirmed(serviceId: string | undefined): boolean {
    return serviceId !== undefined && this.serviceId === serviceId && this.invoice?.isPaid === true;
  }

  /**
   * Asks the backend whether the current invoice is paid. A quiet check (the screen's own schedule)
   * leaves no note when it fails; the citizen's own check does.
   */
  async checkPayment({ quiet = false }: { quiet?: boolean } = {}): Promise<PaymentCheck> {
    const current = this.invoice;
    if (!current) return 'failed';
    if (current.isPaid === true) return 'paid';
    let serviceId = this.serviceId;
    if (serviceId === undefined && current.id) {
      serviceId = await this.serviceModel.findServiceIdByInvoice(current.id);
      if (serviceId !== undefined && this.invoice === current) this.serviceId = serviceId;
    }
    const fetched = serviceId === undefined ? undefined : await this.serviceModel.getService(serviceId);
    if (this.invoice?.id !== current.id) return 'unpaid';
    if (!fetched || serviceId === undefined) {
      log.warn(TAG, 'payment check failed');
      if (!quiet) this.markRefreshFailed();
      return this.invoice?.isPaid === true ? 'paid' : 'failed';
    }
    this.receive(serviceId, fetched);
    return this.invoice?.isPaid === true ? 'paid' : 'unpaid';
  }

  setCurrentInvoice(invoice: Invoice | undefined, serviceId?: string): void {
    this.invoice = invoice;
    this.serviceId = serviceId;
    this.refreshFailed = false;
    this.notifyListeners();
  }

  private receive(serviceId: string, fetched: Invoice): void {
    const current = this.invoice;
    const same = current !== undefined && ((fetched.id !== undefined && fetched.id === current.id) || this.serviceId === serviceId);
    if (current !== undefined && !same) {
      log.debug(TAG, 'message about another application; the current invoice is kept');
      return;
    }
    if (current?.isPaid === true) {
      // Already confirmed: a later push or check must neither restart nor undo the confirmation.
      this.serviceId ??= serviceId;
      return;
    }
    // Still unpaid: kept as it is, unless it has just been cancelled (the screen then says so).
    if (current !== undefined && fetched.isPaid !== true && current.id === fetched.id && fetched.isCancelled === current.isCancelled) {
      this.serviceId ??= serviceId;
      if (this.refreshFailed) {
        this.refreshFailed = false;
        this.notifyListeners();
      }
      return;
    }
    this.invoice = fetched;
    this.serviceId = serviceId;
    this.refreshFailed = false;
    this.notifyListeners();
  }

  private markRefreshFailed(): void {
    this.refreshFailed = true;
    this.notifyListeners();
  }
}
