import { Accident } from '../dto/accident';
import { Inspection } from '../dto/inspection';
import { InspectionCenter } from '../dto/inspection-center';
import { Insurance } from '../dto/insurance';
import { Invoice } from '../dto/invoice';
import { OwnerHistory } from '../dto/owner-history';
import { Penalty } from '../dto/penalty';
import { Petition } from '../dto/petition';
import { Repair } from '../dto/repair';
import { isJsonObject, type Json, type Result } from '../dto/result';
import { CarServiceType } from '../dto/service_type';
import { ServiceHistory } from '../dto/service-history';
import { ServiceInvoice } from '../dto/service-invoice';
import { Taxation } from '../dto/taxation';
import { TransferRequest } from '../dto/transfer-request';
import { User } from '../dto/user';
import { VehicleValidation } from '../dto/vehicle-validation';
import { Venicle } from '../dto/venicle';
import { HTTPMETHOD, type ServiceType } from '../values/Emums';
import type { ApplicationCall } from '../values/service-types';
import { serviceKey } from '../values/service-types';
import { HttpRequest, type HttpRequestFn, type HttpRequestOptions } from './HttpRequest';
import { log } from './log';
import type { PublicKey } from '../../shared/status-codes';

// Ids go into request paths: only plain ones (a UUID, a base64url text), so no id can change the path.
const PLAIN_ID = /^[A-Za-z0-9_-]+$/;

export const isPlainId = (id: string | undefined): id is string => id !== undefined && PLAIN_ID.test(id);

class NotPlainId extends Error {
  override name = 'NotPlainId';
}

/** An id for a path; a call whose id is not plain is not sent. */
function plain(id: string): string {
  if (!isPlainId(id)) throw new NotPlainId();
  return id;
}

/** Runs a reader over a payload; a payload that does not decode yields nothing and one diagnostic line. */
export function decodeOrNone<T>(tag: string, what: string, read: () => T): T | undefined {
  try {
    return read();
  } catch (error) {
    log.warn(tag, 'payload did not decode', { what, reason: error instanceof Error ? error.message : typeof error });
    return undefined;
  }
}

export function asArray(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new Error(`${what}: not an array`);
  return value;
}

const q = encodeURIComponent;

/** How many entries one page of a long list holds: the list reads the next as the citizen scrolls to its end. */
export const PAGE = 50;
const { GET, POST } = HTTPMETHOD;

/**
 * One call of the backend: its method, its path (query values encoded here), its body, whether the
 * backend wants the citizen signed in, and the reader of its success payload (throws when it does not read).
 */
interface Row<A, T> {
  method: HTTPMETHOD;
  path: (args: A) => string;
  body?: (args: A) => object | undefined;
  signIn: boolean;
  answer: (success: Json) => T;
}

const same = (success: Json) => success;
const whole = <A extends object>(args: A) => args;

/** A row; `signIn` says whether the backend wants the citizen signed in. */
const get = <A = void, T = Json>(path: (args: A) => string, answer: (success: Json) => T, signIn: boolean): Row<A, T> => ({
  method: GET,
  path,
  signIn,
  answer,
});
const post = <A = void, T = Json>(
  path: (args: A) => string,
  answer: (success: Json) => T,
  signIn: boolean,
  body?: (args: A) => object | undefined,
): Row<A, T> => ({ method: POST, path, body, signIn, answer });

const object = (success: Json, what: string) => {
  if (!isJsonObject(success)) throw new Error(`${what}: success is not an object`);
  return success;
};

/** A list under `member`; a missing or null member is an empty list. */
const listUnder =
  <T>(member: 'list' | 'owner_history', read: (json: unknown) => T) =>
  (success: Json): T[] => {
    const list = object(success, member)[member];
    return list === undefined || list === null ? [] : asArray(list, member).map(read);
  };

const arrayOf =
  <T>(what: string, read: (json: unknown) => T) =>
  (success: Json): T[] =>
    asArray(success, what).map(read);

