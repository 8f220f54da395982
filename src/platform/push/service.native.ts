import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';
import type { PushMessage, PushService } from './index';

function toMessage(remote: RemoteMessage): PushMessage {
  return { notification: remote.notification ?? null, data: remote.data ?? null };
}

export const push: PushService = {
  install(handlers) {
    const messaging = getMessaging();
    onMessage(messaging, (remote) => handlers.foreground(toMessage(remote)));
    onNotificationOpenedApp(messaging, (remote) => handlers.opened(toMessage(remote)));
    void getInitialNotification(messaging).then((remote) => {
      if (remote) handlers.opened(toMessage(remote));
    });
    if (Platform.OS === 'android') {
      setBackgroundMessageHandler(messaging, (remote) => handlers.background(toMessage(remote)));
    }
  },

  async requestPermission() {
    const status = await requestPermission(getMessaging(), { sound: true, alert: true, badge: true, provisional: false });
    return `authorization status ${status}`;
  },

  getToken: () => getToken(getMessaging()),

  setSession() {},
};
