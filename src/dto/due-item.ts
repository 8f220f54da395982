import { field, record } from './record';

/** A fine or tax item paid by an application: `kind` "penalty" or "tax", `id` its bar code or invoice number. */
export class DueItem extends record('DueItem', {
  kind: field.string,
  id: field.string,
  label: field.string,
  amount: field.any,
}) {}