const created = (success: Json) => {
  const o = object(success, 'created');
  return { invoice: Invoice.fromJson(o.invoice), service: ServiceInvoice.fromJson(o.service) };
};
export type CreatedService = ReturnType<typeof created>;

const invoice = (success: Json) => Invoice.fromJson(object(success, 'invoice'));
const transfer = (success: Json) => TransferRequest.fromJson(object(success, 'transfer'));
const venicle = (json: unknown) => Venicle.fromJson(json);

const generic = (success: Json) => {
  const o = object(success, 'generic');
  const link = o.link;
  if (link !== undefined && link !== null && typeof link !== 'string') throw new Error('link: not a text');
  const types = o.serviceTypes;
  const serviceTypes = types === undefined || types === null ? [] : asArray(types, 'serviceTypes').map((t) => CarServiceType.fromJson(t));
  return { link: link ?? undefined, serviceTypes };
};

const takenTimes = (success: Json) => {
  const taken = object(success, 'slots').taken;
  return Array.isArray(taken) ? taken.filter((t): t is string => typeof t === 'string' && /^\d{2}:\d{2}$/.test(t)) : [];
};

/** A signed code as the backend issues it, with its short form to type where a camera cannot be used. */
export interface IssuedCode {
  code: string;
  shortCode?: string;
  issuedAt: number;
  expiresAt: number;
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : undefined);

const issuedCode = (success: Json): IssuedCode => {
  const o = object(success, 'code');
  const { code, issuedAt, expiresAt } = o;
  if (typeof code !== 'string' || !code) throw new Error('code: not a text');
  if (typeof issuedAt !== 'number' || typeof expiresAt !== 'number') throw new Error('code: no times');
  return { code, shortCode: textOf(o.shortCode), issuedAt, expiresAt };
};

const checkKeys = (success: Json): PublicKey[] =>
  asArray(object(success, 'keys').keys, 'keys').flatMap((k) => {
    const id = isJsonObject(k) ? textOf(k.id) : undefined;
    const key = isJsonObject(k) ? textOf(k.key) : undefined;
    return id && key ? [{ id, key }] : [];
  });

// Its shape is checked where it is shown: the code's reader stays out of the first load.
const currentStatus = (success: Json): unknown => object(success, 'status').status;

type Plate = { plateNo: string };
type Id = { id: string };
type Body = Record<string, unknown>;

const plateHistory = <T>(name: string, read: (json: unknown) => T) =>
  get(({ plateNo }: Plate) => `/vehicles/${name}?plateNo=${q(plateNo)}`, listUnder('list', read), false);

/** An application whose answer is the invoice itself (the register services and the booking). */
const application = (path: string) => post((_: Body) => path, invoice, true, whole);

