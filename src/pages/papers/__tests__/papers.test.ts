/*
 * Checks the two papers, the vehicle report and the payment receipt, from raw records to the
 * finished content. Records go through the `fromJson` of their DTOs, then `vehicleReport` or
 * `receiptPaper` builds a `Paper` with a fixed `now`, and the assertions read its rows by label or
 * the page that `paperHtml` makes of it. The report tests cover the choice of records, missing
 * histories, privacy, escaping and the QR code. The receipt tests start from one paid record and
 * override single fields.
 */
import { Inspection } from '../../../dto/inspection';
import { Insurance } from '../../../dto/insurance';
import { OwnerHistory } from '../../../dto/owner-history';
import { Penalty } from '../../../dto/penalty';
import { ServiceHistory } from '../../../dto/service-history';
import { Taxation } from '../../../dto/taxation';
import { Venicle } from '../../../dto/venicle';
import type { Paper } from '../paper';
import { paperHtml } from '../paper-html';
import { receiptPaper } from '../receipt';
import { lookupUrlOf, vehicleReport } from '../vehicle-report';

// 19:05 in Ulaanbaatar, the agency's clock the papers are made on, whatever the zone of the machine.
const now = new Date('2026-12-23T11:05:00.000Z');
/**
 * Flattens all sections into one object from label to value. A label used twice would keep its
 * last value, and headings are lost, so tests about sections look at `paper.sections` instead.
 */
const rows = (paper: Paper) => Object.fromEntries(paper.sections.flatMap((s) => s.rows.map((r) => [r.label, r.value])));

/**
 * The owner id is an easily recognised marker: the privacy test searches the report and the page
 * for it.
 */
const venicle = Venicle.fromJson({
  id: 'v1',
  plate_no: '7038КНР',
  mark_name: 'Toyota',
  model_name: 'Prius',
  certificate_no: 'C-1',
  cabin_no: 'NHW20-1',
  capacity: '1500',
  owner_id: 'OWNER-SECRET-ID',
});
/**
 * Two owners, so the report must state a count of 2 while the privacy test looks for their details
 * in the output.
 */
const owners = [
  OwnerHistory.fromJson({ first_name: 'Тэмүүлэн', last_name: 'Дорж', register: 'УБ88031233', start_date: '2020-01-01' }),
  OwnerHistory.fromJson({ first_name: 'Номин', last_name: 'Ганбаатар', register: 'ЧА92110540', start_date: '2015-01-01' }),
];

