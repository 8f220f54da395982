/*
 * Decodes one ownership entry made of text fields only; a number under one of its keys throws
 * RecordError.
 */
import { field, record } from './record';

export class OwnerHistory extends record('OwnerHistory', {
  start_date: field.string,
  end_date: field.string,
  owner_type_name: field.string,
  family_name: field.string,
  last_name: field.string,
  first_name: field.string,
  register: field.string,
}) {}
