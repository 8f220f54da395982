import type { Result } from '../dto/result';
import type { User } from '../dto/user';
import { CommonUtils } from '../util/CommonUtils';
import { log } from '../util/log';
import { strings } from '../values/strings';
import { Api, type HttpRequestFn } from '../util/api';
import { Observable } from './observable';

export type SessionStore = Pick<
  typeof CommonUtils,
  'saveTokenToStorage' | 'getTokenFromStorage' | 'clearTokenStorage' | 'readStringFromStorage' | 'showSuccessToast'
>;

/** Ends the session a token names on the backend, best effort. */
export type EndSession = (token: string) => Promise<unknown>;

/**
 * Fires whenever the stored session may have changed (check, sign-in, sign-out), apart from the
 * model's own notifications, which screens rebuild on. The web push stream reconnects on it.
 */
export class SessionSignal extends Observable {
  emit(): void {
    this.notifyListeners();
  }
}

export class AuthModel extends Observable {
  isLoggedIn = false;
  private currentUser?: User;
  // Counts sessions: an answer of `me` that arrives after the session changed is someone else's.
  private session = 0;
  readonly sessionChanged = new SessionSignal();
  private readonly api: Api;
  private readonly store: SessionStore;
  private readonly endSession: EndSession;

  constructor({
    request,
    store = CommonUtils,
    endSession,
  }: { request?: HttpRequestFn; store?: SessionStore; endSession?: EndSession } = {}) {
    super();
    this.api = new Api(request);
    this.store = store;
    this.endSession = endSession ?? ((token) => this.api.endSession(token));
  }

  get user(): User | undefined {
    return this.currentUser;
  }

  /** Yields the wrapper's answer at once; storing the token, the check and the notification follow. */
  login(data: Record<string, unknown>): Promise<boolean> {
    return this.api.send('danLogin', data, { callback: (result) => this.afterLogin(result) });
  }

  async checkToken(): Promise<void> {
    const token = await this.store.getTokenFromStorage();
    const was = this.isLoggedIn;
    this.isLoggedIn = token !== undefined && token !== '';
    if (!this.isLoggedIn) this.forgetUser();
    if (this.isLoggedIn) void this.me();
    // Views mounted before the stored session was read (the home, prepared beneath the splash) follow it.
    if (this.isLoggedIn !== was) this.notifyListeners();
    this.sessionChanged.emit();
  }

  async me(): Promise<void> {
    const session = this.session;
    const deviceId = await this.store.readStringFromStorage('firebaseToken');
    // Asked on its own at start: a backend that does not answer leaves the name unshown, not a dialog.
    const user = await this.api.fetch('me', { device_id: deviceId ?? null }, { displayResponse: false });
    if (!user || session !== this.session) return;
    this.currentUser = user;
    // The menu header and the transfer's handing-over party read the user: they follow it.
    this.notifyListeners();
  }

  /** Nothing of the citizen signed out stays to be drawn, nor arrives late from a request of theirs. */
  private forgetUser(): void {
    this.session += 1;
    this.currentUser = undefined;
  }

  async logout(): Promise<boolean> {
    const token = await this.store.getTokenFromStorage();
    const cleared = await this.store.clearTokenStorage();
    this.isLoggedIn = false;
    this.forgetUser();
    this.notifyListeners();
    this.store.showSuccessToast(strings.backend.loggedOut);
    this.sessionChanged.emit();
    // The device is clear already; the backend is told afterwards, so a copied token ends with it. Nobody
    // waits for it: offline, the session ends at its expiry.
    if (token) {
      void this.endSession(token).catch((error: unknown) =>
        log.warn('auth-model', 'sign-out not sent', { reason: error instanceof Error ? error.name : typeof error }),
      );
    }
    return cleared;
  }

  private async afterLogin(result: Result | undefined): Promise<void> {
    if (result?.success === undefined) {
      this.isLoggedIn = false;
      this.notifyListeners();
      return;
    }
    // A new sign-in may be another citizen: the one shown before goes at once.
    this.forgetUser();
    const token = result.successObject?.token;
    if (typeof token !== 'string') log.warn('auth-model', 'sign-in answer without a token');
    // An answer without a token stores the empty text, which counts as no token.
    await this.store.saveTokenToStorage(typeof token === 'string' ? token : '');
    // Tells the views when the session changed.
    await this.checkToken();
  }
}