describe('vehicle report', () => {
  // The samples are arranged so that simply taking the first record fails: the newest inspection
  // and the valid insurance both come second. Amounts occur as a number and as a string, as in
  // 20000 and '30000', and one penalty is already paid.
  const full = () =>
    vehicleReport(
      {
        venicle,
        inspections: [
          Inspection.fromJson({ INSPECTION_DATE: '2024-05-01T10:00:00', EXPIRE_DATE: '2025-05-01T10:00:00', IS_PASSED: '0' }),
          Inspection.fromJson({ INSPECTION_DATE: '2026-06-02T09:30:00', EXPIRE_DATE: '2027-06-02T09:30:00', IS_PASSED: '1' }),
        ],
        insurances: [
          Insurance.fromJson({ companyName: 'Old', expireDate: '2024-01-01', isExpired: true }),
          Insurance.fromJson({ companyName: 'Монгол Даатгал', expireDate: '2027-03-01', isExpired: false }),
        ],
        accidents: [null, null, null],
        repairs: [],
        penalties: [
          Penalty.fromJson({ amount: 20000, paid: false }),
          Penalty.fromJson({ amount: 5000, paid: true }),
          Penalty.fromJson({ amount: '30000', paid: false }),
        ],
        taxes: [Taxation.fromJson({ amount: 1000, isPaid: true })],
        owners,
      },
      now,
      lookupUrlOf('http://127.0.0.1:4710/v1/api', '7038КНР'),
    );

  test('states the newest inspection, the valid insurance, counts and unpaid sums', () => {
    const report = full();
    // Unpaid penalties are 20000 + 30000 = 50,000 over 2 records; the paid 5000 counts in neither
    // figure. The three null accidents and the empty repairs both read as '0', and the one tax is
    // paid, so nothing is owed there.
    expect(rows(report)).toMatchObject({
      'Улсын дугаар': '7038КНР',
      'Марк / Загвар': 'Toyota Prius',
      Хөдөлгүүр: '1500cc',
      'Сүүлийн оношилгоо': '2026-06-02 09:30 · тэнцсэн',
      'Оношилгоо хүчинтэй хугацаа': '2027-06-02 09:30',
      Даатгал: 'Хүчинтэй · Монгол Даатгал · → 2027-03-01',
      'Осол зөрчил': '0',
      'Засвар үйлчилгээ': '0',
      'Төлөгдөөгүй торгууль': '2 (50,000 ₮)',
      'Төлөгдөөгүй татвар': '0',
      'Өмчлөгчийн тоо': '2',
    });
    // 11:05 UTC is 19:05 at UTC+8, whatever zone the test runs in.
    expect(report.madeAt).toBe('2026-12-23 19:05');
    expect(report.note).toBeUndefined();
    // The link keeps the host and port of the API address but not its /v1/api path, and the
    // Cyrillic letters of the plate are percent-encoded as UTF-8.
    expect(report.qr?.text).toBe('http://127.0.0.1:4710/?plate=7038%D0%9A%D0%9D%D0%A0');
  });

  test('carries no name, register number or owner id of anyone, in its rows or its page', () => {
    const report = full();
    const page = paperHtml(report);
    for (const secret of ['Тэмүүлэн', 'Дорж', 'Номин', 'УБ88031233', 'ЧА92110540', 'OWNER-SECRET-ID']) {
      // `JSON.stringify` leaves Cyrillic letters unescaped, so a plain text search finds them, and
      // it covers the whole paper and not just its rows. The page is searched separately because
      // it is a second output.
      expect(JSON.stringify(report)).not.toContain(secret);
      expect(page).not.toContain(secret);
    }
  });

  test('a history that could not be fetched says so (not "none found"), and the report says it is incomplete', () => {
    // Inspections, penalties and the other histories are left out altogether, which means "not
    // fetched"; an empty array, like `repairs` in `full`, means "fetched, none found" and gives
    // '0'. The owners are passed, so their count is still stated beside the failed rows.
    const report = vehicleReport({ venicle, owners }, now, 'http://x/?plate=');
    expect(report.note).toBe('Зарим мэдээллийг татаж чадсангүй');
    expect(rows(report)['Сүүлийн оношилгоо']).toBe('Татаж чадсангүй');
    expect(rows(report)['Төлөгдөөгүй торгууль']).toBe('Татаж чадсангүй');
    expect(rows(report)['Өмчлөгчийн тоо']).toBe('2');
  });

  test('the page escapes what the records hold and draws the QR code inline', () => {
    // The plate carries markup and the make an ampersand, so both the angle brackets and `&` have
    // to come out as entities.
    const odd = Venicle.fromJson({ plate_no: '<img src=x onerror=alert(1)>', mark_name: 'A&B' });
    const page = paperHtml(vehicleReport({ venicle: odd }, now, 'http://x/?plate=%3C'));
    expect(page).not.toContain('<img');
    expect(page).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(page).toContain('A&amp;B');
    expect(page).toMatch(/<svg[^>]*viewBox="0 0 \d+ \d+"[\s\S]*<path fill="#000" d="M/);
    // Under this content security policy the page may load nothing from outside, which is why the
    // code has to be an inline SVG and not a linked image.
    expect(page).toContain("default-src 'none'");
  });

  test('the QR code prints at least 25 mm wide and its link reads as typed, not percent-encoded', () => {
    const link = `http://x/?plate=${encodeURIComponent('1234УБА')}`;
    const page = paperHtml(vehicleReport({ venicle: Venicle.fromJson({ plate_no: '1234УБА' }) }, now, link));
    // If the width were missing or not in whole millimetres, the match would give undefined,
    // `Number` would turn that into NaN and the comparison below would fail.
    const width = /<svg[^>]*width="(\d+)mm"/.exec(page)?.[1];
    expect(Number(width)).toBeGreaterThanOrEqual(25);
    // The style rule is checked too, because a CSS width overrides the width attribute of the SVG.
    expect(page).toMatch(/\.qr svg \{ flex: none; width: \d+mm/);
    expect(page).toContain('http://x/?plate=1234УБА');
    // %D0 is the first UTF-8 byte of all three letters of this plate, so its absence shows that no
    // encoded copy of the link is left anywhere in the page.
    expect(page).not.toContain('%D0');
  });
});

describe('payment receipt', () => {
  // The base record of the receipt tests: paid, with both an invoice code and an invoice id, and
  // without a booking, a refund, dues or a payer. Tests spread it and change what they are about,
  // so a field added here reaches them all.
  const paid = {
    id: 'a1',
    isPaid: true,
    carPlateNumber: '7038КНР',
    carModel: 'Toyota Prius',
    amount: 8000,
    epayInvoiceId: 'inv-1',
    merchantInvoiceCode: 'TLM20261223123456',
    paidDate: '2026-12-23T11:00:00.000+08:00',
    paymentChannel: 'bank',
    stage: 'IN_PROGRESS',
    ServiceType: { name: 'Гэрчилгээний хуулбар' },
  };

  test('reads the service, vehicle, invoice number, amount, time, channel and stage from the record', () => {
    // `toEqual` compares the complete set of rows, so a booking, refund or payer row that appeared
    // on a plain receipt would fail here.
    expect(rows(receiptPaper(ServiceHistory.fromJson(paid), now))).toEqual({
      Үйлчилгээ: 'Гэрчилгээний хуулбар',
      'Тээврийн хэрэгсэл': '7038КНР · Toyota Prius',
      'Нэхэмжлэхийн дугаар': 'TLM20261223123456',
      'Төлсөн дүн': '8,000 ₮',
      'Төлсөн огноо': '2026-12-23 11:00',
      'Төлсөн хэлбэр': 'Банкны аппаар',
      'Өргөдлийн явц': 'Шийдвэрлэж байна',
    });
  });

  // The last case has neither channel nor stage: the channel then reads '-', and the stage reads
  // the same as PAID.
  test.each([
    ['qr', 'DONE', 'QR код уншуулж', 'Шийдвэрлэсэн'],
    ['web', 'PAID', 'Вэбээр', 'Төлбөр төлөгдсөн'],
    [undefined, undefined, '-', 'Төлбөр төлөгдсөн'],
  ])('channel %s and stage %s read as %s and %s', (channel, stage, channelText, stageText) => {
    // `?? null` passes the missing values on as explicit nulls, which replace the channel and
    // stage of `paid`.
    const r = rows(receiptPaper(ServiceHistory.fromJson({ ...paid, paymentChannel: channel ?? null, stage: stage ?? null }), now));
    expect([r['Төлсөн хэлбэр'], r['Өргөдлийн явц']]).toEqual([channelText, stageText]);
  });

  test("a booking's receipt names its centre, day and time", () => {
    // The booked time has no zone and is expected back unchanged, as 10:00.
    const booking = { ...paid, bookedSlot: { centerName: 'Баянзүрх оношилгооны төв', date: '2027-01-12T10:00:00.000' } };
    const r = rows(receiptPaper(ServiceHistory.fromJson(booking), now));
    expect([r['Оношилгооны төв'], r['Захиалсан өдөр, цаг']]).toEqual(['Баянзүрх оношилгооны төв', '2027-01-12 10:00']);
  });

  test.each([
    [true, 'Төлбөрийг буцаан олгохоор тэмдэглэсэн (туршилтын орчин)'],
    [false, undefined],
  ])('a cancelled paid booking marked for refund (%s) names it on its receipt', (refund, line) => {
    // Both cases are cancelled, so `refund` alone decides. For false the row is absent, and
    // looking up its label gives undefined.
    const r = rows(receiptPaper(ServiceHistory.fromJson({ ...paid, stage: 'CANCELLED', refund }), now));
    expect(r['Буцаан олголт']).toBe(line);
  });

  test('an older record without an invoice code shows the invoice id', () => {
    // `paid` has both numbers and the invoice code wins in the tests above; with the code null,
    // `epayInvoiceId` takes its place.
    const r = rows(receiptPaper(ServiceHistory.fromJson({ ...paid, merchantInvoiceCode: null }), now));
    expect(r['Нэхэмжлэхийн дугаар']).toBe('inv-1');
  });

  test('a payment of fines lists each one with its amount under its heading, and names who paid', () => {
    const paper = receiptPaper(
      ServiceHistory.fromJson({
        ...paid,
        amount: 80000,
        userFirstName: 'Билгүүн',
        userLastName: 'Цэрэн',
        ServiceType: { name: 'Торгууль төлөх' },
        dues: [
          { kind: 'penalty', id: 'B1', label: 'Хурд хэтрүүлсэн · B1', amount: 50000 },
          { kind: 'penalty', id: 'B2', label: 'Хурд хэтрүүлсэн · B2', amount: '30000' },
        ],
      }),
      now,
    );
    expect(rows(paper)['Төлсөн иргэн']).toBe('Цэрэн Билгүүн');
    // The dues form a second section after the usual rows. The comparison is exact, so it also
    // fixes their order and shows that '30000', given as a string, is formatted like the number
    // 50000.
    expect(paper.sections[1]).toEqual({
      heading: 'Төлсөн төлбөрүүд',
      rows: [
        { label: 'Хурд хэтрүүлсэн · B1', value: '50,000 ₮' },
        { label: 'Хурд хэтрүүлсэн · B2', value: '30,000 ₮' },
      ],
    });
    // Any other service's receipt stays as it was.
    expect(receiptPaper(ServiceHistory.fromJson(paid), now).sections).toHaveLength(1);
  });
});
