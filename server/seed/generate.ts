// Writes the demo data of server/seed/*.json. Deterministic: the same script gives the same files.
// Run with: npx tsx server/seed/generate.ts
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { registerCheckDigit } from '../../shared/rules';

/**
 * The files land beside this script, whatever directory it is run from.
 */
const outDir = __dirname;
/**
 * The whole script shares this one state, and each draw moves it on. The order and number of draws
 * are therefore part of the data: adding, removing or moving a single draw changes every random
 * value generated after it.
 */
let state = 20261222;
/**
 * Gives a number from 0 up to but not including 1. The `| 0` and Math.imul keep the arithmetic in
 * 32 bits, and `>>> 0` makes the result unsigned before it is divided by 2^32; without it about
 * half the results would be negative.
 */
function random(): number {
  // mulberry32
  state = (state + 0x6d2b79f5) | 0;
  let t = state;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}
/**
 * Both ends are included: for int(1, 12) a draw of 0 gives 1 and a draw of 0.99 gives 1 +
 * floor(11.88) = 12. It uses one draw.
 */
const int = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));
/**
 * Uses one draw and needs a non-empty list; the `!` hides the undefined that an empty one would
 * give.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
const pad = (n: number, width = 2) => String(n).padStart(width, '0');
/**
 * Nothing is range-checked here. Callers draw days only up to 28, so the date exists in every
 * month. Zero padding keeps the text at a fixed width, which lets putInOrder sort these dates as
 * strings.
 */
const isoDate = (y: number, m: number, d: number, h = 0, min = 0) => `${y}-${pad(m)}-${pad(d)}T${pad(h)}:${pad(min)}:00.000Z`;

/**
 * Joins two letters, a six-digit birth date, one serial digit and a check digit over all of them.
 * For 'УБ', 1988, 3, 12 and serial 3 the prefix is УБ8803123. Only the last digit of the serial is
 * kept. A prefix with no check digit stops the whole script, so no half-made number reaches the
 * files.
 */
function registerNumber(lettersPair: string, y: number, m: number, d: number, serial: number): string {
  const prefix = `${lettersPair}${pad(y % 100)}${pad(m)}${pad(d)}${serial % 10}`;
  const check = registerCheckDigit(prefix);
  if (check === null) throw new Error(`no check digit for ${prefix}`);
  return `${prefix}${check}`.toUpperCase();
}

/**
 * Each pair has to be one that registerCheckDigit accepts, or registerNumber throws.
 */
const registerLetters = ['УБ', 'ЧА', 'ДА', 'ОЕ', 'ИЙ', 'ТЭ', 'ГО', 'ЖИ', 'НА', 'ЭМ'];
const lastNames = ['Дорж', 'Бат', 'Ганбаатар', 'Сүхээ', 'Цэрэн', 'Одон', 'Нямаа', 'Лхагва', 'Пүрэв', 'Даваа', 'Мягмар', 'Баяр'];
const firstNames = ['Тэмүүлэн', 'Номин', 'Анударь', 'Болор', 'Эрдэнэ', 'Сарнай', 'Мөнх', 'Хулан', 'Билгүүн', 'Оюун', 'Төгс', 'Солонго'];
const clans = ['Боржигон', 'Хиад', 'Тайчууд', 'Урианхай', 'Баяд', 'Хорчин'];

// Demo citizens: fictitious people. The first owns two vehicles, the second one, the third none.
const citizenSpecs = [
  {
    id: 'c-0001',
    surname: 'Боржигон',
    lastname: 'Дорж',
    firstname: 'Тэмүүлэн',
    letters: 'УБ',
    birth: [1988, 3, 12],
    gender: 'Эрэгтэй',
    username: 'temuulen',
  },
  {
    id: 'c-0002',
    surname: 'Хиад',
    lastname: 'Ганбаатар',
    firstname: 'Номин',
    letters: 'ЧА',
    birth: [1992, 11, 5],
    gender: 'Эмэгтэй',
    username: 'nomin',
  },
  {
    id: 'c-0003',
    surname: 'Урианхай',
    lastname: 'Цэрэн',
    firstname: 'Билгүүн',
    letters: 'ДА',
    birth: [2001, 7, 24],
    gender: 'Эрэгтэй',
    username: 'bilguun',
  },
] as const;

/**
 * Nothing here is drawn from random(), so changing a citizen's plain fields leaves the vehicles as
 * they are. The city, street and district lists have one entry for each of the three citizens; a
 * fourth would get undefined there, and JSON leaves such keys out. The passport months put a
 * literal 0 before i + 2, which holds only while that sum is a single digit.
 */
const citizens = citizenSpecs.map((c, i) => {
  const [y, m, d] = c.birth;
  const reg = registerNumber(c.letters, y, m, d, 3 + i);
  return {
    username: c.username,
    user: {
      id: c.id,
      surname: c.surname,
      lastname: c.lastname,
      firstname: c.firstname,
      civilId: `90${pad(i + 1, 3)}${pad(y % 100)}4471`,
      personId: `P${pad(i + 1, 4)}${y}`,
      registerNumber: reg,
      gender: c.gender,
      nationality: 'Монгол',
      cityCode: 11,
      city: 'Улаанбаатар',
      districtCode: 23 + i,
      district: ['Хан-Уул', 'Баянзүрх', 'Сүхбаатар'][i],
      horoo: `${i + 3}-р хороо`,
      horooCode: i + 3,
      addressApartmentName: `${12 + i * 7}-р байр`,
      addressDetail: `${40 + i * 11} тоот`,
      addressRegionName: 'Улаанбаатар',
      addressStreetName: ['Чингисийн өргөн чөлөө', 'Энхтайвны өргөн чөлөө', 'Сөүлийн гудамж'][i],
      addressTownName: 'Улаанбаатар',
      birthDate: `${y}-${pad(m)}-${pad(d)}`,
      birthDateAsText: `${y}-${pad(m)}-${pad(d)}T00:00:00.000`,
      birthPlace: ['Улаанбаатар', 'Дархан-Уул', 'Орхон'][i],
      passportAddress: `Улаанбаатар, ${['Хан-Уул', 'Баянзүрх', 'Сүхбаатар'][i]} дүүрэг`,
      passportExpireDate: `${2030 + i}-0${i + 2}-15`,
      passportIssueDate: `${2020 + i}-0${i + 2}-15`,
    },
  };
});

