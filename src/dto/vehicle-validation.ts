/*
 * Decodes three independent yes/no checks; an absent one stays undefined, not false.
 */
import { field, record } from './record';

export class VehicleValidation extends record('VehicleValidation', {
  inspection: field.boolean,
  tax: field.boolean,
  penalty: field.boolean,
}) {}
