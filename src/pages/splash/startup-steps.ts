import { Image } from 'react-native';
import type { Models } from '../../models/models-context';
import { log } from '../../util/log';
import { initFireBase } from '../../util/push';
import type { StartupStep } from './startup';

const paymentAnimation = [require('../../../assets/payment_successful.gif'), require('../../../assets/payment_successful_sprite.png')];

/** Push that cannot be set up (no Firebase, no Google services, no token) is logged once and left out. */
async function pushIfPossible(models: Models): Promise<void> {
  try {
    await initFireBase(models);
  } catch (error) {
    log.warn('push', 'push unavailable; the app goes on without it', {
      reason: (error as { code?: string } | null)?.code ?? (error instanceof Error ? error.name : typeof error),
    });
  }
}

/** The splash's background initialisation, in order; the chain stops at the first failure, push aside. */
export function startupSteps(models: Models): StartupStep[] {
  return [
    { name: 'push', run: () => pushIfPossible(models) },
    { name: 'session', run: () => models.authModel.checkToken() },
    {
      name: 'catalogue',
      run: async () => {
        // Started, not awaited: the catalogue fills in while the user looks at the first screen.
        void models.commonModel.init();
      },
    },
    {
      name: 'payment animation',
      run: async () => {
        await Promise.all(paymentAnimation.map((asset) => Image.prefetch(Image.resolveAssetSource(asset).uri)));
      },
    },
  ];
}
