/**
 * An empty object, so the `branches` area of `strings` carries no texts.
 */
export const branches = {} as const;
