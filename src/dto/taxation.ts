/*
 * Decodes a tax entry whose number, type code, year and amount may be any JSON type.
 */
import { field, record } from './record';

export class Taxation extends record('Taxation', {
  invoiceNo: field.any,
  taxTypeCode: field.any,
  taxTypeName: field.string,
  year: field.any,
  amount: field.any,
  isPaid: field.boolean,
}) {}
