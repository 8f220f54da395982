import { Result } from '../../dto/result';
import type { HttpRequestFn, HttpRequestOptions } from '../../util/HttpRequest';
import type { HTTPMETHOD } from '../../values/Emums';

export type Sent = { method: HTTPMETHOD; path: string; options: HttpRequestOptions };
/** What the fake backend answers: a success payload, an error payload, or nothing at all (no network). */
export type FakeAnswer = { success: unknown } | { error: unknown } | 'nothing' | 'unauthorised';

/**
 * Stands in for the request wrapper: calls back at once with an envelope, as the wrapper does for
 * a 200 or for an error shown without a dialog, and yields true only for a success.
 */
export class FakeRequest {
  readonly sent: Sent[] = [];
  private answers: ((path: string) => FakeAnswer)[] = [];
  fallback: FakeAnswer = 'nothing';

  /** Answers the next requests in order; after them, `fallback`. */
  answer(...answers: (FakeAnswer | ((path: string) => FakeAnswer))[]): this {
    this.answers.push(...answers.map((a) => (typeof a === 'function' ? a : () => a)));
    return this;
  }

  readonly fn: HttpRequestFn = async (method, path, options = {}) => {
    this.sent.push({ method, path, options });
    const next = this.answers.shift();
    const answer = next ? next(path) : this.fallback;
    if (answer === 'nothing') {
      options.callback?.(undefined);
      return false;
    }
    if (answer === 'unauthorised') {
      options.callback?.(Result.fromJson({ error: { error: 'AUTHENTICATION_FAILED' } }));
      options.onAuthError?.();
      return false;
    }
    options.callback?.(Result.fromJson(answer));
    return 'success' in answer;
  };
}

export async function flush(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setImmediate(r));
}

/** Collects every console line, to check that nothing secret was written. */
export function captureConsole(): { text: () => string } {
  const lines: string[] = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
  }
  return { text: () => lines.join('\n') };
}
