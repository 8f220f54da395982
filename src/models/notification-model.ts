import type { Invoice } from '../dto/invoice';
import { log } from '../util/log';
import { Observable } from './observable';
import type { ServiceModel } from './service-model';

// An identifier goes into a request path, so only plain ones are accepted from a message.
const PLAIN_ID = /^[A-Za-z0-9_-]+$/;

/** Holds the current invoice, which the QR payment screen shows and outlives that screen. */
export class NotificationModel extends Observable {
  invoice?: Invoice;
  private readonly serviceModel: Pick<ServiceModel, 'getService'>;

  constructor({ serviceModel }: { serviceModel: Pick<ServiceModel, 'getService'> }) {
    super();
    this.serviceModel = serviceModel;
  }

  /** Fetches the application's invoice for "SERVICE" messages; anything else fetches nothing. */
  async setObjectTypeId({ context, objectId, objectType }: { context?: unknown; objectId?: string; objectType?: string }): Promise<void> {
    if (objectType !== 'SERVICE') return;
    if (objectId === undefined || !PLAIN_ID.test(objectId)) {
      log.warn('notification', 'message with an unusable object id; nothing fetched');
      return;
    }
    await this.getService({ serviceId: objectId, context });
  }

  async getService({ serviceId }: { serviceId: string; context?: unknown }): Promise<void> {
    this.invoice = await this.serviceModel.getService(serviceId);
    this.notifyListeners();
  }

  setCurrentInvoice(invoice: Invoice | undefined): void {
    this.invoice = invoice;
    this.notifyListeners();
  }
}