/**
 * Models are taken in turn by vehicle index and not drawn, so vehicle 12 has the same model as
 * vehicle 0. Reordering the list changes the demo citizens' cars. The vehicle type text is
 * compared literally in makeVehicle, where it decides weights, sizes, seats and doors.
 */
const models: [string, string, string, string][] = [
  // make, model, vehicle type, fuel
  ['TOYOTA', 'PRIUS', 'Суудлын', 'Хайбрид'],
  ['TOYOTA', 'LAND CRUISER 200', 'Суудлын', 'Дизель'],
  ['HYUNDAI', 'SONATA', 'Суудлын', 'Бензин'],
  ['HYUNDAI', 'PORTER II', 'Ачааны', 'Дизель'],
  ['LEXUS', 'RX 450H', 'Суудлын', 'Хайбрид'],
  ['NISSAN', 'X-TRAIL', 'Суудлын', 'Бензин'],
  ['KIA', 'BONGO III', 'Ачааны', 'Дизель'],
  ['HONDA', 'FIT', 'Суудлын', 'Бензин'],
  ['MITSUBISHI', 'DELICA', 'Суудлын', 'Дизель'],
  ['SUBARU', 'FORESTER', 'Суудлын', 'Бензин'],
  ['MERCEDES-BENZ', 'SPRINTER', 'Автобус', 'Дизель'],
  ['ISUZU', 'ELF', 'Ачааны', 'Дизель'],
];
const countries = ['Япон', 'Солонгос', 'Герман', 'Хятад', 'АНУ'];
const colours = ['Цагаан', 'Хар', 'Мөнгөлөг', 'Саарал', 'Улаан', 'Цэнхэр', 'Ногоон'];
const plateLetters = 'АБВГДЕЖЗИКЛМНОПРСТУФХЦЧШЭЮЯӨҮ';
const districts = [
  'Хан-Уул дүүрэг',
  'Баянзүрх дүүрэг',
  'Сүхбаатар дүүрэг',
  'Чингэлтэй дүүрэг',
  'Баянгол дүүрэг',
  'Сонгинохайрхан дүүрэг',
  'Дархан-Уул аймаг',
  'Орхон аймаг',
];
const insurers = ['Мандал даатгал', 'Ард даатгал', 'Тэнгэр даатгал', 'Бодь даатгал', 'Номин даатгал'];
const accidentKinds = [
  'Хурд хэтрүүлсэн',
  'Гэрлэн дохио зөрчсөн',
  'Мөргөлдөөн',
  'Зогсоолын зөрчил',
  'Хажуугийн толь гэмтсэн',
  'Эсрэг урсгалд орсон',
];
const repairKinds = [
  'Тос солих',
  'Тоормосны наклад солих',
  'Дугуй солих',
  'Хөдөлгүүрийн засвар',
  'Явах эд ангийн засвар',
  'Гэрэл тохируулга',
];
/**
 * The reason and its code sit in one tuple so that a single draw picks both and they cannot come
 * apart.
 */
const penaltyReasons: [string, number][] = [
  ['Хурд хэтрүүлсэн', 101],
  ['Зогсоолын зөрчил', 102],
  ['Гэрлэн дохио зөрчсөн', 103],
  ['Хамгаалах бүс зүүгээгүй', 104],
  ['Оношилгоонд ороогүй', 105],
];
const banks = ['Хаан банк', 'Худалдаа хөгжлийн банк', 'Төрийн банк', 'Хас банк', 'Голомт банк'];

/**
 * Shared by all calls of plate(), so that no two drawn plates are the same.
 */
const usedPlates = new Set<string>();
/**
 * Repeats until the plate is new. Each attempt takes four draws, one for the digits and three for
 * the letters, and the number is padded, so 7 becomes 0007.
 */
function plate(): string {
  for (;;) {
    const p = `${pad(int(0, 9999), 4)}${pick([...plateLetters])}${pick([...plateLetters])}${pick([...plateLetters])}`;
    if (!usedPlates.has(p)) {
      usedPlates.add(p);
      return p;
    }
  }
}
/**
 * The letters I, O and Q are left out, as in real VINs, where they could be read as 1 and 0.
 */
const vinChars = 'ABCDEFGHJKLMNPRSTUVWXYZ0123456789';
/**
 * Makes one of two shapes. Five makes get a frame code and seven digits, such as GP5-1234567, at
 * most 14 characters long; the others get a 17-character VIN. The length alone therefore tells
 * them apart, and makeVehicle relies on that when it fills vin_no.
 */
function cabinNumber(make: string): string {
  if (make === 'TOYOTA' || make === 'HONDA' || make === 'NISSAN' || make === 'SUBARU' || make === 'MITSUBISHI') {
    const frame = pick(['ZVW30', 'NZE141', 'GP5', 'T31', 'SH5', 'CV5W', 'URJ202']);
    return `${frame}-${int(1000000, 9999999)}`;
  }
  // The prefix has three characters, so the loop adds fourteen, one draw each.
  let vin = pick(['KMH', 'KNA', 'WDB', 'JAL', 'JTJ']);
  while (vin.length < 17) vin += pick([...vinChars]);
  return vin;
}

type Json = Record<string, unknown>;
/**
 * ownerRegister is null for a vehicle that belongs to none of the demo citizens. All seven
 * histories are always present, as empty lists where nothing was generated.
 */
interface SeedVehicle {
  ownerRegister: string | null;
  vehicle: Json;
  histories: Record<'inspection' | 'accident' | 'insurance' | 'owner' | 'penalty' | 'repair' | 'tax', Json[]>;
}

