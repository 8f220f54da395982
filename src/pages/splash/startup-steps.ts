import type { Models } from '../../models/models-context';
import type { StartupStep } from './startup';

/** The splash's background initialisation, in order. */
export function startupSteps(models: Models): StartupStep[] {
  void models;
  return [];
}
