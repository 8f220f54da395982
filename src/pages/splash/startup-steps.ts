import { Image } from 'react-native';
import type { Models } from '../../models/models-context';
import { initFireBase } from '../../util/push';
import type { StartupStep } from './startup';

const paymentAnimation = [require('../../../assets/payment_successful.gif'), require('../../../assets/payment_successful_sprite.png')];

/** The splash's background initialisation, in order; the chain stops at the first failure. */
export function startupSteps(models: Models): StartupStep[] {
  return [
    { name: 'push', run: () => initFireBase(models) },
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
