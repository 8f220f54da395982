/*
 * Reads one row of a Branch's Timetables; sort must be whole.
 */
import { field, record } from './record';

export class BranchTimeTable extends record('BranchTimeTable', {
  id: field.string,
  sort: field.integer,
  label: field.string,
  value: field.string,
  BranchId: field.string,
}) {}
