/*
 * Reads a vehicle inspection with all values as strings: dates are not parsed, and IS_PASSED stays
 * "1" or "0" as sent.
 */
import { field, record } from './record';

export class Inspection extends record('Inspection', {
  VEHICLE_ID: field.string,
  PLATE_NO: field.string,
  CABIN_NO: field.string,
  CERTIFICATE_NO: field.string,
  INSPECTION_DATE: field.string,
  EXPIRE_DATE: field.string,
  FAILED_GENERAL: field.string,
  FAILED_BRAKE: field.string,
  FAILED_STEERING: field.string,
  FAILED_LIGHT: field.string,
  FAILED_EMISSION: field.string,
  FAILED_NOISE: field.string,
  IS_PASSED: field.string,
}) {}
