import { push } from './src/platform/push';
import { myBackgroundMessageHandler } from './src/util/push';
import { main } from './src/main';

// Before the app mounts: Android may start the JavaScript for a message with no UI at all.
push.registerBackgroundHandler(myBackgroundMessageHandler);
main();
