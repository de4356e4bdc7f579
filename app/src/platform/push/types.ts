/** One message of the push service, as the app reads it. */
export interface PushMessage {
  /** The notification part; absent for a data-only message, which shows nothing by itself. */
  readonly notification: { readonly title?: string; readonly body?: string } | null;
  /** The message's data part: text values only. */
  readonly data: Readonly<Record<string, string>>;
}

/** The user's answer to the permission request. */
export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/**
 * The push messaging service: permission, device token and its refreshes, and the three ways a
 * message reaches the app (in the foreground, by a tap that brought the app back, by the tap that
 * launched it).
 */
export interface PushService {
  /** Connects to the service; fails when the service cannot be had on this device. */
  initialize(): Promise<void>;
  /**
   * Whether start-up waits for the answer to `requestPermission`. On the phone the system's dialog
   * is modal and every later start answers at once; a browser's prompt may stay open, unanswered,
   * for as long as the user leaves it, and must not hold the first page.
   */
  readonly permissionHoldsStart: boolean;
  requestPermission(): Promise<PushPermission>;
  /** The device token; null when the platform has none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): void;
  onForegroundMessage(listener: (message: PushMessage) => void): void;
  onMessageOpenedApp(listener: (message: PushMessage) => void): void;
  /** The message whose notification launched the app, once; null otherwise. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/** Reads a plugin's loose data map into text values. */
export function textData(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (data === null || typeof data !== 'object') return out;
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'string') out[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') out[key] = String(value);
  }
  return out;
}
