import { isJsonObject } from '../../dto/result';
import { requestEnvelope } from '../../models/model-request';
import { HttpRequest, type HttpRequestFn } from '../../util/HttpRequest';
import { HTTPMETHOD } from '../../values/Emums';
import { isVehicleStatus, type PublicKey, type VehicleStatus } from '../../../shared/status-codes';

// Every backend call of the check codes; read at call time so that tests can replace the wrapper's method.
const request: HttpRequestFn = (method, urlPath, options) => HttpRequest.httpRequest(method, urlPath, options);

export interface IssuedCode {
  code: string;
  shortCode?: string;
  issuedAt: number;
  expiresAt: number;
}

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
const time = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

function issued(success: unknown): IssuedCode | undefined {
  if (!isJsonObject(success)) return undefined;
  const code = text(success.code);
  const issuedAt = time(success.issuedAt);
  const expiresAt = time(success.expiresAt);
  if (!code || issuedAt === undefined || expiresAt === undefined) return undefined;
  return { code, shortCode: text(success.shortCode), issuedAt, expiresAt };
}

async function get(path: string, quiet: boolean): Promise<unknown> {
  return (await requestEnvelope(request, HTTPMETHOD.GET, path, quiet ? { displayResponse: false } : {}))?.success;
}

/** The keys that verify codes, as the backend serves them; nothing when unreachable. */
export async function fetchCheckKeys(): Promise<PublicKey[] | undefined> {
  const success = await get('/check-codes/keys', true);
  if (!isJsonObject(success) || !Array.isArray(success.keys)) return undefined;
  return success.keys.flatMap((k) => (isJsonObject(k) && text(k.id) && text(k.key) ? [{ id: k.id as string, key: k.key as string }] : []));
}

/** My car's signed status; the backend gives it to the owner only. */
export const fetchCarCode = async (plateNo: string) =>
  issued(await get(`/check-codes/vehicle?plateNo=${encodeURIComponent(plateNo)}`, false));

/** My own code, for a seller to scan into a transfer. */
export const fetchCitizenCode = async () => issued(await get('/check-codes/citizen', false));

/** The signed code a typed short code stands for. */
export async function fetchShortCode(short: string): Promise<string | undefined> {
  const success = await get(`/check-codes/short?code=${encodeURIComponent(short)}`, false);
  return isJsonObject(success) ? text(success.code) : undefined;
}

/** The car's status in the register now, to compare with a code. */
export async function fetchCurrentStatus(plateNo: string): Promise<VehicleStatus | undefined> {
  const success = await get(`/check-codes/status?plateNo=${encodeURIComponent(plateNo)}`, false);
  return isJsonObject(success) && isVehicleStatus(success.status) ? success.status : undefined;
}
