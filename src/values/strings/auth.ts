/**
 * Holds no texts; strings.ts joins it in as strings.auth.
 */
export const auth = {} as const;
