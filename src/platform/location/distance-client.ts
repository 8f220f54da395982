import { settings } from '../../config/settings';
import { log, redactUrl } from '../../util/log';

/** Fetches a text body from the distance service; throws on a network failure, a time-out or a non-2xx status. */
export type TextFetcher = (url: string) => Promise<string>;

export function createTextFetcher(timeoutMs: number = settings.requestTimeoutMs): TextFetcher {
  return async (url) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await fetch(url, { method: 'GET', signal: controller.signal });
      if (!response.ok) {
        log.debug('distance', 'http status', { url: redactUrl(url), status: response.status });
        throw new Error(`status ${response.status}`);
      }
      return await response.text();
    } finally {
      clearTimeout(timer);
    }
  };
}
