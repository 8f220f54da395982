/*
 * Tests the two pure helpers of the code pages, changedFacts and ago, against the exact Mongolian
 * wording a user reads, so a change to those strings fails here as well.
 */
import { ago, changedFacts } from '../index';
import type { VehicleStatus } from '../../../../shared/status-codes';

const signed: VehicleStatus = {
  plate: '5740ХЯҮ',
  make: 'TOYOTA',
  model: 'PRIUS',
  certificate: '03356420',
  inspectionValid: true,
  inspectionUntil: '2027-07-18',
  insuranceValid: true,
  insuranceUntil: '2027-05-07',
  taxesUnpaid: true,
  finesUnpaid: false,
  transferPending: false,
  removalPending: false,
  offRegister: false,
  owner: 'Дор* Тэм*****',
};

// Each case lays a few fields over `signed` and expects only the rows whose text changes. In the
// last case the date stays the same, yet the whole value differs because a lapsed inspection is
// worded differently.
test.each<[string, Partial<VehicleStatus>, { label: string; before: string; after: string }[]]>([
  ['nothing changed', {}, []],
  [
    'the taxes paid and a transfer started since',
    { taxesUnpaid: false, transferPending: true },
    [
      { label: 'Татвар', before: 'Төлөгдөөгүй байна', after: 'Өргүй' },
      { label: 'Шилжилт хөдөлгөөн', before: 'Үгүй', after: 'Явагдаж байна' },
    ],
  ],
  ['a new owner', { owner: 'Цэр** Бил****' }, [{ label: 'Өмчлөгч', before: 'Дор* Тэм*****', after: 'Цэр** Бил****' }]],
  [
    'the inspection run out',
    { inspectionValid: false },
    [{ label: 'Оношилгоо', before: 'Хүчинтэй (2027-07-18 хүртэл)', after: 'Хүчингүй (хугацаа: 2027-07-18)' }],
  ],
])('compared with the register now: %s', (_name, now, changes) => {
  expect(changedFacts(signed, { ...signed, ...now })).toEqual(changes);
});

// 20 seconds floor to 0 minutes; 125 minutes split into 2 hours and 5; 72 hours are past the
// 48-hour limit and read as days.
test.each([
  [20_000, 'дөнгөж сая'],
  [5 * 60_000, '5 минутын өмнө'],
  [(2 * 60 + 5) * 60_000, '2 цаг 5 минутын өмнө'],
  [3 * 3600_000, '3 цагийн өмнө'],
  [3 * 24 * 3600_000, '3 өдрийн өмнө'],
])('a code %d ms old reads "%s"', (ms, text) => expect(ago(ms)).toBe(text));
