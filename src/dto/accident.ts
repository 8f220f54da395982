/*
 * Reads an accident entry; resultCode may hold any JSON value.
 */
import { field, record } from './record';

export class Accident extends record('Accident', {
  checkDate: field.string,
  addressName: field.string,
  accidentName: field.string,
  resultCode: field.any,
}) {}
