/**
 * An empty object, so the `intro` area of `strings` carries no texts.
 */
export const intro = {} as const;
