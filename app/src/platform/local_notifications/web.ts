import type { LocalNotification, LocalNotifications } from './types';

/**
 * The browser's Notification API. Channels do not exist there; a notification is shown only once
 * the user has allowed them, and a click on it brings the tab forward and routes its payload.
 */
export function createWebLocalNotifications(): LocalNotifications {
  let onTap: (payload: string | null) => void = () => {};
  return {
    hasChannels: false,
    async createChannel() {},
    async initialize(opts) {
      onTap = opts.onTap;
    },
    async show(n: LocalNotification) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      const shown = new Notification(n.title, { body: n.body, tag: String(n.id), data: n.payload });
      shown.onclick = () => {
        window.focus();
        shown.close();
        onTap(n.payload);
      };
    },
  } satisfies LocalNotifications;
}
