/*
 * Decodes a fine; amount accepts any JSON value, while reasonTypeCode must be an integer, so "12"
 * or 1.5 there throws.
 */
import { field, record } from './record';

export class Penalty extends record('Penalty', {
  amount: field.any,
  barCode: field.string,
  localName: field.string,
  passDate: field.string,
  paid: field.boolean,
  plateNumber: field.string,
  reasonType: field.string,
  reasonTypeCode: field.integer,
  paymentBankAccount: field.string,
  paymentBankAccountName: field.string,
  paymentBankName: field.string,
}) {}
