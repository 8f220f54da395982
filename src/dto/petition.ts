/*
 * Decodes a petition's four text parts; an absent part stays undefined and toJson writes it as
 * null.
 */
import { field, record } from './record';

export class Petition extends record('Petition', {
  header: field.string,
  subHeader: field.string,
  body: field.string,
  footer: field.string,
}) {}
