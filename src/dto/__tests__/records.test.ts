/*
 * Tests how backend JSON is read into record classes and written back. The first group runs the
 * same checks over a table of all listed records and their keys, and the later groups pin down
 * rules of single records. Rejections go through `readError`, which hands back the error so that a
 * test can check which record and key it names.
 */
import { Branch } from '../branch';
import { BranchTimeTable } from '../branch-timetable';
import { Inspection } from '../inspection';
import { InspectionCenter } from '../inspection-center';
import { Invoice, QPayDeepLink } from '../invoice';
import { InvoiceLine } from '../invoice-line';
import { Penalty } from '../penalty';
import { Petition } from '../petition';
import { RecordError } from '../record';
import { AdditionalField, CarServiceType } from '../service_type';
import { bookedSlotOf, ServiceHistory } from '../service-history';
import { User } from '../user';
import { Venicle } from '../venicle';
import { accepts, recordKinds, sampleValues } from './record-kinds';

/**
 * Turns an expected rejection into a value, so that its `record`, `key` and `message` can be
 * checked with ordinary expectations.
 */
function readError(read: () => unknown): RecordError {
  try {
    read();
  } catch (error) {
    if (error instanceof RecordError) return error;
    // Any other error is a fault in the reader itself and must fail the test under its own
    // message.
    throw error;
  }
  // Reached only when `read` returned normally, which means a wrong value was let through.
  throw new Error('the reader accepted the value');
}

/**
 * Flattened to one case for each key of each record, so a failure names both.
 */
const keyCases = recordKinds.flatMap(([name, cls, kinds]) => kinds.map(([key, kind]) => ({ name, cls, key, kind })));

// These tests take their cases from `recordKinds`, so a record added to that table is covered
// without a new test here.
describe('every record', () => {
  test.each(recordKinds)('%s writes every key in table order, all null when read from {}', (_name, cls, kinds) => {
    const record = cls.fromJson({});
    expect(record).toBeInstanceOf(cls);
    // Comparing lists of entries also checks the order of the keys, which comparing two objects
    // would not.
    expect(Object.entries(record.toJson())).toEqual(kinds.map(([key]) => [key, null]));
  });

  test.each(recordKinds)('%s treats JSON null under every key as absent', (_name, cls, kinds) => {
    const record = cls.fromJson(Object.fromEntries(kinds.map(([key]) => [key, null])));
    // Looks at the record itself: `toJson` writes null for an absent key, so its output could not
    // show whether a null had been kept.
    for (const [key] of kinds) expect(record).not.toHaveProperty(key);
  });

  test.each(recordKinds)('%s rejects a top-level value that is not an object', (name, cls) => {
    // Null and arrays are here because `typeof` calls them objects too, so a reader testing only
    // that would let them in.
    for (const value of [null, [], [{}], 'text', 12, true, undefined]) {
      const error = readError(() => cls.fromJson(value));
      expect(error.record).toBe(name);
      // The value as a whole is wrong, so there is no key to name.
      expect(error.key).toBeUndefined();
    }
  });

  test.each(recordKinds)('%s ignores unlisted keys and matches keys case-sensitively', (_name, cls, kinds) => {
    // Flips the case of every key: plate_no becomes PLATE_NO and IS_PASSED becomes is_passed. Had
    // one been matched, its 12345 would show up in the output.
    const wrongCase = Object.fromEntries(kinds.map(([key]) => [key === key.toLowerCase() ? key.toUpperCase() : key.toLowerCase(), 12345]));
    // The input key named `toJson` must not replace the method, or the call on the next line would
    // fail.
    const record = cls.fromJson({ ...wrongCase, unlisted: 'x', toJson: 1 });
    expect(Object.values(record.toJson()).every((v) => v === null)).toBe(true);
  });

  test.each(keyCases)('$name $key takes exactly one JSON type', ({ name, cls, key, kind }) => {
    // A reader that takes a mixture of types no kind describes has no kind.
    expect(kind).toBeDefined();
    // Each sample is tried under the key: the ones its kind accepts must be read, and all others
    // must be refused.
    for (const [sample, value] of Object.entries(sampleValues)) {
      if (accepts(kind!, sample)) {
        const read = cls.fromJson({ [key]: value }) as Record<string, unknown>;
        // An object kind stands for a nested record, either a single one or a list; for a list the
        // first item is checked.
        if (typeof kind === 'object') {
          const nested = 'list' in kind ? (read[key] as unknown[])[0] : read[key];
          expect(nested).toBeInstanceOf('list' in kind ? kind.list : kind.one);
        } else {
          // `toBe` demands the very same value, so a reader that turned a number into text, or
          // copied an object, would fail.
          expect(read[key]).toBe(value);
          expect(cls.fromJson({ [key]: value }).toJson()[key]).toBe(value);
        }
      } else {
        const error = readError(() => cls.fromJson({ [key]: value }));
        expect(error).toMatchObject({ record: name, key });
        expect(error.message).toContain(key);
        // The message names the key but must not quote the data: a message repeating a sample that
        // holds one of these marks fails here.
        expect(error.message).not.toMatch(/SAMPLE|4711|47\.25/);
      }
    }
  });
});

