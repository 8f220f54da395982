/*
 * Decodes a repair entry; resultCode alone accepts any JSON type, the others need strings.
 */
import { field, record } from './record';

export class Repair extends record('Repair', {
  checkDate: field.string,
  addressName: field.string,
  serviceName: field.string,
  resultCode: field.any,
}) {}
