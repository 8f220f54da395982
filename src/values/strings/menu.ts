/**
 * An empty object, so the `menu` area of `strings` carries no texts.
 */
export const menu = {} as const;
