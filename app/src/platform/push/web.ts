import { PushListeners } from './emitter';
import type { PushMessage, PushPermission, PushService } from './types';

/**
 * A browser has no push service of ours: no token is ever reported. Messages can still be handed
 * in (by a page test, through `window.__orvoPush`), and they take the same road as on the phone.
 */
export function createWebPushService(): PushService & {
  deliver(kind: 'foreground' | 'opened', message: PushMessage): void;
} {
  const listeners = new PushListeners();
  return {
    async initialize() {},
    async requestPermission(): Promise<PushPermission> {
      if (typeof Notification === 'undefined') return 'denied';
      const current = Notification.permission;
      if (current === 'granted') return 'authorized';
      if (current === 'denied') return 'denied';
      try {
        const answer = await Notification.requestPermission();
        return answer === 'granted' ? 'authorized' : answer === 'denied' ? 'denied' : 'notDetermined';
      } catch {
        return 'notDetermined';
      }
    },
    async getToken() {
      return null;
    },
    onTokenRefresh(listener) {
      listeners.token.push(listener);
    },
    onForegroundMessage(listener) {
      listeners.foreground.push(listener);
    },
    onMessageOpenedApp(listener) {
      listeners.opened.push(listener);
    },
    async getInitialMessage() {
      return null;
    },
    deliver(kind: 'foreground' | 'opened', message: PushMessage) {
      listeners.emit(kind, message);
    },
  } satisfies PushService & Record<string, unknown>;
}
