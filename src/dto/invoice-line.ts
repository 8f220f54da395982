/*
 * Reads one line of an Invoice; count and amount accept any JSON value, unconverted.
 */
import { field, record } from './record';

export class InvoiceLine extends record('InvoiceLine', {
  id: field.string,
  InvoiceId: field.string,
  count: field.any,
  desc: field.string,
  serviceName: field.string,
  serviceCategoryName: field.string,
  paymentString: field.string,
  amount: field.any,
}) {}
