/*
 * Feeds generated JSON to the record readers with fast-check. shaped and valueOf call each other
 * to build objects that follow the kinds from record-kinds, with depth limiting the nesting, and
 * readOutcome sorts what fromJson does into three results. The properties move from arbitrary
 * JSON, through the right keys with random values, to valid objects that must survive a round
 * trip.
 */
import * as fc from 'fast-check';

import { RecordError } from '../record';
import { type AnyRecordClass, type Kind, recordKinds } from './record-kinds';

/**
 * "other" covers both a foreign exception and a returned value that is not an instance of the
 * class.
 */
function readOutcome(cls: AnyRecordClass, json: unknown): 'record' | 'RecordError' | 'other' {
  try {
    return cls.fromJson(json) instanceof cls ? 'record' : 'other';
  } catch (error) {
    return error instanceof RecordError ? 'RecordError' : 'other';
  }
}

const kindsByClass = new Map(recordKinds.map(([, cls, kinds]) => [cls, kinds]));

/**
 * Objects with the record's own keys. When `valid`, each key holds null or a value of its own JSON type;
 * otherwise often the right type and often any JSON at all.
 */
function shaped(cls: AnyRecordClass, depth: number, valid: boolean): fc.Arbitrary<Record<string, unknown>> {
  const kinds = kindsByClass.get(cls) ?? [];
  const entries = kinds.map(([key, kind]) => {
    const right = valueOf(kind ?? 'any', depth, valid);
    return [key, valid ? fc.option(right, { nil: null }) : fc.oneof(fc.jsonValue(), right)] as const;
  });
  // With no required keys, generated objects also leave keys out.
  return fc.record(Object.fromEntries(entries), { requiredKeys: [] });
}

function valueOf(kind: Kind, depth: number, valid: boolean): fc.Arbitrary<unknown> {
  if (typeof kind === 'object') {
    // Ends the recursion: from depth 2, two levels of nested records are built and a third becomes
    // null.
    if (depth <= 0) return fc.constant(null);
    const nested = shaped('list' in kind ? kind.list : kind.one, depth - 1, valid);
    return 'list' in kind ? fc.array(fc.option(nested, { nil: null }), { maxLength: 3 }) : nested;
  }
  switch (kind) {
    case 'string':
      return fc.string();
    case 'boolean':
      return fc.boolean();
    case 'integer':
      return fc.integer();
    case 'number':
      // NaN and the infinities are excluded because JSON cannot hold them.
      return fc.double({ noNaN: true, noDefaultInfinity: true });
    case 'any':
      return fc.jsonValue();
  }
}

describe.each(recordKinds)('%s reader on random input', (_name, cls) => {
  test('any JSON value gives a record or a RecordError, nothing else', () => {
    fc.assert(fc.property(fc.jsonValue(), (json) => readOutcome(cls, json) !== 'other'));
  });

  test('an object with its keys holding random JSON gives a record or a RecordError', () => {
    fc.assert(fc.property(shaped(cls, 2, false), (json) => readOutcome(cls, json) !== 'other'));
  });

  test('an object whose keys hold values of the right type is read, and survives a JSON round trip', () => {
    fc.assert(
      fc.property(shaped(cls, 2, true), (json) => {
        const record = cls.fromJson(json);
        const encoded = JSON.stringify(record);
        expect(Object.keys(record.toJson())).toEqual(cls.keys);
        // Compares encoded text with encoded text, since the input may lack keys that the record
        // writes as null.
        expect(JSON.stringify(cls.fromJson(JSON.parse(encoded)))).toBe(encoded);
      }),
    );
  });
});
