/*
 * Decodes a service type with its list of additional fields; one malformed entry rejects the whole
 * record.
 */
import { field, listOf, record } from './record';

/**
 * Declared first because listOf(AdditionalField) is evaluated while CarServiceType is being
 * defined.
 */
export class AdditionalField extends record('AdditionalField', {
  id: field.string,
  question: field.string,
  icon: field.string,
  ServiceTypeId: field.string,
  regex: field.string,
  required: field.boolean,
}) {}

export class CarServiceType extends record('CarServiceType', {
  id: field.string,
  name: field.string,
  icon: field.string,
  epayCode: field.string,
  hasCarFields: field.boolean,
  AdditionalFields: listOf(AdditionalField),
}) {}
