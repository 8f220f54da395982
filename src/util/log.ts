/**
 * The only writer of the debug log. It takes fixed fields and short texts, never objects, so that
 * headers, bodies and tokens cannot slip into it.
 */
type Field = string | number | boolean | undefined;

let sink: (line: string) => void = (line) => {
  if (__DEV__ || process.env.NODE_ENV === 'test') {
    // eslint-disable-next-line no-console
    console.debug(line);
  }
};

function line(tag: string, message: string, fields?: Record<string, Field>): string {
  const extra = fields
    ? Object.entries(fields)
        .filter(([, v]) => v !== undefined)
        .map(([k, v]) => `${k}=${String(v)}`)
        .join(' ')
    : '';
  return `[${tag}] ${message}${extra ? ` ${extra}` : ''}`;
}

export const log = {
  debug(tag: string, message: string, fields?: Record<string, Field>): void {
    sink(line(tag, message, fields));
  },
  warn(tag: string, message: string, fields?: Record<string, Field>): void {
    sink(line(tag, `WARN ${message}`, fields));
  },
  /** Replaces the output, for tests that read the lines. Returns the previous sink. */
  setSink(next: (line: string) => void): (line: string) => void {
    const previous = sink;
    sink = next;
    return previous;
  },
};

/** A URL for the log: the path and the names of the query keys, never their values. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const keys = url
    .slice(q + 1)
    .split('&')
    .map((pair) => pair.split('=')[0])
    .filter(Boolean);
  return `${url.slice(0, q)}?${keys.map((k) => `${k}=…`).join('&')}`;
}
