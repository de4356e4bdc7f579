import { PushListeners } from './emitter';
import type { PushMessage, PushPermission, PushService } from './types';

export interface MemoryPushOptions {
  /** The answer to the permission request; a promise for an answer that comes late, or never. */
  permission?: PushPermission | Promise<PushPermission>;
  /** Whether start-up waits for that answer, as on the phone (the default). */
  permissionHoldsStart?: boolean;
  token?: string | null;
  initialMessage?: PushMessage | null;
  /** Makes `initialize` fail, like a device without the service. */
  failInit?: boolean;
}

/** A scripted push service for tests: they hand in tokens and messages. */
export function createMemoryPushService(opts: MemoryPushOptions = {}) {
  const listeners = new PushListeners();
  const service = {
    permissionRequests: 0,
    async initialize() {
      if (opts.failInit) throw new Error('no push service');
    },
    permissionHoldsStart: opts.permissionHoldsStart ?? true,
    async requestPermission(): Promise<PushPermission> {
      service.permissionRequests++;
      return opts.permission ?? 'authorized';
    },
    async getToken() {
      return opts.token === undefined ? 'token-1' : opts.token;
    },
    onTokenRefresh(listener: (token: string) => void) {
      listeners.token.push(listener);
    },
    onForegroundMessage(listener: (message: PushMessage) => void) {
      listeners.foreground.push(listener);
    },
    onMessageOpenedApp(listener: (message: PushMessage) => void) {
      listeners.opened.push(listener);
    },
    async getInitialMessage() {
      return opts.initialMessage ?? null;
    },
    refreshToken(token: string) {
      listeners.emitToken(token);
    },
    deliver(kind: 'foreground' | 'opened', message: PushMessage) {
      listeners.emit(kind, message);
    },
  } satisfies PushService & Record<string, unknown>;
  return service;
}
