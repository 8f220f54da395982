import { field, record } from './record';

/** The inspection centre and the wall-clock time an inspection booking holds ("yyyy-MM-ddTHH:mm…"). */
export class BookedSlot extends record('BookedSlot', {
  centerId: field.string,
  centerName: field.string,
  date: field.string,
}) {}
