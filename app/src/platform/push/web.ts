import { PushListeners } from './emitter';
import type { PushMessage, PushPermission, PushService } from './types';

/** The parts of the browser the web push service reads; tests hand in their own. */
export interface WebPushEnv {
  /** The browser's Notification API, absent where there is none. */
  readonly notification?: {
    readonly permission: NotificationPermission;
    requestPermission(): Promise<NotificationPermission>;
  };
  /** The answer given earlier, read without holding the page; `notification.permission` otherwise. */
  readonly earlierAnswer?: () => Promise<NotificationPermission>;
  /** Where the user's first gesture is heard (the window). */
  readonly gestures?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
}

const browserEnv = (): WebPushEnv => {
  if (typeof Notification === 'undefined') return {};
  return {
    notification: Notification,
    // `Notification.permission` is a synchronous call into the browser, several milliseconds on
    // start-up's path before the first page; the permissions API answers the same without waiting.
    earlierAnswer: async () => {
      try {
        const status = await navigator.permissions.query({ name: 'notifications' });
        return status.state === 'prompt' ? 'default' : status.state;
      } catch {
        return Notification.permission;
      }
    },
    gestures: window,
  };
};

/** The events that grant a page the user activation a permission prompt needs. */
const GESTURES = ['pointerup', 'keydown'] as const;

const permissionOf = (answer: NotificationPermission): PushPermission =>
  answer === 'granted' ? 'authorized' : answer === 'denied' ? 'denied' : 'notDetermined';

/**
 * A browser has no push service of ours: no token is ever reported. Messages can still be handed
 * in (by a page test, through `window.__orvoPush`), and they take the same road as on the phone.
 *
 * The permission is asked on the user's first gesture, not at start: browsers refuse, or tuck away,
 * a prompt that no gesture started, and an open prompt must not keep the first page from showing.
 * An answer given earlier comes at once.
 */
export function createWebPushService(env: WebPushEnv = browserEnv()): PushService & {
  deliver(kind: 'foreground' | 'opened', message: PushMessage): void;
} {
  const listeners = new PushListeners();
  /** Runs `ask` inside the handler of the user's first gesture, while the page holds its activation. */
  const onFirstGesture = <T>(ask: () => Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      const target = env.gestures;
      if (!target) return void ask().then(resolve, reject);
      let asked = false;
      const heard = () => {
        for (const type of GESTURES) target.removeEventListener(type, heard, { capture: true });
        if (asked) return;
        asked = true;
        ask().then(resolve, reject);
      };
      for (const type of GESTURES) target.addEventListener(type, heard, { capture: true });
    });
  return {
    async initialize() {},
    permissionHoldsStart: false,
    async requestPermission(): Promise<PushPermission> {
      const api = env.notification;
      if (!api) return 'denied';
      const earlier = env.earlierAnswer ? await env.earlierAnswer() : api.permission;
      if (earlier !== 'default') return permissionOf(earlier);
      try {
        return permissionOf(await onFirstGesture(() => api.requestPermission()));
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
