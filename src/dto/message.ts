import { field, record } from './record';

/** A push message as the backend keeps it for the citizen. */
export class KeptMessage extends record('KeptMessage', {
  id: field.string,
  title: field.string,
  body: field.string,
  objectType: field.string,
  objectId: field.string,
  createdAt: field.string,
  isRead: field.boolean,
}) {}
