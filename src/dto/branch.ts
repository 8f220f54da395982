/*
 * Reads a branch together with its timetable rows, which become BranchTimeTable instances or stay
 * null. lat and lng must be numbers, while distance and duration are strings.
 */
import { BranchTimeTable } from './branch-timetable';
import { field, listOf, record } from './record';

export class Branch extends record('Branch', {
  id: field.string,
  title: field.string,
  desc: field.string,
  lat: field.number,
  lng: field.number,
  image: field.string,
  phone: field.string,
  Timetables: listOf(BranchTimeTable),
  distance: field.string,
  duration: field.string,
  hasVehicleMove: field.boolean,
  hasVehicleRecovery: field.boolean,
  hasVehicleRemove: field.boolean,
  hasInspectionOrder: field.boolean,
}) {}
