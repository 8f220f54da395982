/*
 * Decodes an invoice with its payer and car; paidDate takes any JSON value here, unlike the string
 * of the same name in ServiceHistory.
 */
import { field, record } from './record';

export class ServiceInvoice extends record('ServiceInvoice', {
  id: field.string,
  epayInvoiceId: field.string,
  isPaid: field.boolean,
  userRegisterNumber: field.string,
  userFirstName: field.string,
  userLastName: field.string,
  carPlateNumber: field.string,
  carCabinNumber: field.string,
  paidDate: field.any,
}) {}
