export const vehicles = {} as const;
