import { settings } from '../config/settings';
import { Result, type Json } from '../dto/result';
import type { WireErrorCode } from '../../shared/rules';
import { HTTPMETHOD, TokenType } from '../values/Emums';
import { strings } from '../values/strings';
import { CommonUtils } from './CommonUtils';
import { DialogService } from './dialog-service';
import { log, redactUrl } from './log';
import { NavigationService } from './navigation-service';
import { NetworkCheck } from './NetworkCheck';
import { locator } from './service-locator';

export type HttpCallback = (result: Result | undefined) => unknown;

export interface HttpRequestOptions {
  callback?: HttpCallback;
  /** Sent as the JSON body of POST, PUT and PATCH; ignored for GET and DELETE. */
  data?: object | null;
  /**
   * When false, answers with 400, 422, 500 or an unlisted status are not shown, nor is a backend that
   * does not answer: the caller says itself what failed (reads the app starts on its own, forms that
   * show their error beside a retry).
   */
  displayResponse?: boolean;
  /** Runs after a 401 has been handled, after `callback`. */
  onAuthError?: () => unknown;
}

/** A received answer: its status, its whole body as text, and the token the request carried. */
export interface HttpAnswer {
  status: number;
  body: string;
  sentToken: string;
}

export type HttpRequestFn = (method: HTTPMETHOD, urlPath: string, options?: HttpRequestOptions) => Promise<boolean>;

type Headers = { 'content-type': string; authorization: string };

/** Connection refused or broken, or the client's time-out: the "server not answering" case. */
class TransportError extends Error {
  override name = 'TransportError';
}

const BEARER = 'Bearer ';
// A burst of NO_CREDENTIALS answers (several requests sent with the same dead token) opens the login once.
const LOGIN_REDIRECT_GUARD_MS = 2000;

function errorLabel(error: unknown): string {
  if (!(error instanceof Error)) return typeof error;
  // The cause's code (ECONNREFUSED, ECONNRESET) says what failed without echoing addresses or bodies.
  const cause: unknown = error.cause;
  const code = typeof cause === 'object' && cause !== null && 'code' in cause ? String(cause.code) : undefined;
  return code ? `${error.name} ${code}` : error.name;
}

/** The single gateway to the backend: every status rule lives here, screens never see a status code. */
export class HttpRequest {
  private static fetchImpl?: typeof fetch;
  static timeoutMs: number = settings.requestTimeoutMs;
  private static loginRedirectUntil = 0;

  /** Tests hand in Node's own fetch (the test environment replaces the global one with a stub). */
  static setFetch(impl: typeof fetch | undefined): void {
    HttpRequest.fetchImpl = impl;
  }

  private static get dialog(): DialogService {
    return locator.get(DialogService);
  }

  static async httpRequest(
    method: HTTPMETHOD,
    urlPath: string,
    { callback, data, displayResponse = true, onAuthError }: HttpRequestOptions = {},
  ): Promise<boolean> {
    if (!(await NetworkCheck.check())) {
      HttpRequest.run(callback, undefined);
      return false;
    }
    const url = `${settings.baseUrl}${urlPath}`;
    try {
      const headers = await HttpRequest.getHttpHeader(TokenType.MAIN);
      log.debug('http', `${method} ${redactUrl(url)}`);
      const answer = await HttpRequest.send(method, url, headers, data);
      log.debug('http', `status code : ${answer.status}`);
      void HttpRequest.dispatch(answer, callback, displayResponse, onAuthError).catch((error: unknown) =>
        log.warn('http', 'answer handling failed', { reason: errorLabel(error) }),
      );
      return answer.status === 200;
    } catch (error) {
      if (error instanceof TransportError) {
        log.debug('http', `socket aldaa: ${error.message}`);
        if (displayResponse) await HttpRequest.dialog.showErrorDialog(strings.backend.serverNotAnswering);
      } else {
        log.debug('http', 'request failed', { reason: errorLabel(error) });
      }
      HttpRequest.run(callback, undefined);
      return false;
    }
  }