/** Every call of the app, one row each. */
export const calls = {
  generic: get(() => '/core/generic', generic, false),
  danLogin: post((_: Body) => '/auth/danlogin', same, false, whole),
  logout: post(() => '/auth/logout', same, true),
  me: post(
    (_: { device_id: string | null }) => '/users/me',
    (s) => User.fromJson(object(s, 'User')),
    true,
    whole,
  ),
  myCars: get(() => '/vehicles', arrayOf('vehicles', venicle), true),
  byPlateNo: get(({ plateNo }: Plate) => `/vehicles/getByPlateNo?plateNo=${q(plateNo)}`, venicle, false),
  byCabinNo: get(({ cabinNo }: { cabinNo: string }) => `/vehicles/getByCabinNo?cabinNo=${q(cabinNo)}`, venicle, false),
  inspections: plateHistory('getInspection', (j) => Inspection.fromJson(j)),
  accidents: plateHistory('getAccident', (j) => Accident.fromJson(j)),
  insurances: plateHistory('getInsurance', (j) => Insurance.fromJson(j)),
  penalties: plateHistory('getPenalty', (j) => Penalty.fromJson(j)),
  repairs: plateHistory('getRepair', (j) => Repair.fromJson(j)),
  taxes: plateHistory('getTax', (j) => Taxation.fromJson(j)),
  ownerHistory: get(
    ({ vehicleId }: { vehicleId: string }) => `/vehicles/getOwnerHistory?vehicleId=${q(vehicleId)}`,
    listUnder('owner_history', (j) => OwnerHistory.fromJson(j)),
    false,
  ),
  inspectionCenters: get(
    () => '/vehicles/getInspectionCenterList',
    arrayOf('inspection centres', (c) => InspectionCenter.fromJson(c)),
    false,
  ),
  validation: get(
    ({ plateNo }: Plate) => `/vehicles/getValidation?plateNo=${q(plateNo)}`,
    (s) => VehicleValidation.fromJson(s),
    true,
  ),
  createService: post((_: Body) => '/services', created, true, whole),
  serviceInvoice: post(
    ({ serviceId }: { serviceId: string }) => `/services/${q(serviceId)}`,
    (s) => Invoice.fromJson(object(s, 'invoice').invoice),
    true,
  ),
  serviceHistory: get(
    () => '/services',
    arrayOf('services', (e) => ServiceHistory.fromJson(e)),
    true,
  ),
  /** One page of the history from `offset`; a full page says there may be more. */
  serviceHistoryPage: get(
    ({ offset }: { offset: number }) => `/services?limit=${PAGE}&offset=${offset}`,
    arrayOf('services', (e) => ServiceHistory.fromJson(e)),
    true,
  ),
  petition: get(
    ({ serviceType, plateNo }: { serviceType: ServiceType } & Plate) =>
      `/services/getPetition/?serviceType=${q(serviceKey(serviceType) ?? '')}&plateNo=${q(plateNo)}`,
    (s) => Petition.fromJson(s),
    true,
  ),
  vehicleMove: application('/services/vehicleMove'),
  vehicleRemove: application('/services/vehicleRemove'),
  vehicleRecovery: application('/services/vehicleRecovery'),
  inspectionOrder: application('/services/inspectionOrder'),
  duesPayment: post(
    ({ kind }: { kind: 'penalty' | 'tax'; ids: string[] } & Plate) => `/services/${kind}Payment`,
    created,
    true,
    ({ plateNo, ids }) => ({ plateNo, ids }),
  ),
  changeBooking: post(
    ({ serviceId, action }: { serviceId: string; action: 'reschedule' | 'cancel'; date?: string }) =>
      `/services/${plain(serviceId)}/${action}`,
    (s) => object(s, 'booking'),
    true,
    ({ date }) => (date ? { date } : undefined),
  ),
  inspectionSlots: get(
    ({ centerId, day }: { centerId: string; day: string }) => `/services/inspectionSlots?inspectionCenterId=${q(centerId)}&day=${q(day)}`,
    takenTimes,
    true,
  ),
  messages: get(({ offset }: { offset: number }) => `/messages?limit=${PAGE}&offset=${offset}`, same, true),
  markRead: post(({ id }: Id) => `/messages/${plain(id)}/read`, same, true),
  transfers: get(() => '/transfers', same, true),
  transfer: get(({ id }: Id) => `/transfers/${plain(id)}`, transfer, true),
  acceptTransfer: post(({ id }: Id) => `/transfers/${plain(id)}/accept`, transfer, true),
  declineTransfer: post(
    ({ id }: Id & { reason: string }) => `/transfers/${plain(id)}/decline`,
    transfer,
    true,
    ({ reason }) => ({ reason }),
  ),
  feedback: post((_: Body) => '/feedback', same, false, whole),
  checkKeys: get(() => '/check-codes/keys', checkKeys, false),
  /** My car's signed status; the backend gives it to the owner only. */
  carCode: get(({ plateNo }: Plate) => `/check-codes/vehicle?plateNo=${q(plateNo)}`, issuedCode, true),
  /** My own code, for a seller to scan into a transfer. */
  citizenCode: get(() => '/check-codes/citizen', issuedCode, true),
  /** The signed code a typed short code stands for. */
  shortCode: get(
    ({ code }: { code: string }) => `/check-codes/short?code=${q(code)}`,
    (s) => {
      const code = object(s, 'short').code;
      if (typeof code !== 'string' || !code) throw new Error('short: no code');
      return code;
    },
    false,
  ),
  /** The car's status in the register now, to compare with a code. */
  currentStatus: get(({ plateNo }: Plate) => `/check-codes/status?plateNo=${q(plateNo)}`, currentStatus, false),
  branches: get(() => '/branches', same, false),
};
// Every register service names a call that sends its application and answers its invoice.
void (calls satisfies Record<ApplicationCall, Row<Record<string, unknown>, Invoice>>);

