/*
 * Reads an insurance entry; dates stay text, isExpired is a boolean.
 */
import { field, record } from './record';

export class Insurance extends record('Insurance', {
  companyName: field.string,
  insuredDate: field.string,
  expireDate: field.string,
  isExpired: field.boolean,
}) {}