  /**
   * Sends with a token handed in rather than the stored one (the sign-out, whose token is already
   * cleared from the device), and shows nothing whatever happens: offline or unanswered, the session
   * ends at its expiry.
   */
  static async sendWithToken(method: HTTPMETHOD, urlPath: string, token: string): Promise<boolean> {
    if (!token || !(await NetworkCheck.check())) return false;
    try {
      const headers = { 'content-type': 'application/json', authorization: `${BEARER}${token}` };
      const answer = await HttpRequest.send(method, `${settings.baseUrl}${urlPath}`, headers, undefined);
      log.debug('http', `sign-out status code : ${answer.status}`);
      return answer.status === 200;
    } catch (error) {
      log.debug('http', 'sign-out not delivered', { reason: errorLabel(error) });
      return false;
    }
  }

  static async getHttpHeader(tokenType: TokenType): Promise<Headers> {
    const token = tokenType === TokenType.MAIN ? await CommonUtils.getTokenFromStorage() : await CommonUtils.getTmpTokenFromStorage();
    return { 'content-type': 'application/json', authorization: token ? `${BEARER}${token}` : '' };
  }

  /** The body as JSON under `error`; nothing when it is not JSON. */
  static getResultObject(answer: HttpAnswer): Result | undefined {
    const body = HttpRequest.decode(answer);
    return body === undefined ? undefined : Result.fromJson({ error: body.value });
  }

  static async displayError(
    result: Result | undefined,
    { defaultMessage, displayError = true }: { defaultMessage?: string; displayError?: boolean } = {},
  ): Promise<void> {
    if (!displayError) return;
    await HttpRequest.dialog.showErrorDialog(HttpRequest.errorText(result, defaultMessage));
  }

  /**
   * What the user reads for an error body: its "message" (written for people), else its "error" code
   * (written for programs), else the default.
   */
  static errorText(result: Result | undefined, defaultMessage = ''): string {
    const body = result?.errorObject;
    const message = HttpRequest.asText(body?.message).trim();
    if (message) return message;
    const code = HttpRequest.asText(body?.error).trim();
    return code || defaultMessage;
  }

  static async handle200(callback: HttpCallback | undefined, answer: HttpAnswer): Promise<void> {
    const body = HttpRequest.decode(answer);
    if (body === undefined) return;
    HttpRequest.run(callback, Result.fromJson({ success: body.value }));
  }

  static async handle400(callback: HttpCallback | undefined, displayResponse: boolean, answer: HttpAnswer): Promise<void> {
    const result = HttpRequest.getResultObject(answer);
    await HttpRequest.displayError(result, { displayError: displayResponse });
    HttpRequest.run(callback, result);
  }

  static async handle401(callback: HttpCallback | undefined, onAuthError: (() => unknown) | undefined, answer: HttpAnswer): Promise<void> {
    void HttpRequest.clearTokenIfStillSent(answer.sentToken);
    const result = HttpRequest.getResultObject(answer);
    const errorBody = result?.errorObject;
    const code = errorBody?.error;
    const message = HttpRequest.asText(errorBody?.message);
    if (code === ('AUTHENTICATION_FAILED' satisfies WireErrorCode)) {
      await HttpRequest.dialog.showErrorDialog(message);
    } else if (code === ('NO_CREDENTIALS' satisfies WireErrorCode)) {
      HttpRequest.openLogin(message);
    } else {
      await HttpRequest.displayError(result);
    }
    HttpRequest.run(callback, result);
    HttpRequest.run(onAuthError, undefined);
  }

  static async handle404(callback: HttpCallback | undefined, answer: HttpAnswer): Promise<void> {
    void answer;
    CommonUtils.showErrorToast(strings.backend.requestNotFound);
    HttpRequest.run(callback, undefined);
  }

  static async handle409(callback: HttpCallback | undefined, answer: HttpAnswer): Promise<void> {
    const result = HttpRequest.getResultObject(answer);
    const errorBody = result?.errorObject;
    if (errorBody?.error === 'UniqueError' && errorBody.message === 'Unique') {
      await HttpRequest.dialog.showErrorDialog(strings.backend.alreadyRegistered);
    } else {
      await HttpRequest.displayError(result);
    }
    HttpRequest.run(callback, result);
  }

  static async handle422(callback: HttpCallback | undefined, displayResponse: boolean, answer: HttpAnswer): Promise<void> {
    return HttpRequest.handle400(callback, displayResponse, answer);
  }

  static async handle500(callback: HttpCallback | undefined, displayResponse: boolean, answer: HttpAnswer): Promise<void> {
    const result = HttpRequest.getResultObject(answer);
    await HttpRequest.displayError(result, { defaultMessage: strings.backend.serverError, displayError: displayResponse });
    HttpRequest.run(callback, result);
  }

