import { field, record } from './record';

/** The inspection centre (its id and name) and the wall-clock time an inspection booking holds ("yyyy-MM-ddTHH:mm…"). */
export class BookedSlot extends record('BookedSlot', {
  centerId: field.string,
  centerName: field.string,
  date: field.string,
}) {}

/** A booking's slot as every screen reads it: where (the centre's id and name) and when. */
export type Slot = { centerId?: string; centerName?: string; date?: string };