describe('vehicle records', () => {
  test('a vehicle with only plate_no and inspection writes 40 keys, 38 of them null', () => {
    const venicle = Venicle.fromJson({ plate_no: '1234УБА', inspection: false });
    expect(venicle.plate_no).toBe('1234УБА');
    // False is a value and not an absence, so it is kept and written as false; that leaves 40 - 2
    // = 38 nulls.
    expect(venicle.inspection).toBe(false);
    expect(venicle.cabin_no).toBeUndefined();
    const json = venicle.toJson();
    expect(Object.keys(json)).toHaveLength(40);
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(38);
    expect(Object.keys(json).slice(0, 2)).toEqual(['id', 'plate_no']);
  });

  // Types belong to the single key and cannot be told from its name: `inspection` takes false in
  // the test above, while `is_stolen` refuses it.
  test.each([
    ['axle_count', 2],
    ['capacity', 1998],
    ['plate_no', 1234],
    ['is_stolen', false],
    ['tax', 'true'],
  ])('a vehicle whose %s is %p is rejected', (key, value) => {
    // The tested key comes last in the object, so in the `plate_no` case it replaces the valid
    // plate.
    expect(readError(() => Venicle.fromJson({ plate_no: '1234УБА', [key]: value })).key).toBe(key);
  });

  // The strings '0' and '' are kept apart from a missing key, and the lower-case spelling counts
  // as missing.
  test.each([
    [{ IS_PASSED: '1' }, '1'],
    [{ IS_PASSED: '0' }, '0'],
    [{ IS_PASSED: '' }, ''],
    [{ is_passed: '1' }, undefined],
    [{}, undefined],
  ])('inspection %p keeps IS_PASSED as %p', (json, expected) => {
    expect(Inspection.fromJson(json).IS_PASSED).toBe(expected);
  });

  // The amount may be a number or a text, and neither is converted into the other.
  test.each([15000, '15000'])('a penalty amount of %p is kept as sent', (amount) => {
    expect(Penalty.fromJson({ amount }).amount).toBe(amount);
  });

  // Whole numbers are taken, zero and negatives included; a fraction or a number sent as text is
  // refused.
  test.each([
    [3, true],
    [0, true],
    [-7, true],
    [3.5, false],
    ['3', false],
  ])('a penalty reasonTypeCode of %p is read: %p', (code, ok) => {
    if (ok) expect(Penalty.fromJson({ reasonTypeCode: code }).reasonTypeCode).toBe(code);
    else expect(readError(() => Penalty.fromJson({ reasonTypeCode: code })).key).toBe('reasonTypeCode');
  });
});

