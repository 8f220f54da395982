/*
 * Reads an inspection centre; IS_WEIGHT_LIMITED is text, such as "1".
 */
import { field, record } from './record';

export class InspectionCenter extends record('InspectionCenter', {
  ID: field.string,
  AIMAG_ID: field.string,
  NAME: field.string,
  IS_WEIGHT_LIMITED: field.string,
}) {}
