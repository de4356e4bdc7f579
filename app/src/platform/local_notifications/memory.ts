/*
 * Keeps everything in plain arrays that a test can inspect. `initialize` stores the callback that
 * `tap` later invokes, so a tap before it does nothing.
 */
import type { LocalNotification, LocalNotifications, NotificationChannel } from './types';

/** Records channels and notifications; `tap` plays a user's tap on one of them. */
export function createMemoryLocalNotifications(hasChannels = true) {
  let onTap: ((payload: string | null) => void) | null = null;
  const fake = {
    hasChannels,
    channels: [] as NotificationChannel[],
    shown: [] as LocalNotification[],
    smallIcon: null as string | null,
    async createChannel(channel: NotificationChannel) {
      fake.channels.push(channel);
    },
    async initialize(opts: { smallIcon: string; onTap: (payload: string | null) => void }) {
      fake.smallIcon = opts.smallIcon;
      onTap = opts.onTap;
    },
    async show(notification: LocalNotification) {
      fake.shown.push(notification);
    },
    // Passes on the payload as given without looking it up in `shown`, so a test can also tap with
    // null or an unknown one.
    tap(payload: string | null) {
      onTap?.(payload);
    },
  } satisfies LocalNotifications & Record<string, unknown>;
  return fake;
}