describe('account and service records', () => {
  // The two names are close but their types differ: the code is a number and the city is a text.
  test('a user keeps a numeric cityCode and rejects a numeric city', () => {
    expect(User.fromJson({ cityCode: 11 }).cityCode).toBe(11);
    expect(readError(() => User.fromJson({ city: 11 })).key).toBe('city');
  });

  // Missing and null both read as undefined, while an empty list stays a list, so callers can tell
  // "none sent" from "sent empty".
  test.each([
    ['missing', {}, undefined],
    ['null', { AdditionalFields: null }, undefined],
    ['empty', { AdditionalFields: [] }, []],
  ])('a service type with %s AdditionalFields', (_label, json, expected) => {
    expect(CarServiceType.fromJson(json).AdditionalFields).toEqual(expected);
  });

  test('AdditionalFields keep their order and null entries, as AdditionalField instances', () => {
    const type = CarServiceType.fromJson({
      id: 's1',
      AdditionalFields: [{ id: 'a', required: true }, null, { id: 'b' }],
    });
    // The null entry holds its place, so positions still match what was sent; `b` is third and not
    // second.
    const fields = type.AdditionalFields ?? [];
    expect(fields.map((f) => f?.id ?? null)).toEqual(['a', null, 'b']);
    expect(fields[0]).toBeInstanceOf(AdditionalField);
    expect(fields[0]?.required).toBe(true);
    // A missing flag stays undefined and is not filled in as false.
    expect(fields[2]?.required).toBeUndefined();
  });

  // The key is a path from the outer record, with list positions counted from zero: in [{}, { id:
  // 9 }] the bad id is at AdditionalFields.1.id. When the list itself has the wrong type, the path
  // ends at its name.
  test.each([
    [{ AdditionalFields: [{ required: 'true' }] }, 'AdditionalFields.0.required'],
    [{ AdditionalFields: [5] }, 'AdditionalFields.0'],
    [{ AdditionalFields: [{}, { id: 9 }] }, 'AdditionalFields.1.id'],
    [{ AdditionalFields: { id: 'a' } }, 'AdditionalFields'],
  ])('a service type %p fails at %s', (json, key) => {
    expect(readError(() => CarServiceType.fromJson(json))).toMatchObject({ record: 'CarServiceType', key });
  });

  test.each([
    ['1', '1'],
    ['0', '0'],
    [null, undefined],
  ])('an inspection centre with IS_WEIGHT_LIMITED %p keeps %p', (value, expected) => {
    expect(InspectionCenter.fromJson({ ID: 'c', IS_WEIGHT_LIMITED: value }).IS_WEIGHT_LIMITED).toBe(expected);
  });

  test('a petition with a typed body writes header, subHeader, body, footer in order', () => {
    // The keys are given out of order on purpose, since the written order must come from the class
    // and not from the input.
    const petition = Petition.fromJson({ footer: 'F', header: 'H', body: 'from the backend' });
    // Fields can be changed after reading, and `toJson` writes what they hold at that moment.
    petition.body = 'typed text';
    expect(Object.entries(petition.toJson())).toEqual([
      ['header', 'H'],
      ['subHeader', null],
      ['body', 'typed text'],
      ['footer', 'F'],
    ]);
  });
});

