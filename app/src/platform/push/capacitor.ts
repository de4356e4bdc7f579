import { type PushNotificationSchema, PushNotifications } from '@capacitor/push-notifications';
import { type PushMessage, type PushPermission, type PushService, textData } from './types';

function messageOf(n: PushNotificationSchema): PushMessage {
  const hasNotification = n.title !== undefined || n.body !== undefined;
  return {
    notification: hasNotification ? { title: n.title, body: n.body } : null,
    data: textData(n.data),
  };
}

/**
 * The Android shell's push service. The plugin hands the token through its "registration" event
 * after `register()`, and every tap (also the one that launched the app) as "action performed";
 * launching taps therefore come through `onMessageOpenedApp`, which waits for the navigator too.
 */
export function createCapacitorPushService(): PushService {
  let firstToken: Promise<string | null> | null = null;
  const refreshListeners: ((token: string) => void)[] = [];
  return {
    async initialize() {
      await PushNotifications.addListener('registration', (token) => {
        for (const listener of refreshListeners) listener(token.value);
      });
    },
    permissionHoldsStart: true,
    async requestPermission(): Promise<PushPermission> {
      const status = await PushNotifications.requestPermissions();
      if (status.receive === 'granted') return 'authorized';
      return status.receive === 'denied' ? 'denied' : 'notDetermined';
    },
    getToken() {
      firstToken ??= new Promise<string | null>((resolve) => {
        void PushNotifications.addListener('registration', (token) => resolve(token.value));
        void PushNotifications.addListener('registrationError', () => resolve(null));
        PushNotifications.register().catch(() => resolve(null));
      });
      return firstToken;
    },
    onTokenRefresh(listener) {
      // The first token also comes through "registration"; the service sends it once on its own.
      let first = true;
      refreshListeners.push((token) => {
        if (first) {
          first = false;
          return;
        }
        listener(token);
      });
    },
    onForegroundMessage(listener) {
      void PushNotifications.addListener('pushNotificationReceived', (n) => listener(messageOf(n)));
    },
    onMessageOpenedApp(listener) {
      void PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        listener(messageOf(action.notification)),
      );
    },
    async getInitialMessage() {
      return null;
    },
  } satisfies PushService;
}
