import type { Invoice } from '../dto/invoice';
import { isJsonObject } from '../dto/result';
import type { VehicleValidation } from '../dto/vehicle-validation';
import { Api, type CreatedService, type HttpRequestFn } from '../util/api';
import { Observable } from './observable';

export type { CreatedService };

/** The e-service requests that belong to no single screen. Never notifies. */
export class ServiceModel extends Observable {
  private readonly api: Api;

  constructor({ request }: { request?: HttpRequestFn } = {}) {
    super();
    this.api = new Api(request);
  }

  createService(body: Record<string, unknown>): Promise<CreatedService | undefined> {
    return this.api.fetch('createService', body);
  }

  /** The application's invoice; failures are not shown. */
  getService(serviceId: string): Promise<Invoice | undefined> {
    return this.api.fetch('serviceInvoice', { serviceId }, { displayResponse: false });
  }

  /**
   * The application that an invoice belongs to, found in the user's application list; nothing when
   * the list cannot be had or holds no such invoice. Failures are not shown.
   */
  async findServiceIdByInvoice(invoiceId: string): Promise<string | undefined> {
    const result = await this.api.envelope('serviceHistory', undefined, { displayResponse: false });
    const list = result?.success;
    if (!Array.isArray(list)) return undefined;
    for (const entry of list) {
      if (isJsonObject(entry) && entry.epayInvoiceId === invoiceId && typeof entry.id === 'string') return entry.id;
    }
    return undefined;
  }

  getValidation({ plateNo }: { plateNo: string }): Promise<VehicleValidation | undefined> {
    return this.api.fetch('validation', { plateNo });
  }
}
