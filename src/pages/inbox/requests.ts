import { TransferRequest } from '../../dto/transfer-request';
import { isJsonObject } from '../../dto/result';
import { decodeOrNone, requestEnvelope } from '../../models/model-request';
import { HttpRequest, type HttpRequestFn } from '../../util/HttpRequest';
import { HTTPMETHOD } from '../../values/Emums';

const TAG = 'transfers';
// Ids go into request paths: only plain ones.
const PLAIN_ID = /^[A-Za-z0-9-]+$/;
const request: HttpRequestFn = (method, urlPath, options) => HttpRequest.httpRequest(method, urlPath, options);

async function transferCall(method: HTTPMETHOD, path: string, data?: Record<string, unknown>): Promise<TransferRequest | undefined> {
  const result = await requestEnvelope(request, method, path, data ? { data } : {});
  const success = result?.success;
  if (!isJsonObject(success)) return undefined;
  return decodeOrNone(TAG, 'TransferRequest', () => TransferRequest.fromJson(success));
}

/** The request addressed to me; nothing when refused (the wrapper has said why) or failed. */
export const fetchTransfer = (id: string) =>
  PLAIN_ID.test(id) ? transferCall(HTTPMETHOD.GET, `/transfers/${id}`) : Promise.resolve(undefined);
export const acceptTransfer = (id: string) => transferCall(HTTPMETHOD.POST, `/transfers/${id}/accept`);
export const declineTransfer = (id: string, reason: string) => transferCall(HTTPMETHOD.POST, `/transfers/${id}/decline`, { reason });

/** Moves or cancels one's own inspection booking; answers whether the backend took it. */
export async function changeBooking(serviceId: string, action: 'reschedule' | 'cancel', date?: string): Promise<boolean> {
  if (!PLAIN_ID.test(serviceId)) return false;
  const result = await requestEnvelope(request, HTTPMETHOD.POST, `/services/${serviceId}/${action}`, date ? { data: { date } } : {});
  return isJsonObject(result?.success);
}

/** Times of the day other citizens' bookings hold at the centre; none when unknown. */
export async function fetchTakenTimes(centerId: string, day: string): Promise<string[]> {
  const path = `/services/inspectionSlots?inspectionCenterId=${encodeURIComponent(centerId)}&day=${encodeURIComponent(day)}`;
  const result = await requestEnvelope(request, HTTPMETHOD.GET, path, { displayResponse: false });
  const success = result?.success;
  if (!isJsonObject(success) || !Array.isArray(success.taken)) return [];
  return success.taken.filter((t): t is string => typeof t === 'string' && /^\d{2}:\d{2}$/.test(t));
}
