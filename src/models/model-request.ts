import type { Result } from '../dto/result';
import { HttpRequest, type HttpRequestFn, type HttpRequestOptions } from '../util/HttpRequest';
import { log } from '../util/log';
import type { HTTPMETHOD } from '../values/Emums';

export type { HttpRequestFn };

export const defaultRequest: HttpRequestFn = (method, urlPath, options) => HttpRequest.httpRequest(method, urlPath, options);

/**
 * Sends a request and yields the envelope that the callback received by the time the wrapper
 * completed (nothing when it never ran, as after an error dialog).
 */
export async function requestEnvelope(
  request: HttpRequestFn,
  method: HTTPMETHOD,
  urlPath: string,
  options: Omit<HttpRequestOptions, 'callback'> = {},
): Promise<Result | undefined> {
  let received: Result | undefined;
  await request(method, urlPath, { ...options, callback: (result) => void (received = result) });
  return received;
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
