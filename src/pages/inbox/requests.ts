import type { TransferRequest } from '../../dto/transfer-request';
import { isJsonObject } from '../../dto/result';
import { api } from '../../util/api';

/** The request addressed to me; nothing when refused (the wrapper has said why) or failed. */
export const fetchTransfer = (id: string): Promise<TransferRequest | undefined> => api.fetch('transfer', { id });
export const acceptTransfer = (id: string): Promise<TransferRequest | undefined> => api.fetch('acceptTransfer', { id });
export const declineTransfer = (id: string, reason: string): Promise<TransferRequest | undefined> =>
  api.fetch('declineTransfer', { id, reason });

/** Moves or cancels one's own inspection booking; answers whether the backend took it. */
export async function changeBooking(serviceId: string, action: 'reschedule' | 'cancel', date?: string): Promise<boolean> {
  const result = await api.envelope('changeBooking', { serviceId, action, date });
  return isJsonObject(result?.success);
}

/** Times of the day other citizens' bookings hold at the centre; none when unknown. */
export async function fetchTakenTimes(centerId: string, day: string): Promise<string[]> {
  return (await api.fetch('inspectionSlots', { centerId, day }, { displayResponse: false })) ?? [];
}
