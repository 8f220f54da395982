/*
 * Both calls resolve to false without prompting, so unlocking here never succeeds.
 */
import type { Biometrics } from './index';

export const biometrics: Biometrics = {
  isAvailable: async () => false,
  authenticate: async () => false,
};