  static async handleOthers(callback: HttpCallback | undefined, displayResponse: boolean, answer: HttpAnswer): Promise<void> {
    return HttpRequest.handle400(callback, displayResponse, answer);
  }

  private static dispatch(
    answer: HttpAnswer,
    callback: HttpCallback | undefined,
    displayResponse: boolean,
    onAuthError: (() => unknown) | undefined,
  ): Promise<void> {
    switch (answer.status) {
      case 200:
        return HttpRequest.handle200(callback, answer);
      case 400:
        return HttpRequest.handle400(callback, displayResponse, answer);
      case 409:
        return HttpRequest.handle409(callback, answer);
      case 401:
        return HttpRequest.handle401(callback, onAuthError, answer);
      case 404:
        return HttpRequest.handle404(callback, answer);
      case 500:
        return HttpRequest.handle500(callback, displayResponse, answer);
      case 422:
        return HttpRequest.handle422(callback, displayResponse, answer);
      default:
        return HttpRequest.handleOthers(callback, displayResponse, answer);
    }
  }

  /** Sends and reads the whole body under one time-out, so a backend that stalls mid-body cannot hang a screen. */
  private static async send(method: HTTPMETHOD, url: string, headers: Headers, data: object | null | undefined): Promise<HttpAnswer> {
    let body: string | undefined;
    switch (method) {
      case HTTPMETHOD.POST:
      case HTTPMETHOD.PUT:
        body = data === undefined || data === null ? undefined : JSON.stringify(data);
        break;
      case HTTPMETHOD.PATCH:
        body = JSON.stringify(data ?? null);
        break;
      case HTTPMETHOD.GET:
      case HTTPMETHOD.DELETE:
        body = undefined;
        break;
    }
    const sentToken = headers.authorization.startsWith(BEARER) ? headers.authorization.slice(BEARER.length) : '';
    const doFetch = HttpRequest.fetchImpl ?? fetch;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), HttpRequest.timeoutMs);
    try {
      const response = await doFetch(url, { method, headers, body, signal: controller.signal });
      const text = await response.text();
      return { status: response.status, body: text, sentToken };
    } catch (error) {
      throw new TransportError(controller.signal.aborted ? 'time-out' : errorLabel(error));
    } finally {
      clearTimeout(timer);
    }
  }

  private static decode(answer: HttpAnswer): { value: Json } | undefined {
    try {
      return { value: JSON.parse(answer.body) as Json };
    } catch (error) {
      // The parser's message quotes the body, so only its kind is logged.
      log.debug('http', `The provided string is not valid JSON ${error instanceof Error ? error.name : ''}`, {
        status: answer.status,
        bytes: answer.body.length,
      });
      return undefined;
    }
  }

  private static asText(value: Json | undefined): string {
    if (value === undefined || value === null) return '';
    return typeof value === 'string' ? value : JSON.stringify(value);
  }

  /** A late 401 of a request sent before a new sign-in must not sign that new session out. */
  private static async clearTokenIfStillSent(sentToken: string): Promise<void> {
    const current = (await CommonUtils.getTokenFromStorage()) ?? '';
    if (current !== sentToken) {
      log.debug('http', '401 for an earlier token; the current one is kept');
      return;
    }
    await CommonUtils.clearTokenStorage();
  }

  private static openLogin(message: string): void {
    const navigation = locator.get(NavigationService);
    const ref = navigation.navigatorKey;
    const routes = ref.isReady() ? ref.getRootState()?.routes : undefined;
    const alreadyThere = routes?.length === 1 && routes[0]?.name === 'LoginPage';
    const now = Date.now();
    if (alreadyThere || now < HttpRequest.loginRedirectUntil) return;
    HttpRequest.loginRedirectUntil = now + LOGIN_REDIRECT_GUARD_MS;
    CommonUtils.showErrorToast(message);
    navigation.navigateToUntil({ name: 'LoginPage' });
  }

  /**
   * Runs a caller's callback without waiting for what it starts; its own failure is logged, never
   * thrown back into the wrapper.
   */
  private static run(callback: (() => unknown) | HttpCallback | undefined, result: Result | undefined): void {
    if (!callback) return;
    const failed = (error: unknown) => log.warn('http', 'callback failed', { reason: errorLabel(error) });
    try {
      const started = callback(result);
      if (started instanceof Promise) started.catch(failed);
    } catch (error) {
      failed(error);
    }
  }
}
