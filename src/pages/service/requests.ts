import type { Invoice } from '../../dto/invoice';
import type { NotificationModel } from '../../models/notification-model';
import type { PageParamList } from '../../navigation/routes';

type Pusher = { push: (name: 'QrPaymentPage', params?: PageParamList['QrPaymentPage']) => void };

/** The invoice becomes the current one, and the payment screen opens above the sender. */
export function goToQrPayment(navigation: Pusher, notificationModel: NotificationModel, invoice: Invoice, serviceId?: string): void {
  notificationModel.setCurrentInvoice(invoice, serviceId);
  navigation.push('QrPaymentPage');
}
