/*
 * Works out which JSON type each key of the listed record classes takes, by trying the readers
 * themselves instead of keeping a second table by hand. kindOf feeds one sample of each type
 * through reads and names the kind from the set that was accepted. recordKinds holds the results,
 * computed once when the module loads, and accepts turns a kind back into the samples it should
 * take.
 */
import { Accident } from '../accident';
import { Branch } from '../branch';
import { DueItem } from '../due-item';
import { BranchTimeTable } from '../branch-timetable';
import { Inspection } from '../inspection';
import { InspectionCenter } from '../inspection-center';
import { Insurance } from '../insurance';
import { BookedSlot } from '../booked-slot';
import { Invoice, QPayDeepLink } from '../invoice';
import { InvoiceLine } from '../invoice-line';
import { OwnerHistory } from '../owner-history';
import { Penalty } from '../penalty';
import { Petition } from '../petition';
import { Repair } from '../repair';
import { AdditionalField, CarServiceType } from '../service_type';
import { ServiceHistory } from '../service-history';
import { ServiceInvoice } from '../service-invoice';
import { Taxation } from '../taxation';
import { User } from '../user';
import { VehicleValidation } from '../vehicle-validation';
import { Venicle } from '../venicle';

/** What a test needs of any record class. */
export interface AnyRecordClass {
  readonly keys: readonly string[];
  new (): object;
  fromJson(json: unknown): { toJson(): Record<string, unknown> };
}

/**
 * The two object forms carry the class of the nested record, so a caller can go on into its keys.
 */
export type Kind = 'string' | 'boolean' | 'integer' | 'number' | 'any' | { list: AnyRecordClass } | { one: AnyRecordClass };

/** JSON values of every type; the tests pick the ones a kind accepts or rejects. */
export const sampleValues: Record<string, unknown> = {
  text: 'SAMPLE-TEXT',
  whole: 4711,
  fraction: 47.25,
  bool: true,
  object: { SAMPLE: 'SAMPLE-NESTED' },
  array: [{ SAMPLE: 'SAMPLE-ITEM' }],
};

/** Every wire record. */
const records: [string, AnyRecordClass][] = [
  ['Venicle', Venicle],
  ['Inspection', Inspection],
  ['Accident', Accident],
  ['Insurance', Insurance],
  ['OwnerHistory', OwnerHistory],
  ['Penalty', Penalty],
  ['Repair', Repair],
  ['Taxation', Taxation],
  ['User', User],
  ['AdditionalField', AdditionalField],
  ['CarServiceType', CarServiceType],
  ['VehicleValidation', VehicleValidation],
  ['InspectionCenter', InspectionCenter],
  ['Petition', Petition],
  ['Invoice', Invoice],
  ['InvoiceLine', InvoiceLine],
  ['QPayDeepLink', QPayDeepLink],
  ['ServiceInvoice', ServiceInvoice],
  ['ServiceHistory', ServiceHistory],
  ['DueItem', DueItem],
  ['BookedSlot', BookedSlot],
  ['Branch', Branch],
  ['BranchTimeTable', BranchTimeTable],
];

/**
 * Reads an object holding just this key. Whatever is thrown counts as a rejection; on success the
 * record is returned so that kindOf can look at what the key became.
 */
const reads = (cls: AnyRecordClass, key: string, value: unknown): Record<string, unknown> | undefined => {
  try {
    return cls.fromJson({ [key]: value }) as unknown as Record<string, unknown>;
  } catch {
    return undefined;
  }
};

/**
 * The JSON type a key takes, as its reader shows it: the samples it accepts name one of the kinds, or
 * none (`undefined`) when the reader takes a mixture no kind describes.
 */
function kindOf(cls: AnyRecordClass, key: string): Kind | undefined {
  // A key that takes 4711 but not 47.25 leaves only "whole" here and so comes out as "integer".
  const taken = Object.keys(sampleValues).filter((sample) => reads(cls, key, sampleValues[sample]) !== undefined);
  // Compares the whole set, length included; otherwise a key taking both number samples would
  // already match "integer".
  const is = (...samples: string[]) => taken.length === samples.length && samples.every((s) => taken.includes(s));
  if (is('text', 'whole', 'fraction', 'bool', 'object', 'array')) return 'any';
  if (is('text')) return 'string';
  if (is('bool')) return 'boolean';
  if (is('whole')) return 'integer';
  if (is('whole', 'fraction')) return 'number';
  // An empty object is enough to get a nested record, since its keys may all be absent; the
  // constructor of that record is the class wanted.
  if (is('object')) return { one: (reads(cls, key, {})![key] as object).constructor as AnyRecordClass };
  // The list needs one item, as an empty one would have no element whose class could be read.
  if (is('array')) return { list: (reads(cls, key, [{}])![key] as object[])[0]!.constructor as AnyRecordClass };
  return undefined;
}

/** Every record with its wire keys in table order and the JSON type each key takes. */
export const recordKinds: [string, AnyRecordClass, [string, Kind | undefined][]][] = records.map(([name, cls]) => [
  name,
  cls,
  cls.keys.map((key): [string, Kind | undefined] => [key, kindOf(cls, key)]),
]);

/**
 * Works in the opposite direction to kindOf, one sample at a time: "number" takes whole and
 * fraction, "integer" only whole.
 */
export function accepts(kind: Kind, sample: string): boolean {
  if (typeof kind === 'object') return sample === ('list' in kind ? 'array' : 'object');
  switch (kind) {
    case 'any':
      return true;
    case 'string':
      return sample === 'text';
    case 'boolean':
      return sample === 'bool';
    case 'integer':
      return sample === 'whole';
    case 'number':
      return sample === 'whole' || sample === 'fraction';
  }
}
