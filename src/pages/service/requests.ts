import type { Invoice } from '../../dto/invoice';
import type { Petition } from '../../dto/petition';
import type { ServiceHistory } from '../../dto/service-history';
import type { NotificationModel } from '../../models/notification-model';
import type { PageParamList } from '../../navigation/routes';
import { api } from '../../util/api';
import type { ServiceType } from '../../values/Emums';
import type { ApplicationCall } from '../../values/service-types';

export const fetchPetition = (serviceType: ServiceType, plateNo: string): Promise<Petition | undefined> =>
  api.fetch('petition', { serviceType, plateNo });

/** Sends an application whose answer is the invoice itself (register services and the booking). */
export const sendApplication = (call: ApplicationCall, body: Record<string, unknown>): Promise<Invoice | undefined> =>
  api.fetch(call, body);

/** The signed-in user's applications; nothing on failure (the wrapper has shown why, unless quiet). */
export const fetchServiceHistory = ({ quiet = false }: { quiet?: boolean } = {}): Promise<ServiceHistory[] | undefined> =>
  api.fetch('serviceHistory', undefined, quiet ? { displayResponse: false } : {});

type Pusher = { push: (name: 'QrPaymentPage', params?: PageParamList['QrPaymentPage']) => void };

/** The invoice becomes the current one, and the payment screen opens above the sender. */
export function goToQrPayment(navigation: Pusher, notificationModel: NotificationModel, invoice: Invoice, serviceId?: string): void {
  notificationModel.setCurrentInvoice(invoice, serviceId);
  navigation.push('QrPaymentPage');
}