export type CallName = keyof typeof calls;
type RowOf<K extends CallName> = (typeof calls)[K];
export type ArgsOf<K extends CallName> = Parameters<RowOf<K>['path']> extends [infer A, ...unknown[]] ? A : undefined;
export type AnswerOf<K extends CallName> = ReturnType<RowOf<K>['answer']>;
type CallOptions = Omit<HttpRequestOptions, 'callback' | 'data'>;

export type { HttpRequestFn };

// Read at call time, so that tests can replace the wrapper's method.
export const defaultRequest: HttpRequestFn = (method, urlPath, options) => HttpRequest.httpRequest(method, urlPath, options);

const TAG = 'api';

/**
 * The one way to the backend: a screen or model names a call of `calls` and its arguments, never a
 * path. Every status rule stays in the request wrapper underneath.
 */
export class Api {
  constructor(private readonly request: HttpRequestFn = defaultRequest) {}

  /** The wrapper's own form: true for a 200; the callback gets the envelope. */
  send<K extends CallName>(name: K, args: ArgsOf<K>, options: Omit<HttpRequestOptions, 'data'> = {}): Promise<boolean> {
    const r = calls[name] as Row<ArgsOf<K>, unknown>;
    let path: string;
    try {
      path = r.path(args);
    } catch (error) {
      if (!(error instanceof NotPlainId)) throw error;
      log.warn(TAG, 'id not plain; nothing sent', { call: name });
      options.callback?.(undefined);
      return Promise.resolve(false);
    }
    const data = r.body?.(args);
    return this.request(r.method, path, data === undefined ? options : { ...options, data });
  }

  /**
   * The envelope that the callback received by the time the wrapper completed (nothing when it never
   * ran, as after an error dialog).
   */
  async envelope<K extends CallName>(name: K, args: ArgsOf<K>, options?: CallOptions): Promise<Result | undefined> {
    let received: Result | undefined;
    await this.send(name, args, { ...options, callback: (result) => void (received = result) });
    return received;
  }

  /** The success payload read by the call's row; nothing on any failure (the wrapper has shown it, unless quiet). */
  async fetch<K extends CallName>(name: K, args: ArgsOf<K>, options?: CallOptions): Promise<AnswerOf<K> | undefined> {
    const result = await this.envelope(name, args, options);
    return this.read(name, result);
  }

  /** Reads an envelope's success payload with the call's row. */
  read<K extends CallName>(name: K, result: Result | undefined): AnswerOf<K> | undefined {
    const success = result?.success;
    if (success === undefined) return undefined;
    return decodeOrNone(TAG, name, () => calls[name].answer(success) as AnswerOf<K>);
  }

  /**
   * Tells the backend that a session has ended, with the token it had (already cleared from the
   * device); shows nothing whatever happens.
   */
  endSession(token: string): Promise<boolean> {
    return HttpRequest.sendWithToken(calls.logout.method, calls.logout.path(), token);
  }

  /** Answers errors with their text to show, for screens that show failures beside a retry. */
  errorText(result: Result | undefined, defaultMessage: string): string {
    return result?.error !== undefined ? HttpRequest.errorText(result, defaultMessage) : defaultMessage;
  }
}

/** The app's calls through the app's wrapper. */
export const api = new Api();
