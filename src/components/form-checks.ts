/** A field check: true (or undefined) when the value passes, otherwise the message to show. */
export type Validator = (value: unknown) => true | string | undefined;

function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
  if (value instanceof Map || value instanceof Set) return value.size === 0;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return false;
}

/** Fails on none and on an empty text, list or map. A text of spaces passes. */
export function required(message: string): Validator {
  return (value) => (isEmpty(value) ? message : true);
}

/**
 * Passes on none or an empty value; otherwise the expression must match somewhere in the value
 * (a search, so only an expression anchored with ^ and $ has to match the whole value).
 */
export function pattern(expression: RegExp | string, message: string): Validator {
  const source = typeof expression === 'string' ? expression : expression.source;
  // Without g/y a test keeps no position between calls.
  const flags = typeof expression === 'string' ? 'u' : expression.flags.replace(/[gy]/g, '');
  const regex = new RegExp(source, flags);
  return (value) => {
    if (value === null || value === undefined) return true;
    const text = typeof value === 'string' ? value : String(value);
    if (text.length === 0) return true;
    return regex.test(text) ? true : message;
  };
}

/** Runs the checks in order; the first that fails supplies the message. */
export function composeValidators(validators: readonly Validator[]): (value: unknown) => true | string {
  return (value) => {
    for (const check of validators) {
      const result = check(value);
      if (typeof result === 'string') return result;
    }
    return true;
  };
}
