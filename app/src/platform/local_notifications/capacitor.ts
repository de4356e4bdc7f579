import { type Importance, LocalNotifications as NativeNotifications } from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotifications, NotificationChannel } from './types';

const IMPORTANCE: Record<NotificationChannel['importance'], Importance> = { high: 4, default: 3, low: 2 };

// The plugin takes an Android drawable name, not a resource reference.
const drawableName = (icon: string) => icon.replace(/^@\w+\//, '');

/** Android's notifications through the local notifications plugin; the payload rides in `extra`. */
export function createCapacitorLocalNotifications(): LocalNotifications {
  return {
    hasChannels: true,
    async createChannel(c) {
      await NativeNotifications.createChannel({
        id: c.id,
        name: c.name,
        description: c.description,
        importance: IMPORTANCE[c.importance],
        // A channel without sound has no sound file at all; with one, the system's default plays.
        ...(c.sound ? {} : { sound: '' }),
        vibration: c.vibration,
        lights: c.lights,
        ...(c.lightColor ? { lightColor: c.lightColor } : {}),
      });
    },
    async initialize(opts) {
      await NativeNotifications.addListener('localNotificationActionPerformed', (action) => {
        const payload = action.notification.extra?.payload;
        opts.onTap(typeof payload === 'string' ? payload : null);
      });
    },
    async show(n: LocalNotification) {
      await NativeNotifications.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title,
            body: n.body,
            largeBody: n.bigText,
            channelId: n.channel.id,
            smallIcon: drawableName(n.smallIcon),
            iconColor: n.accentColor,
            group: n.groupKey,
            extra: { payload: n.payload },
          },
        ],
      });
    },
  } satisfies LocalNotifications;
}
