import { push } from '../platform/push';
import { myBackgroundMessageHandler } from '../util/push';
import { main } from '../main';

export function start(): void {
  // Before the app mounts: Android may start the JavaScript for a message with no UI at all.
  push.registerBackgroundHandler(myBackgroundMessageHandler);
  main();
}