/**
 * Fixed and not read from the clock, so the output does not depend on the day the script runs.
 */
const thisYear = 2026;

/** A UUID-shaped id with nothing to count on: a public look-up by id cannot walk the register. Not drawn from random(), so the other data stays as it was. */
function vehicleId(index: number): string {
  // The index is the only input that varies, so a vehicle keeps its id on every run, and changing
  // its index changes the id.
  const h = crypto.createHash('sha256').update(`velomar-vehicle:${index}`).digest('hex');
  // Cuts 32 hex digits into groups of 8, 4, 4, 4 and 12. The thirteenth digit is replaced by 4 and
  // the seventeenth is forced into 8 to b, as a version 4 UUID has them: f is 15, 15 & 3 is 3, and
  // 3 | 8 is 11, written b.
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-${((parseInt(h[16]!, 16) & 3) | 8).toString(16)}${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/**
 * Builds one vehicle and its seven histories in a fixed order of draws, then has putInOrder line
 * up the dates. ownerRegister must be null or the register number of a demo citizen, because
 * owner_id is looked up among them without a fallback. The owner argument only supplies the person
 * on the last owner card, so both must describe the same citizen.
 */
function makeVehicle(
  index: number,
  ownerRegister: string | null,
  owner: { last: string; first: string; reg: string } | null,
  opts: { cards?: number; compliant?: boolean } = {},
): SeedVehicle {
  const [make, model, type, fuel] = models[index % models.length]!;
  const id = vehicleId(index);
  // The vehicle with a set card count gets a fixed plate, so it can be found by a known number.
  // plate() is then not called and takes no draws.
  const plateNo = opts.cards ? '0001ФЛТ' : plate();
  const cabin = cabinNumber(make);
  const buildYear = int(2006, 2022);
  // Import follows the build year by up to four years but stays before the current one: built 2022
  // plus 4 gives 2026, cut to 2025.
  const importYear = Math.min(thisYear - 1, buildYear + int(0, 4));
  // Anything that is not a passenger car counts as a truck here, the bus included. Only the seat
  // and door counts treat the bus separately.
  const truck = type !== 'Суудлын';
  // The lower bounds keep the derived weights positive: the lightest truck leaves 3600 - 1800 =
  // 1800 for max_load, and the lightest car 1400 - 450 = 950 for own_weight.
  const totalWeight = truck ? int(3600, 7500) : int(1400, 2900);
  const certificate = `${pad(int(0, 99999999), 8)}`;
  // Zero means an ordinary vehicle. The counts below use `cards || int(...)`, so a set card count
  // also skips the draw for the length of the list.
  const cards = opts.cards ?? 0;
  // `??` keeps an explicit false and draws only when the option is absent; six in ten such
  // vehicles then come out compliant.
  const compliant = opts.compliant ?? random() < 0.6;

  const inspections: Json[] = [];
  const nInspections = cards || int(2, 6);
  for (let k = 0; k < nInspections; k++) {
    // Both forms build the list newest first, so it needs no sorting later. Ordinary vehicles go
    // back one year per entry. With a card count there are twelve a year: k = 0 is December 2025,
    // k = 11 January 2025 and k = 12 December 2024.
    const y = cards ? thisYear - 1 - Math.floor(k / 12) : thisYear - 1 - k;
    const m = cards ? 12 - (k % 12) : int(1, 12);
    const d = int(1, 28);
    const latest = k === 0;
    // The newest inspection of a compliant vehicle always passes, and that of any other passes
    // half the time. Older ones pass three times in four, whatever the vehicle.
    const passed = latest ? compliant || random() < 0.5 : random() < 0.75;
    // Draws anew on each call, and only for a failed inspection, so the separate faults differ.
    // FAILED_BRAKE below is always set on a failure, which gives every failed inspection at least
    // one failed item.
    const failed = () => (passed ? '0' : random() < 0.4 ? '1' : '0');
    inspections.push({
      VEHICLE_ID: id,
      PLATE_NO: plateNo,
      CABIN_NO: cabin,
      CERTIFICATE_NO: certificate,
      INSPECTION_DATE: isoDate(y, m, d, int(9, 17), int(0, 59)),
      EXPIRE_DATE: isoDate(y + 1, m, d, 23, 59),
      FAILED_GENERAL: failed(),
      FAILED_BRAKE: passed ? '0' : '1',
      FAILED_STEERING: failed(),
      FAILED_LIGHT: failed(),
      FAILED_EMISSION: failed(),
      FAILED_NOISE: failed(),
      IS_PASSED: passed ? '1' : '0',
    });
  }

  const accidents: Json[] = [];
  const nAccidents = cards || int(0, 4);
  for (let k = 0; k < nAccidents; k++) {
    // Ordinary entries fall in any of six years, so the list comes out unordered and putInOrder
    // sorts it afterwards. With a card count there are twenty entries a year.
    accidents.push({
      checkDate: isoDate(thisYear - 1 - (cards ? Math.floor(k / 20) : int(0, 5)), int(1, 12), int(1, 28), int(6, 22), int(0, 59)),
      addressName: `${pick(districts)}, ${int(1, 30)}-р хороо`,
      accidentName: pick(accidentKinds),
      resultCode: int(0, 3),
    });
  }

  const insurances: Json[] = [];
  const nInsurance = cards || int(1, 5);
  for (let k = 0; k < nInsurance; k++) {
    // One policy per year going back from the current one, or four a year with a card count. The
    // insured date lies in the same month a year earlier with its own drawn day, and only the
    // first policy is marked as not expired.
    const y = thisYear - (cards ? Math.floor(k / 4) : k);
    const m = int(1, 12);
    insurances.push({
      companyName: pick(insurers),
      insuredDate: `${y - 1}-${pad(m)}-${pad(int(1, 28))}`,
      expireDate: isoDate(y, m, int(1, 28), 23, 59),
      isExpired: k !== 0,
    });
  }

  const owners: Json[] = [];
  // The vehicle with a card count gets twelve owners, not one for each card.
  const nOwners = cards ? 12 : int(1, 4);
  let start = importYear;
  for (let k = 0; k < nOwners; k++) {
    const current = k === nOwners - 1;
    // The last owner has no end date. The others end one to three years after the previous change,
    // but not after the current year. These are raw dates: putInOrder sorts the ends and replaces
    // the start dates.
    const end = current ? null : Math.min(thisYear, start + int(1, 3));
    // A given citizen is placed on the last card, as the current owner, and all earlier owners are
    // invented. No person is drawn for the citizen's card.
    const person =
      current && owner
        ? owner
        : {
            last: pick(lastNames),
            first: pick(firstNames),
            reg: registerNumber(pick(registerLetters), int(1960, 2003), int(1, 12), int(1, 28), int(0, 9)),
          };
    // For the owner type, random() stands left of `||` so that the draw is made even when a
    // citizen is given. All cards of a citizen's car then name a person, while other cars have an
    // organisation on about 15 in 100 cards.
    owners.push({
      start_date: `${start}-${pad(int(1, 12))}-${pad(int(1, 28))}`,
      end_date: end === null ? '' : `${end}-${pad(int(1, 12))}-${pad(int(1, 28))}`,
      owner_type_name: random() < 0.85 || owner ? 'Иргэн' : 'Байгууллага',
      family_name: pick(clans),
      last_name: person.last,
      first_name: person.first,
      register: person.reg,
    });
    if (end !== null) start = end;
  }

  const penalties: Json[] = [];
  const nPenalties = cards || int(0, 5);
  for (let k = 0; k < nPenalties; k++) {
    const [reason, code] = pick(penaltyReasons);
    const amount = pick([20000, 30000, 50000, 100000, 150000]);
    // For a non-compliant vehicle the first fine generated is always unpaid, and no draw is made
    // for it. Every other fine is paid four times in five, on compliant vehicles too. Sorting by
    // date may later move that first fine down the list.
    const paid = !compliant && k === 0 ? false : random() < 0.8;
    // Half the amounts are numbers and half are numeric text, so whatever reads them has to accept
    // 50000 and "50000" alike.
    penalties.push({
      amount: random() < 0.5 ? amount : String(amount),
      barCode: `${int(100000, 999999)}${int(100000, 999999)}`,
      localName: `${pick(districts)} Замын цагдаагийн хэлтэс`,
      passDate: isoDate(thisYear - (cards ? Math.floor(k / 30) : int(0, 5)), int(1, 12), int(1, 28), int(7, 21), int(0, 59)),
      paid,
      plateNumber: plateNo,
      reasonType: reason,
      reasonTypeCode: code,
      paymentBankAccount: `5${int(100000000, 999999999)}`,
      paymentBankAccountName: 'Замын цагдаагийн алба',
      paymentBankName: pick(banks),
    });
  }

  const repairs: Json[] = [];
  const nRepairs = cards || int(0, 5);
  for (let k = 0; k < nRepairs; k++) {
    // With a card count there are 25 repairs a year, so 1000 cards run from 2025 back to 1986.
    repairs.push({
      checkDate: isoDate(thisYear - 1 - (cards ? Math.floor(k / 25) : int(0, 5)), int(1, 12), int(1, 28), int(9, 19), int(0, 59)),
      addressName: `${pick(['Авто сервис', 'Засварын төв', 'Техник үйлчилгээ'])} ${int(1, 40)}, ${pick(districts)}`,
      serviceName: pick(repairKinds),
      resultCode: random() < 0.9 ? 1 : 0,
    });
  }

  const taxes: Json[] = [];
  // With a card count there are two rows a year, k = 0 and 1 for 2026 and k = 2 and 3 for 2025,
  // which alternate between the two charges. Ordinary vehicles get one main row a year, and the
  // second charge is added below.
  const nTaxYears = cards ? 1000 : int(2, 6);
  for (let k = 0; k < nTaxYears; k++) {
    const year = cards ? thisYear - Math.floor(k / 2) : thisYear - k;
    // Amounts are multiples of 5000: 40000 to 150000 for trucks and 15000 to 60000 for cars.
    const amount = truck ? int(8, 30) * 5000 : int(3, 12) * 5000;
    const isPaid = !compliant && k === 0 ? false : random() < 0.85;
    taxes.push({
      invoiceNo: `TX${year}${int(100000, 999999)}`,
      taxTypeCode: k % 2 === 0 || !cards ? 1 : 2,
      taxTypeName: k % 2 === 0 || !cards ? 'Тээврийн хэрэгслийн албан татвар' : 'Агаарын бохирдлын төлбөр',
      year: String(year),
      amount: random() < 0.5 ? amount : String(amount),
      isPaid,
    });
    // Testing cards first saves the draw for the large vehicle. The extra charge counts as paid
    // whenever the main tax of that year is paid, and half the time otherwise, so it is never left
    // open beside a settled tax.
    if (!cards && random() < 0.4) {
      taxes.push({
        invoiceNo: `AB${year}${int(100000, 999999)}`,
        taxTypeCode: 2,
        taxTypeName: 'Агаарын бохирдлын төлбөр',
        year: String(year),
        amount: 9600,
        isPaid: isPaid || random() < 0.5,
      });
    }
  }

  // The keys are evaluated from top to bottom, so their order is also the order of the draws.
  // Figures such as weights and seats are stored as text. The import and start dates are drawn
  // separately within one year and may come out reversed, which putInOrder corrects. is_warning
  // follows the index, so vehicles 5, 22 and 39 carry it. A vehicle without a demo owner gets a
  // drawn owner id.
  const vehicle: Json = {
    id,
    plate_no: plateNo,
    certificate_no: certificate,
    cabin_no: cabin,
    engine_no: `${pick(['2ZR', '1VD', 'G4KE', 'D4CB', 'L15B', 'FB25', '4HL1'])}-${int(100000, 999999)}`,
    imported_date: `${importYear}-${pad(int(1, 12))}-${pad(int(1, 28))}`,
    start_date: `${importYear}-${pad(int(1, 12))}-${pad(int(1, 28))}`,
    build_year: String(buildYear),
    build_month: String(int(1, 12)),
    vehicle_status_id: '1',
    is_stolen: '0',
    is_warning: index % 17 === 5 ? '1' : '0',
    is_pending: '0',
    country_name: make === 'HYUNDAI' || make === 'KIA' ? 'Солонгос' : make === 'MERCEDES-BENZ' ? 'Герман' : pick(countries.slice(0, 1)),
    mark_name: make,
    model_name: model,
    purpose_name: truck ? 'Ачаа тээвэр' : 'Хувийн хэрэглээ',
    modification_name: `${model} ${pick(['STANDARD', 'LUXURY', 'SPORT', 'BASE'])}`,
    classification_name: truck ? 'N1' : 'M1',
    vehicle_type_name: type,
    color_name: pick(colours),
    vehicle_status_name: 'Бүртгэлтэй',
    vin_no: cabin.length === 17 ? cabin : '',
    axle_count: '2',
    seat_count: String(type === 'Автобус' ? 16 : truck ? 3 : 5),
    door_count: String(type === 'Автобус' ? 4 : truck ? 2 : 5),
    max_load: String(truck ? totalWeight - 1800 : 500),
    own_weight: String(truck ? 1800 : totalWeight - 450),
    total_weight: String(totalWeight),
    height: String(truck ? int(1990, 2600) : int(1450, 1900)),
    width: String(truck ? int(1690, 2000) : int(1690, 1980)),
    length: String(truck ? int(4800, 6500) : int(4000, 4990)),
    engine_model_name: pick(['2ZR-FXE', '1VD-FTV', 'G4KE', 'D4CB', 'L15B', 'FB25', '4HL1']),
    fuel_type_name: fuel,
    capacity: String(pick([1500, 1800, 2000, 2400, 2500, 3500, 4500])),
    horse_power: String(int(90, 300)),
    owner_id: ownerRegister ? citizens.find((c) => c.user.registerNumber === ownerRegister)!.user.id : `o-${pad(int(1, 99999), 5)}`,
  };
  // The inspection, tax and fine flags are not stored: the backend reads them from these histories.
  putInOrder(vehicle, owners, [
    [accidents, 'checkDate'],
    [repairs, 'checkDate'],
    [penalties, 'passDate'],
  ]);
  // putInOrder has already changed the vehicle, the owner cards and three of the lists in place.
  // Inspections, insurances and taxes were not passed to it and keep the order in which they were
  // built.
  return {
    ownerRegister,
    vehicle,
    histories: {
      inspection: inspections,
      accident: accidents,
      insurance: insurances,
      owner: owners,
      penalty: penalties,
      repair: repairs,
      tax: taxes,
    },
  };
}

const DAY_MS = 86_400_000;
/**
 * This and dayMs both work in UTC, so the time zone of the machine cannot shift a date by a day.
 */
const dayText = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const dayMs = (text: string) => Date.parse(`${text.slice(0, 10)}T00:00:00Z`);

/**
 * Makes the drawn dates tell one story, without drawing anything more (the rest of the data stays as
 * it was): registered on or after the import, the first owner from the registration, each next owner
 * from the day after the one before ended, and the event lists newest first, as the inspections are.
 */
function putInOrder(vehicle: Json, owners: Json[], lists: [Json[], string][]): void {
  const imported = String(vehicle.imported_date);
  const registered = String(vehicle.start_date);
  // Dates written as year-month-day compare correctly as text. Swapping the two keeps both drawn
  // values and only changes their roles.
  if (registered < imported) {
    vehicle.imported_date = registered;
    vehicle.start_date = imported;
  }
  // The last owner is left out because that card has no end date. Sorting the others makes the
  // changes run forward in time, and the comparator is needed because a plain sort compares
  // numbers as text.
  const changes = owners
    .slice(0, -1)
    .map((o) => dayMs(String(o.end_date)))
    .sort((a, b) => a - b);
  // Read after the possible swap above, so the first owner starts on the final registration date.
  let from = dayMs(String(vehicle.start_date));
  owners.forEach((o, k) => {
    o.start_date = dayText(from);
    const change = changes[k];
    // There is one change fewer than there are owners, so this is the last owner: the start is set
    // and the end stays open.
    if (change === undefined) return;
    // An owner holds the car at least a month, and the changes end before the seed's December.
    const latest = dayMs(`${thisYear}-11-30`) - (changes.length - 1 - k) * 31 * DAY_MS;
    // The cap is applied last and wins over the 30 days. It leaves 31 days for each later change:
    // with three changes the first may end no later than 2026-09-29 and the last on 2026-11-30.
    // That room covers the next owner's 30 days and the one-day step between owners.
    const end = Math.min(Math.max(change, from + 30 * DAY_MS), latest);
    o.end_date = dayText(end);
    from = end + DAY_MS;
  });
  // Comparing b with a puts the newest first. The sort works in place, on the same arrays that
  // makeVehicle returns.
  for (const [list, field] of lists) list.sort((a, b) => String(b[field]).localeCompare(String(a[field])));
}

/**
 * Reads the same citizen whose register number is passed beside it below, so the last owner card
 * and ownerRegister agree.
 */
const asOwner = (i: number) => ({
  last: citizens[i]!.user.lastname,
  first: citizens[i]!.user.firstname,
  reg: citizens[i]!.user.registerNumber,
});
/**
 * The order of these calls matters twice: the index sets the id and the model, and each vehicle
 * takes its draws after the one before. A vehicle inserted in the middle changes the random data
 * of all later ones, and the branch phone numbers as well.
 */
const vehicles: SeedVehicle[] = [];
vehicles.push(makeVehicle(0, citizens[0]!.user.registerNumber, asOwner(0), { compliant: true }));
vehicles.push(makeVehicle(1, citizens[0]!.user.registerNumber, asOwner(0), { compliant: false }));
vehicles.push(makeVehicle(2, citizens[1]!.user.registerNumber, asOwner(1), { compliant: true }));
// Indexes 3 to 43 add 41 vehicles with no demo owner, which makes 44 in this list.
for (let i = 3; i < 44; i++) vehicles.push(makeVehicle(i, null, null));
/**
 * Made last and kept out of the list, because it goes to a file of its own. Index 44 carries on
 * the count, so its id differs from the others.
 */
const fleet = makeVehicle(44, null, null, { cards: 1000 });

/**
 * Each row is a title, an address, a latitude and a longitude. The position in the list decides
 * the branch id and the services offered, so a new branch belongs at the end.
 */
const towns: [string, string, number, number][] = [
  ['Төв салбар', 'Улаанбаатар хот, Хан-Уул дүүрэг, Чингисийн өргөн чөлөө 24', 47.9186, 106.9177],
  ['Хан-Уул салбар', 'Улаанбаатар хот, Хан-Уул дүүрэг, 15-р хороо', 47.8864, 106.9057],
  ['Баянзүрх салбар', 'Улаанбаатар хот, Баянзүрх дүүрэг, 26-р хороо', 47.915, 106.98],
  ['Сонгинохайрхан салбар', 'Улаанбаатар хот, Сонгинохайрхан дүүрэг, 20-р хороо', 47.93, 106.82],
  ['Налайх салбар', 'Улаанбаатар хот, Налайх дүүрэг', 47.7717, 107.2556],
  ['Багануур салбар', 'Улаанбаатар хот, Багануур дүүрэг', 47.8275, 108.3697],
  ['Дархан-Уул салбар', 'Дархан-Уул аймаг, Дархан сум', 49.4867, 105.9228],
  ['Орхон салбар', 'Орхон аймаг, Баян-Өндөр сум, Эрдэнэт', 49.0276, 104.0445],
  ['Дорнод салбар', 'Дорнод аймаг, Хэрлэн сум, Чойбалсан', 48.0706, 114.5228],
  ['Хөвсгөл салбар', 'Хөвсгөл аймаг, Мөрөн сум', 49.6342, 100.1625],
  ['Ховд салбар', 'Ховд аймаг, Жаргалант сум', 48.0056, 91.6419],
  ['Баян-Өлгий салбар', 'Баян-Өлгий аймаг, Өлгий сум', 48.9683, 89.9653],
  ['Баянхонгор салбар', 'Баянхонгор аймаг, Баянхонгор сум', 46.1944, 100.7181],
  ['Өвөрхангай салбар', 'Өвөрхангай аймаг, Арвайхээр сум', 46.2639, 102.775],
  ['Хархорин салбар', 'Өвөрхангай аймаг, Хархорин сум', 47.1975, 102.8238],
  ['Архангай салбар', 'Архангай аймаг, Эрдэнэбулган сум, Цэцэрлэг', 47.4769, 101.4503],
  ['Сэлэнгэ салбар', 'Сэлэнгэ аймаг, Сүхбаатар сум', 50.2314, 106.2078],
  ['Төв аймгийн салбар', 'Төв аймаг, Зуунмод сум', 47.7069, 106.9528],
  ['Сүхбаатар салбар', 'Сүхбаатар аймаг, Баруун-Урт сум', 46.6806, 113.2792],
  ['Өмнөговь салбар', 'Өмнөговь аймаг, Даланзадгад сум', 43.5708, 104.4253],
  ['Дундговь салбар', 'Дундговь аймаг, Мандалговь сум', 45.7625, 106.2708],
  ['Дорноговь салбар', 'Дорноговь аймаг, Сайншанд сум', 44.8924, 110.1385],
  ['Замын-Үүд салбар', 'Дорноговь аймаг, Замын-Үүд сум', 43.7167, 111.9],
  ['Хэнтий салбар', 'Хэнтий аймаг, Чингис хот', 47.3194, 110.6556],
  ['Увс салбар', 'Увс аймаг, Улаангом сум', 49.9811, 92.0667],
  ['Завхан салбар', 'Завхан аймаг, Улиастай сум', 47.7417, 96.8444],
  ['Говь-Алтай салбар', 'Говь-Алтай аймаг, Есөнбулаг сум, Алтай', 46.3722, 96.2583],
  ['Булган салбар', 'Булган аймаг, Булган сум', 48.8125, 103.5347],
  ['Говьсүмбэр салбар', 'Говьсүмбэр аймаг, Сүмбэр сум, Чойр', 46.3611, 108.3611],
];
const phonePrefixes = ['7011', '7012', '7013', '7015', '7035', '7037', '7045', '7058', '7070', '7072'];
/**
 * The first eight branches count as big. Services otherwise follow from the index, which gives a
 * fixed mix: branch 8 has move, recovery and removal but no inspection order, since 8 % 5 is 3.
 * Only the phone number is drawn, a four-digit prefix and four more digits.
 */
const branches = towns.map(([title, desc, lat, lng], i) => {
  const id = `b-${pad(i + 1, 3)}`;
  const big = i < 8;
  const saturday = big || i % 3 === 0;
  // Sort numbers are given after the optional Saturday row is placed, so they have no gaps: Sunday
  // is 4 with it and 3 without.
  const timetable = [
    { label: 'Даваа - Баасан', value: '09:00 - 18:00' },
    { label: 'Цайны цаг', value: '12:00 - 13:00' },
    ...(saturday ? [{ label: 'Бямба', value: '10:00 - 15:00' }] : []),
    { label: 'Ням', value: 'Амарна' },
  ];
  // Stored out of order on purpose: the app shows them by `sort`.
  const rows = timetable.map((row, k) => ({ id: `${id}-t${k + 1}`, sort: k + 1, label: row.label, value: row.value, BranchId: id }));
  // Odd branches are stored reversed. The copy is needed because reverse() works in place.
  const shuffled = i % 2 === 0 ? rows : [...rows].reverse();
  return {
    id,
    title,
    desc: `${desc}. Тээврийн хэрэгслийн бүртгэл, оношилгооны үйлчилгээ.`,
    lat,
    lng,
    image: '/static/branch.png',
    phone: `${pick(phonePrefixes)}${pad(int(0, 9999), 4)}`,
    Timetables: shuffled,
    hasVehicleMove: big || i % 2 === 0,
    hasVehicleRecovery: big || i % 3 !== 1,
    hasVehicleRemove: i % 4 !== 3,
    hasInspectionOrder: big || i % 5 === 2,
  };
});

/**
 * Ids are written out and not derived from the position, so rows can be moved freely. The map
 * turns each row into an object with upper-case keys, and all values stay text, the '0' and '1'
 * included.
 */
const inspectionCenters = [
  ['ic-01', '11', 'Хан-Уул оношилгооны төв', '0'],
  ['ic-02', '11', 'Баянзүрх оношилгооны төв', '0'],
  ['ic-03', '11', 'Сонгинохайрхан суудлын оношилгоо', '1'],
  ['ic-04', '11', 'Яармаг оношилгооны төв', '0'],
  ['ic-05', '11', 'Налайх оношилгооны цэг', '1'],
  ['ic-06', '61', 'Дархан оношилгооны төв', '0'],
  ['ic-07', '63', 'Эрдэнэт оношилгооны төв', '0'],
  ['ic-08', '21', 'Чойбалсан оношилгооны төв', '1'],
  ['ic-09', '67', 'Мөрөн оношилгооны цэг', '0'],
  ['ic-10', '84', 'Ховд оношилгооны цэг', '1'],
  ['ic-11', '46', 'Даланзадгад оношилгооны төв', '0'],
  ['ic-12', '44', 'Замын-Үүд хилийн оношилгоо', '1'],
].map(([ID, AIMAG_ID, NAME, IS_WEIGHT_LIMITED]) => ({ ID, AIMAG_ID, NAME, IS_WEIGHT_LIMITED }));

const email = '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$';
/**
 * Entries with listed set to true form the catalogue; the others carry a key that names them. Each
 * additional field repeats the id of its service in ServiceTypeId, so the two must be changed
 * together. AdditionalFields may be filled, empty or absent, and a field may have no regex, so
 * readers have to cope with all of these.
 */
const serviceTypes = [
  {
    listed: true,
    amount: 5000,
    category: 'Лавлагаа',
    type: {
      id: 'st-ref',
      name: 'Тээврийн хэрэгслийн лавлагаа авах',
      icon: '/static/icons/reference.png',
      epayCode: 'EP-1001',
      hasCarFields: true,
      AdditionalFields: [
        {
          id: 'af-ref-email',
          question: 'Лавлагааг хүлээн авах и-мэйл хаяг',
          icon: 'mail',
          ServiceTypeId: 'st-ref',
          regex: email,
          required: true,
        },
        { id: 'af-ref-purpose', question: 'Лавлагааны зориулалт', icon: 'edit', ServiceTypeId: 'st-ref', regex: '', required: false },
      ],
    },
  },
  {
    listed: true,
    amount: 150000,
    category: 'Улсын дугаар',
    type: {
      id: 'st-plate',
      name: 'Хувийн улсын дугаар захиалах',
      icon: '/static/icons/plate.png',
      epayCode: 'EP-1002',
      hasCarFields: false,
      AdditionalFields: [
        {
          id: 'af-plate-digits',
          question: 'Хүссэн 4 оронтой тоо',
          icon: 'edit',
          ServiceTypeId: 'st-plate',
          regex: '^[0-9]{4}$',
          required: true,
        },
        {
          id: 'af-plate-phone',
          question: 'Холбогдох утасны дугаар',
          icon: 'phone',
          ServiceTypeId: 'st-plate',
          regex: '^(90|91|92|96|98|97|93|83|80|86|88|89|85|94|95|99)[0-9]{6}$',
          required: true,
        },
        { id: 'af-plate-note', question: 'Нэмэлт тайлбар', icon: 'edit', ServiceTypeId: 'st-plate', required: false },
      ],
    },
  },
  {
    listed: true,
    amount: 20000,
    category: 'Бүртгэл',
    type: {
      id: 'st-colour',
      name: 'Өнгө өөрчилсөн бүртгэл',
      icon: '/static/icons/colour.png',
      epayCode: 'EP-1003',
      hasCarFields: true,
      AdditionalFields: [
        {
          id: 'af-colour-new',
          question: 'Шинэ өнгө',
          icon: 'edit',
          ServiceTypeId: 'st-colour',
          regex: '^[А-яЁёӨөҮү ]{3,30}$',
          required: true,
        },
      ],
    },
  },
  {
    listed: true,
    amount: 8000,
    category: 'Лавлагаа',
    type: {
      id: 'st-copy',
      name: 'Гэрчилгээний хуулбар авах',
      icon: '/static/icons/copy.png',
      epayCode: 'EP-1004',
      hasCarFields: true,
      AdditionalFields: [],
    },
  },
  {
    listed: true,
    amount: 3000,
    category: 'Лавлагаа',
    type: {
      id: 'st-pledge',
      name: 'Барьцааны лавлагаа авах',
      icon: '/static/icons/pledge.png',
      epayCode: 'EP-1005',
      hasCarFields: true,
      AdditionalFields: [
        {
          id: 'af-pledge-phone',
          question: 'Утасны дугаар (заавал биш)',
          icon: 'phone',
          ServiceTypeId: 'st-pledge',
          regex: '^[0-9]{8}$',
          required: false,
        },
      ],
    },
  },
  {
    listed: true,
    amount: 25000,
    category: 'Бүртгэл',
    type: {
      id: 'st-import',
      name: 'Импортын тээврийн хэрэгслийн урьдчилсан бүртгэл',
      icon: '/static/icons/import.png',
      epayCode: 'EP-1006',
      hasCarFields: false,
      AdditionalFields: [
        {
          id: 'af-import-cabin',
          question: 'Арлын дугаар',
          icon: 'edit',
          ServiceTypeId: 'st-import',
          regex: '^[A-Za-z0-9-]{6,20}$',
          required: true,
        },
        {
          id: 'af-import-year',
          question: 'Үйлдвэрлэсэн он',
          icon: 'edit',
          ServiceTypeId: 'st-import',
          regex: '^(19|20)[0-9]{2}$',
          required: true,
        },
        { id: 'af-import-mark', question: 'Үйлдвэр, загвар', icon: 'edit', ServiceTypeId: 'st-import', regex: '', required: false },
      ],
    },
  },
  {
    listed: true,
    amount: 6000,
    category: 'Лавлагаа',
    type: { id: 'st-tax-ref', name: 'Татварын тодорхойлолт авах', icon: '/static/icons/tax.png', epayCode: 'EP-1007', hasCarFields: true },
  },
  // The four register services are applied for through their own calls, not the catalogue.
  {
    listed: false,
    key: 'vehicleMove',
    amount: 15000,
    category: 'Бүртгэл',
    type: { id: 'st-move', name: 'Шилжилт хөдөлгөөн хийх', icon: '/static/icons/move.png', epayCode: 'EP-2001', hasCarFields: true },
  },
  {
    listed: false,
    key: 'vehicleRemove',
    amount: 10000,
    category: 'Бүртгэл',
    type: { id: 'st-remove', name: 'Улсын бүртгэлээс хасах', icon: '/static/icons/remove.png', epayCode: 'EP-2002', hasCarFields: true },
  },
  {
    listed: false,
    key: 'vehicleRecovery',
    amount: 12000,
    category: 'Бүртгэл',
    type: { id: 'st-recovery', name: 'Гэрчилгээ нөхөж авах', icon: '/static/icons/recovery.png', epayCode: 'EP-2003', hasCarFields: true },
  },
  {
    listed: false,
    key: 'inspectionOrder',
    amount: 30000,
    category: 'Оношилгоо',
    type: {
      id: 'st-inspection',
      name: 'Оношилгооны цаг захиалах',
      icon: '/static/icons/inspection.png',
      epayCode: 'EP-2004',
      hasCarFields: true,
    },
  },
  // Fines and taxes paid in the app: the amount is the sum of the items paid.
  {
    listed: false,
    key: 'penaltyPayment',
    amount: 0,
    category: 'Торгууль',
    type: { id: 'st-penalty-pay', name: 'Торгууль төлөх', icon: '/static/icons/penalty.png', epayCode: 'EP-3001', hasCarFields: true },
  },
  {
    listed: false,
    key: 'taxPayment',
    amount: 0,
    category: 'Татвар',
    type: { id: 'st-tax-pay', name: 'Татвар төлөх', icon: '/static/icons/tax.png', epayCode: 'EP-3002', hasCarFields: true },
  },
];

/**
 * The keys match those of three unlisted services above, and the other unlisted ones have no
 * petition text. The names in braces stay in the file as literal text, since these are plain
 * strings and not templates. A renamed placeholder has to change in every text that uses it.
 */
const petitions = {
  vehicleMove: {
    header:
      'Тэлмэрийн {branch} даргад\n\nИргэн {lastname} овогтой {firstname} (РД: {register}) миний бие өөрийн өмчлөлийн {plate} улсын дугаартай тээврийн хэрэгслийг бусдад шилжүүлэх тул бүртгэлд өөрчлөлт оруулж өгнө үү.',
    subHeader: 'Өргөдөлд дурдсан мэдээлэл үнэн зөв болохыг баталж байна.',
    body: '',
    footer: 'Хавсралт: тээврийн хэрэгслийн гэрчилгээ, худалдах, худалдан авах гэрээ.\n\nӨргөдөл гаргагч: {lastname} {firstname}',
  },
  vehicleRemove: {
    header:
      'Тэлмэрийн {branch} даргад\n\nИргэн {lastname} овогтой {firstname} (РД: {register}) миний бие өөрийн өмчлөлийн {plate} улсын дугаартай тээврийн хэрэгслийг улсын бүртгэлээс хасуулах хүсэлтэй байна.',
    subHeader: 'Хасуулах шалтгааныг дээр тодорхой бичнэ үү.',
    body: '',
    footer: 'Хавсралт: тээврийн хэрэгслийн гэрчилгээ, улсын дугаар.\n\nӨргөдөл гаргагч: {lastname} {firstname}',
  },
  vehicleRecovery: {
    header:
      'Тэлмэрийн {branch} даргад\n\nИргэн {lastname} овогтой {firstname} (РД: {register}) миний бие {plate} улсын дугаартай тээврийн хэрэгслийн гэрчилгээг нөхөн авах хүсэлтэй байна.',
    subHeader: 'Гэрчилгээ үрэгдсэн, гэмтсэн нөхцөл байдлыг дээр бичнэ үү.',
    body: '',
    footer: 'Хавсралт: иргэний үнэмлэхийн хуулбар.\n\nӨргөдөл гаргагч: {lastname} {firstname}',
  },
};

/**
 * Replaces the whole file and ends it with a newline. Writing is synchronous, so a failure stops
 * the script before the later files are touched.
 */
function write(name: string, value: unknown, compact = false): void {
  fs.writeFileSync(path.join(outDir, name), `${JSON.stringify(value, null, compact ? undefined : 2)}\n`);
}

// All data is built before the first write, so an error while generating leaves the existing files
// as they were.
write('citizens.json', citizens);
write('vehicles.json', vehicles);
// Wrapped in an array so that it has the same shape as vehicles.json, and written on one line
// because a thousand cards of most kinds would make a very long indented file.
write('fleet.json', [fleet], true);
write('branches.json', branches);
write('inspection-centers.json', inspectionCenters);
write('service-types.json', serviceTypes);
write('petitions.json', petitions);
// The extra one counts the vehicle written to fleet.json.
console.log(`seed: ${citizens.length} citizens, ${vehicles.length + 1} vehicles, ${branches.length} branches`);
