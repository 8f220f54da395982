import { KeptMessage } from '../dto/message';
import { TransferRequest } from '../dto/transfer-request';
import { isJsonObject } from '../dto/result';
import { Api, decodeOrNone, isPlainId, type HttpRequestFn } from '../util/api';
import { Observable } from './observable';

const TAG = 'inbox';

/**
 * The messages the backend kept for the signed-in citizen and the transfer requests waiting for their
 * answer. Held in memory only, so signing out leaves nothing of them on the device.
 */
export class InboxModel extends Observable {
  messages: KeptMessage[] = [];
  unread = 0;
  transfers: TransferRequest[] = [];
  /** The last refresh failed; what is shown is the list known before. */
  failed = false;
  loaded = false;
  private readonly api: Api;
  private generation = 0;
  /** Where the next page of messages starts, when the backend said there is one. */
  private next: number | null = null;
  private paging = false;

  constructor({ request }: { request?: HttpRequestFn } = {}) {
    super();
    this.api = new Api(request);
  }

  /** Fetches both lists; unasked refreshes show no dialogs. */
  async refresh({ quiet = true }: { quiet?: boolean } = {}): Promise<void> {
    const generation = this.generation;
    const options = { displayResponse: !quiet };
    const [messages, transfers] = await Promise.all([
      this.api.envelope('messages', { offset: 0 }, options),
      this.api.envelope('transfers', undefined, options),
    ]);
    if (generation !== this.generation) return;
    const m = messages?.success;
    const t = transfers?.success;
    const list =
      isJsonObject(m) && Array.isArray(m.list)
        ? decodeOrNone(TAG, 'KeptMessage[]', () => (m.list as unknown[]).map((x) => KeptMessage.fromJson(x)))
        : undefined;
    const waiting =
      isJsonObject(t) && Array.isArray(t.list)
        ? decodeOrNone(TAG, 'TransferRequest[]', () => (t.list as unknown[]).map((x) => TransferRequest.fromJson(x)))
        : undefined;
    if (list) {
      this.messages = list;
      this.next = isJsonObject(m) && typeof m.next === 'number' ? m.next : null;
      this.unread = isJsonObject(m) && typeof m.unread === 'number' ? m.unread : list.filter((x) => x.isRead !== true).length;
    }
    if (waiting) this.transfers = waiting;
    this.failed = !list || !waiting;
    this.loaded = true;
    this.notifyListeners();
  }

  /** The next page of older messages, as the list is scrolled to its end; quiet, and nothing lost on a failure. */
  async loadMore(): Promise<void> {
    if (this.next === null || this.paging) return;
    this.paging = true;
    const generation = this.generation;
    const result = await this.api.envelope('messages', { offset: this.next }, { displayResponse: false });
    this.paging = false;
    const m = result?.success;
    if (generation !== this.generation || !isJsonObject(m) || !Array.isArray(m.list)) return;
    const page = decodeOrNone(TAG, 'KeptMessage[]', () => (m.list as unknown[]).map((x) => KeptMessage.fromJson(x)));
    if (!page) return;
    const known = new Set(this.messages.map((x) => x.id));
    this.messages = [...this.messages, ...page.filter((x) => !known.has(x.id))];
    this.next = typeof m.next === 'number' ? m.next : null;
    this.notifyListeners();
  }

  /** Marks one message read here at once and on the backend. */
  async markRead(id: string | undefined): Promise<void> {
    const message = this.messages.find((x) => x.id === id);
    if (!message || message.isRead === true || !isPlainId(id)) return;
    this.messages = this.messages.map((x) => (x.id === id ? KeptMessage.fromJson({ ...x.toJson(), isRead: true }) : x));
    this.unread = Math.max(0, this.unread - 1);
    this.notifyListeners();
    const generation = this.generation;
    const result = await this.api.envelope('markRead', { id }, { displayResponse: false });
    const success = result?.success;
    if (generation === this.generation && isJsonObject(success) && typeof success.unread === 'number' && success.unread !== this.unread) {
      this.unread = success.unread;
      this.notifyListeners();
    }
  }

  /** A request answered on this device leaves the main page's cards at once. */
  forgetTransfer(id: string | undefined): void {
    this.transfers = this.transfers.filter((x) => x.id !== id);
    this.notifyListeners();
  }

  signedOut(): void {
    // Answers still under way for the previous citizen are dropped.
    this.generation++;
    this.messages = [];
    this.next = null;
    this.transfers = [];
    this.unread = 0;
    this.failed = false;
    this.loaded = false;
    this.notifyListeners();
  }
}
