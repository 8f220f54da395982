import { BookedSlot, type Slot } from './booked-slot';
import { CarServiceType } from './service_type';
import { User } from './user';
import { DueItem } from './due-item';
import { field, listOf, one, record } from './record';

export class ServiceHistory extends record('ServiceHistory', {
  id: field.string,
  isPaid: field.boolean,
  userRegisterNumber: field.string,
  userFirstName: field.string,
  userLastName: field.string,
  userSurname: field.string,
  carPlateNumber: field.string,
  carCabinNumber: field.string,
  carModel: field.string,
  amount: field.any,
  epayInvoiceId: field.string,
  paidDate: field.string,
  createdAt: field.string,
  ServiceTypeId: field.string,
  UserId: field.string,
  User: one(User),
  ServiceType: one(CarServiceType),
  // The receipt's fields and where the application stands: "SENT", "PAID", "IN_PROGRESS" or "DONE".
  paymentChannel: field.string,
  merchantInvoiceCode: field.string,
  stage: field.string,
  // The fines or taxes a payment of them settled; absent for other services.
  dues: listOf(DueItem),
  // Beside the stage: why a transfer was declined, a cancelled paid booking's refund, and a booking's slot.
  stageReason: field.string,
  refund: field.boolean,
  canChangeBooking: field.boolean,
  bookedSlot: one(BookedSlot),
}) {}

/** A booking's slot: the one shape every screen reads, whether it shows the slot or moves it. */
export function bookedSlotOf(entry: ServiceHistory): Slot | undefined {
  return entry.bookedSlot && { centerId: entry.bookedSlot.centerId, centerName: entry.bookedSlot.centerName, date: entry.bookedSlot.date };
}
