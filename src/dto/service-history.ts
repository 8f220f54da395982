import { BookedSlot } from './booked-slot';
import { CarServiceType } from './service_type';
import { User } from './user';
import { field, one, record } from './record';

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
  bookedSlot: one(BookedSlot),
}) {}
