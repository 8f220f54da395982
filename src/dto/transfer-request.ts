import { field, one, record } from './record';
import { Venicle } from './venicle';

/** A transfer the seller has paid for, waiting for (or answered by) the citizen it names. */
export class TransferRequest extends record('TransferRequest', {
  id: field.string,
  // "PENDING", "ACCEPTED", "DECLINED" or "EXPIRED".
  state: field.string,
  reason: field.string,
  createdAt: field.string,
  expiresAt: field.string,
  answeredAt: field.string,
  sellerName: field.string,
  vehicle: one(Venicle),
}) {}
