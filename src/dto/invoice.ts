import { BookedSlot } from './booked-slot';
import { InvoiceLine } from './invoice-line';
import { field, listOf, one, record } from './record';

export class QPayDeepLink extends record('QPayDeepLink', {
  name: field.string,
  description: field.string,
  logo: field.string,
  link: field.string,
}) {}

export class Invoice extends record('Invoice', {
  id: field.string,
  email: field.string,
  isPaid: field.boolean,
  name: field.string,
  desc: field.string,
  amount: field.any,
  customerCode: field.string,
  merchantInvoiceCode: field.string,
  paymentString: field.string,
  qpayInvoiceId: field.string,
  qpayQrCode: field.string,
  qpayQrImage: field.string,
  qpayUrl: field.string,
  InvoiceLines: listOf(InvoiceLine),
  qpayDeepLink: listOf(QPayDeepLink),
  // When and how it was paid, once it is: "qr", "bank" or "web".
  paidDate: field.string,
  paymentChannel: field.string,
  // A cancelled booking's invoice can no longer be paid.
  isCancelled: field.boolean,
  bookedSlot: one(BookedSlot),
  // Invoice numbers of the unpaid applications this one took the place of.
  replaces: field.any,
}) {}
