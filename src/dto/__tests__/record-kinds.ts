import { Accident } from '../accident';
import { Branch } from '../branch';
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

export type Kind = 'string' | 'boolean' | 'integer' | 'number' | 'any' | { list: AnyRecordClass } | { one: AnyRecordClass };

const strings = (keys: string) => keys.split(' ').map((key): [string, Kind] => [key, 'string']);

/** Every record with its wire keys in table order and the JSON type each key takes. */
export const recordKinds: [string, AnyRecordClass, [string, Kind][]][] = [
  [
    'Venicle',
    Venicle,
    [
      ...strings(
        'id plate_no certificate_no cabin_no engine_no imported_date start_date build_year build_month ' +
          'vehicle_status_id is_stolen is_warning is_pending country_name mark_name model_name purpose_name ' +
          'modification_name classification_name vehicle_type_name color_name vehicle_status_name vin_no ' +
          'axle_count seat_count door_count max_load own_weight total_weight height width length ' +
          'engine_model_name fuel_type_name capacity horse_power owner_id',
      ),
      ['inspection', 'boolean'],
      ['tax', 'boolean'],
      ['penalty', 'boolean'],
    ],
  ],
  [
    'Inspection',
    Inspection,
    strings(
      'VEHICLE_ID PLATE_NO CABIN_NO CERTIFICATE_NO INSPECTION_DATE EXPIRE_DATE FAILED_GENERAL FAILED_BRAKE ' +
        'FAILED_STEERING FAILED_LIGHT FAILED_EMISSION FAILED_NOISE IS_PASSED',
    ),
  ],
  ['Accident', Accident, [...strings('checkDate addressName accidentName'), ['resultCode', 'any']]],
  ['Insurance', Insurance, [...strings('companyName insuredDate expireDate'), ['isExpired', 'boolean']]],
  ['OwnerHistory', OwnerHistory, strings('start_date end_date owner_type_name family_name last_name first_name register')],
  [
    'Penalty',
    Penalty,
    [
      ['amount', 'any'],
      ...strings('barCode localName passDate'),
      ['paid', 'boolean'],
      ...strings('plateNumber reasonType'),
      ['reasonTypeCode', 'integer'],
      ...strings('paymentBankAccount paymentBankAccountName paymentBankName'),
    ],
  ],
  ['Repair', Repair, [...strings('checkDate addressName serviceName'), ['resultCode', 'any']]],
  [
    'Taxation',
    Taxation,
    [['invoiceNo', 'any'], ['taxTypeCode', 'any'], ['taxTypeName', 'string'], ['year', 'any'], ['amount', 'any'], ['isPaid', 'boolean']],
  ],
  [
    'User',
    User,
    [
      ...strings('id surname lastname firstname civilId personId registerNumber gender nationality'),
      ['cityCode', 'any'],
      ['city', 'string'],
      ['districtCode', 'any'],
      ['district', 'string'],
      ['horoo', 'string'],
      ['horooCode', 'any'],
      ...strings(
        'addressApartmentName addressDetail addressRegionName addressStreetName addressTownName birthDate ' +
          'birthDateAsText birthPlace passportAddress passportExpireDate passportIssueDate',
      ),
    ],
  ],
  ['AdditionalField', AdditionalField, [...strings('id question icon ServiceTypeId regex'), ['required', 'boolean']]],
  [
    'CarServiceType',
    CarServiceType,
    [...strings('id name icon epayCode'), ['hasCarFields', 'boolean'], ['AdditionalFields', { list: AdditionalField }]],
  ],
  ['VehicleValidation', VehicleValidation, [['inspection', 'boolean'], ['tax', 'boolean'], ['penalty', 'boolean']]],
  ['InspectionCenter', InspectionCenter, strings('ID AIMAG_ID NAME IS_WEIGHT_LIMITED')],
  ['Petition', Petition, strings('header subHeader body footer')],
  [
    'Invoice',
    Invoice,
    [
      ...strings('id email'),
      ['isPaid', 'boolean'],
      ...strings('name desc'),
      ['amount', 'any'],
      ...strings('customerCode merchantInvoiceCode paymentString qpayInvoiceId qpayQrCode qpayQrImage qpayUrl'),
      ['InvoiceLines', { list: InvoiceLine }],
      ['qpayDeepLink', { list: QPayDeepLink }],
      ...strings('paidDate paymentChannel'),
      ['bookedSlot', { one: BookedSlot }],
      ['replaces', 'any'],
    ],
  ],
  ['BookedSlot', BookedSlot, strings('centerName date')],
  [
    'InvoiceLine',
    InvoiceLine,
    [...strings('id InvoiceId'), ['count', 'any'], ...strings('desc serviceName serviceCategoryName paymentString'), ['amount', 'any']],
  ],
  ['QPayDeepLink', QPayDeepLink, strings('name description logo link')],
  [
    'ServiceInvoice',
    ServiceInvoice,
    [
      ...strings('id epayInvoiceId'),
      ['isPaid', 'boolean'],
      ...strings('userRegisterNumber userFirstName userLastName carPlateNumber carCabinNumber'),
      ['paidDate', 'any'],
    ],
  ],
  [
    'ServiceHistory',
    ServiceHistory,
    [
      ['id', 'string'],
      ['isPaid', 'boolean'],
      ...strings('userRegisterNumber userFirstName userLastName userSurname carPlateNumber carCabinNumber carModel'),
      ['amount', 'any'],
      ...strings('epayInvoiceId paidDate createdAt ServiceTypeId UserId'),
      ['User', { one: User }],
      ['ServiceType', { one: CarServiceType }],
      ...strings('paymentChannel merchantInvoiceCode stage'),
      ['bookedSlot', { one: BookedSlot }],
    ],
  ],
  [
    'Branch',
    Branch,
    [
      ...strings('id title desc'),
      ['lat', 'number'],
      ['lng', 'number'],
      ...strings('image phone'),
      ['Timetables', { list: BranchTimeTable }],
      ...strings('distance duration'),
      ['hasVehicleMove', 'boolean'],
      ['hasVehicleRecovery', 'boolean'],
      ['hasVehicleRemove', 'boolean'],
      ['hasInspectionOrder', 'boolean'],
    ],
  ],
  ['BranchTimeTable', BranchTimeTable, [['id', 'string'], ['sort', 'integer'], ...strings('label value BranchId')]],
];

/** JSON values of every type; the tests pick the ones a kind accepts or rejects. */
export const sampleValues: Record<string, unknown> = {
  text: 'SAMPLE-TEXT',
  whole: 4711,
  fraction: 47.25,
  bool: true,
  object: { SAMPLE: 'SAMPLE-NESTED' },
  array: [{ SAMPLE: 'SAMPLE-ITEM' }],
};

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