describe('payment, history and branch records', () => {
  const slot = { centerName: 'Баянзүрх', date: '2027-01-05T10:00:00.000' };
  // `toEqual` treats an undefined property like a missing one, so the second case asks only that
  // no centre id is made up.
  test.each([
    ['with its centre id', { bookedSlot: { ...slot, centerId: 'c-1' } }, { ...slot, centerId: 'c-1' }],
    ['without', { bookedSlot: slot }, { ...slot, centerId: undefined }],
  ])("a booking's slot reads as one shape, %s", (_label, json, expected) => {
    expect(bookedSlotOf(ServiceHistory.fromJson(json))).toEqual(expected);
  });

  test('an application that books nothing has no slot', () => {
    expect(bookedSlotOf(ServiceHistory.fromJson({ bookedSlot: null }))).toBeUndefined();
  });

  test('an invoice with only amount and isPaid', () => {
    const invoice = Invoice.fromJson({ amount: 15000, isPaid: false });
    expect(invoice.amount).toBe(15000);
    // An unpaid invoice must read as false, not as undefined, which would mean the backend did not
    // say.
    expect(invoice.isPaid).toBe(false);
    expect(invoice.InvoiceLines).toBeUndefined();
    expect(invoice.qpayDeepLink).toBeUndefined();
    expect(invoice.name).toBeUndefined();
  });

  // The length is read through `?.`, so undefined means there is no list at all and 0 means an
  // empty one. A null entry counts: null and one link give 2.
  test.each([
    ['missing', {}, undefined],
    ['null', { qpayDeepLink: null }, undefined],
    ['empty', { qpayDeepLink: [] }, 0],
    ['with a null entry', { qpayDeepLink: [null, { name: 'Bank' }] }, 2],
  ])('an invoice whose qpayDeepLink is %s', (_label, json, length) => {
    expect(Invoice.fromJson(json).qpayDeepLink?.length).toBe(length);
  });

  // The two lists of an invoice are spelled in different styles, InvoiceLines and qpayDeepLink,
  // and each is found only under its exact name.
  test('invoice lines spelled in lower case are not recognised', () => {
    expect(Invoice.fromJson({ invoiceLines: [{ id: 'l1' }] }).InvoiceLines).toBeUndefined();
  });

  test('nested invoice lines and bank links are records of their own class, nulls kept', () => {
    const invoice = Invoice.fromJson({
      InvoiceLines: [{ id: 'l1', amount: 500, count: 2 }, null],
      qpayDeepLink: [{ name: 'Bank', link: 'bank://pay' }],
    });
    expect(invoice.InvoiceLines?.[0]).toBeInstanceOf(InvoiceLine);
    expect(invoice.InvoiceLines?.[0]?.count).toBe(2);
    expect(invoice.InvoiceLines?.[1]).toBeNull();
    expect(invoice.qpayDeepLink?.[0]).toBeInstanceOf(QPayDeepLink);
    // The null line must also survive being written to text, or the lines after it would move up.
    expect(JSON.parse(JSON.stringify(invoice)).InvoiceLines[1]).toBeNull();
  });

  // Only the type is checked and not the range, so whole, fractional, negative and very large
  // numbers all come through unchanged.
  test.each([
    [47, 47],
    [47.918, 47.918],
    [-0.5, -0.5],
    [1e300, 1e300],
  ])('a branch lat of %p reads as %p', (lat, expected) => {
    expect(Branch.fromJson({ lat }).lat).toBe(expected);
  });

  // The outer brackets are the row of arguments for `test.each`, so the last case passes the array
  // [47] as the latitude.
  test.each([['47.9'], [true], [[47]]])('a branch lat of %p is rejected', (lat) => {
    expect(readError(() => Branch.fromJson({ lat }))).toMatchObject({ record: 'Branch', key: 'lat' });
  });

  test('a branch read from JSON writes back its fourteen keys with Timetables as row objects', () => {
    const branch = Branch.fromJson({
      id: 'b1',
      title: 'Салбар',
      lat: 47,
      lng: 106.9,
      Timetables: [{ id: 't1', sort: 2, label: 'Даваа', value: '09:00-18:00', BranchId: 'b1' }, null],
      hasVehicleMove: true,
    });
    // Set after reading, to show that a value added on the device is written along with the ones
    // from the backend.
    branch.distance = '1200';
    // Going through text also covers the nested rows, which must come out as plain objects with
    // their nulls in place.
    const encoded = JSON.parse(JSON.stringify(branch));
    expect(Object.keys(encoded)).toEqual(Branch.keys);
    expect(encoded.Timetables).toEqual([{ id: 't1', sort: 2, label: 'Даваа', value: '09:00-18:00', BranchId: 'b1' }, null]);
    // Keys that were neither read nor set are still written, as null.
    expect(encoded).toMatchObject({ lat: 47, distance: '1200', duration: null, hasVehicleRemove: null });
    expect(branch.Timetables?.[0]).toBeInstanceOf(BranchTimeTable);
  });

  // No empty record is put in place of a missing one, so callers must allow for undefined.
  test('a service history without ServiceType has an empty service type', () => {
    const entry = ServiceHistory.fromJson({ id: 'h1', isPaid: true });
    expect(entry.ServiceType).toBeUndefined();
    expect(entry.User).toBeUndefined();
  });

  test('a service history reads its nested user and service type as records and round-trips', () => {
    const json = {
      id: 'h1',
      amount: 25000,
      createdAt: '2024-03-01T10:00:00.000Z',
      User: { id: 'u1', firstname: 'Бат', cityCode: 11 },
      ServiceType: { id: 's1', name: 'Шилжилт', AdditionalFields: [{ id: 'q1', required: true }, null] },
    };
    const entry = ServiceHistory.fromJson(json);
    expect(entry.User).toBeInstanceOf(User);
    expect(entry.ServiceType).toBeInstanceOf(CarServiceType);
    expect(entry.ServiceType?.AdditionalFields?.[0]).toBeInstanceOf(AdditionalField);
    // The written text holds null for every absent key, so the two records are equal only if those
    // nulls read as absent again.
    const again = ServiceHistory.fromJson(JSON.parse(JSON.stringify(entry)));
    expect(again).toEqual(entry);
    expect(again.ServiceType?.name).toBe('Шилжилт');
  });

  // The path grows with each level of nesting, but `record` stays the outermost class, the one
  // whose `fromJson` was called.
  test.each([
    [{ User: 'u1' }, 'User'],
    [{ User: { firstname: 7 } }, 'User.firstname'],
    [{ ServiceType: { AdditionalFields: [{ regex: false }] } }, 'ServiceType.AdditionalFields.0.regex'],
  ])('a service history %p fails at %s', (json, key) => {
    expect(readError(() => ServiceHistory.fromJson(json))).toMatchObject({ record: 'ServiceHistory', key });
  });

  test('a deeply nested value under an any key is kept without overflowing the stack', () => {
    let deep: unknown = 1;
    // Wraps the value in 100,000 arrays; a check that called itself once for each level would run
    // out of stack.
    for (let i = 0; i < 100_000; i++) deep = [deep];
    // `toBe` compares the reference alone, where a deep comparison would have to walk all the
    // levels itself.
    expect(Invoice.fromJson({ amount: deep }).amount).toBe(deep);
  });

  // An object met twice is not yet a cycle: a check that refused everything it had seen before
  // would fail on the first half of this test.
  test('a value shared twice under an any key is kept; one that contains itself is rejected', () => {
    const shared = { n: 1 };
    expect(Invoice.fromJson({ amount: [shared, { again: shared }] }).amount).toEqual([shared, { again: shared }]);
    const cyclic: Record<string, unknown> = {};
    // The loop runs through an array, so both objects and arrays have to be followed to find it.
    cyclic.self = [cyclic];
    expect(readError(() => Invoice.fromJson({ amount: cyclic })).key).toBe('amount');
  });

  // JSON has no form for these: `JSON.stringify` would turn NaN and Infinity into null and drop
  // undefined and functions from an object.
  test.each([[NaN], [Infinity], [undefined], [() => 1], [{ n: undefined }]])(
    'a non-JSON value %p under an any key is rejected',
    (amount) => {
      // The bad value sits one level down, so the check has to look inside; the error still names
      // only `amount`, with no path into the free-form value.
      expect(readError(() => Penalty.fromJson({ amount: { inner: amount } })).key).toBe('amount');
    },
  );
});
