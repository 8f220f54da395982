/*
 * Sends the e-service requests and turns their replies into typed results. Each request method
 * goes through requestEnvelope with the injected request function, takes the part of the reply it
 * needs, and returns undefined when that part is missing. Three of them build their DTOs inside
 * decodeOrNone, while the invoice search reads the raw list itself. No reply is kept, so the calls
 * do not depend on one another.
 */
import { Invoice } from '../dto/invoice';
import { ServiceInvoice } from '../dto/service-invoice';
import { isJsonObject } from '../dto/result';
import { VehicleValidation } from '../dto/vehicle-validation';
import { HTTPMETHOD } from '../values/Emums';
import { decodeOrNone, defaultRequest, requestEnvelope, type HttpRequestFn } from './model-request';
import { Observable } from './observable';

export type CreatedService = { invoice: Invoice; service: ServiceInvoice };

const TAG = 'service-model';

/** The e-service requests that belong to no single screen. Never notifies. */
export class ServiceModel extends Observable {
  private readonly request: HttpRequestFn;

  constructor({ request = defaultRequest }: { request?: HttpRequestFn } = {}) {
    super();
    this.request = request;
  }

  async createService(body: Record<string, unknown>): Promise<CreatedService | undefined> {
    const result = await requestEnvelope(this.request, HTTPMETHOD.POST, '/services', { data: body });
    const success = result?.successObject;
    if (!success) return undefined;
    // One callback decodes both parts, so a caller never gets an invoice without its service.
    return decodeOrNone(TAG, 'invoice and service', () => ({
      invoice: Invoice.fromJson(success.invoice),
      service: ServiceInvoice.fromJson(success.service),
    }));
  }

  /** The application's invoice; failures are not shown. */
  async getService(serviceId: string): Promise<Invoice | undefined> {
    // Encoding keeps the id a single path segment: "a/b" is requested as /services/a%2Fb.
    const result = await requestEnvelope(this.request, HTTPMETHOD.POST, `/services/${encodeURIComponent(serviceId)}`, {
      displayResponse: false,
    });
    const success = result?.successObject;
    if (!success) return undefined;
    return decodeOrNone(TAG, 'invoice', () => Invoice.fromJson(success.invoice));
  }

  /**
   * The application that an invoice belongs to, found in the user's application list; nothing when
   * the list cannot be had or holds no such invoice. Failures are not shown.
   */
  async findServiceIdByInvoice(invoiceId: string): Promise<string | undefined> {
    const result = await requestEnvelope(this.request, HTTPMETHOD.GET, '/services', { displayResponse: false });
    const list = result?.success;
    if (!Array.isArray(list)) return undefined;
    for (const entry of list) {
      // The comparison is strict, so a numeric epayInvoiceId never matches the string passed in. A
      // matching entry without a string id is passed over and the search goes on; otherwise the
      // first match wins.
      if (isJsonObject(entry) && entry.epayInvoiceId === invoiceId && typeof entry.id === 'string') return entry.id;
    }
    return undefined;
  }

  async getValidation({ plateNo }: { plateNo: string }): Promise<VehicleValidation | undefined> {
    const result = await requestEnvelope(this.request, HTTPMETHOD.GET, `/vehicles/getValidation?plateNo=${encodeURIComponent(plateNo)}`);
    const success = result?.success;
    // Only undefined stops here; a null or other falsy value still goes to the decoder.
    if (success === undefined) return undefined;
    return decodeOrNone(TAG, 'VehicleValidation', () => VehicleValidation.fromJson(success));
  }
}
