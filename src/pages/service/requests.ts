import { Invoice } from '../../dto/invoice';
import { Petition } from '../../dto/petition';
import { ServiceHistory } from '../../dto/service-history';
import { isJsonObject } from '../../dto/result';
import { decodeOrNone, requestEnvelope } from '../../models/model-request';
import type { NotificationModel } from '../../models/notification-model';
import type { PageParamList } from '../../navigation/routes';
import { HttpRequest, type HttpRequestFn } from '../../util/HttpRequest';
import { HTTPMETHOD, type ServiceType } from '../../values/Emums';
import { serviceKey } from '../../values/service-types';

const TAG = 'services';

// Read at call time so that tests can replace the wrapper's method.
const request: HttpRequestFn = (method, urlPath, options) => HttpRequest.httpRequest(method, urlPath, options);

export async function fetchPetition(serviceType: ServiceType, plateNo: string): Promise<Petition | undefined> {
  const path =
    `/services/getPetition/?serviceType=${encodeURIComponent(serviceKey(serviceType) ?? '')}` + `&plateNo=${encodeURIComponent(plateNo)}`;
  const result = await requestEnvelope(request, HTTPMETHOD.GET, path);
  const success = result?.success;
  if (success === undefined) return undefined;
  return decodeOrNone(TAG, 'Petition', () => Petition.fromJson(success));
}

/** Sends an application whose answer is the invoice itself (register services and the booking). */
export async function sendApplication(path: string, body: Record<string, unknown>): Promise<Invoice | undefined> {
  const result = await requestEnvelope(request, HTTPMETHOD.POST, path, { data: body });
  const success = result?.success;
  if (success === undefined || !isJsonObject(success)) return undefined;
  return decodeOrNone(TAG, 'Invoice', () => Invoice.fromJson(success));
}

/** How many history entries one page holds: the list reads the next as the citizen scrolls to its end. */
export const HISTORY_PAGE = 50;

/**
 * The signed-in user's applications, newest first: all of them, or one page from `offset`; nothing on
 * failure (the wrapper has shown why, unless quiet).
 */
export async function fetchServiceHistory({ quiet = false, offset }: { quiet?: boolean; offset?: number } = {}): Promise<
  ServiceHistory[] | undefined
> {
  const path = offset === undefined ? '/services' : `/services?limit=${HISTORY_PAGE}&offset=${offset}`;
  const result = await requestEnvelope(request, HTTPMETHOD.GET, path, quiet ? { displayResponse: false } : {});
  const success = result?.success;
  if (!Array.isArray(success)) return undefined;
  return decodeOrNone(TAG, 'ServiceHistory[]', () => success.map((entry) => ServiceHistory.fromJson(entry)));
}

type Pusher = { push: (name: 'QrPaymentPage', params?: PageParamList['QrPaymentPage']) => void };

/** The invoice becomes the current one, and the payment screen opens above the sender. */
export function goToQrPayment(navigation: Pusher, notificationModel: NotificationModel, invoice: Invoice, serviceId?: string): void {
  notificationModel.setCurrentInvoice(invoice, serviceId);
  navigation.push('QrPaymentPage');
}
