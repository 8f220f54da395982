// getRandomValues exists also outside secure contexts, unlike randomUUID.
export const randomBytes = (count: number): Uint8Array => globalThis.crypto.getRandomValues(new Uint8Array(count));
