import type { ReactNode } from 'react';
import {
  type LocalNotifications,
  localNotifications,
  type NotificationChannel,
  type PushMessage,
  type PushPermission,
  type PushService,
  pushService,
} from '../platform';
import { type Navigator, navigatorKey, whenNavigatorReady } from '../ui/navigator';
import { ApiClient } from './api_client';
import { APPLICATION_ID } from './app_id';

/** The app's notification channels, created in this order. */
export const NOTIFICATION_CHANNELS: readonly NotificationChannel[] = [
  {
    id: 'orvo_messages',
    name: 'Messages',
    description: 'Nouveaux messages et fichiers partagés',
    importance: 'high',
    sound: true,
    vibration: true,
    lights: true,
    lightColor: '#7C3AED',
  },
  {
    id: 'orvo_entretien',
    name: 'Entretien véhicule',
    description: 'Rappels entretien et vidange',
    importance: 'default',
    sound: true,
    vibration: true,
    lights: true,
    lightColor: null,
  },
  {
    id: 'orvo_finances',
    name: 'Finances',
    description: 'Alertes budget et dépenses',
    importance: 'default',
    sound: false,
    vibration: true,
    lights: true,
    lightColor: null,
  },
  {
    id: 'orvo_carburant',
    name: 'Carburant',
    description: 'Suivi carburant et kilométrage',
    importance: 'low',
    sound: false,
    vibration: true,
    lights: false,
    lightColor: null,
  },
];

const SMALL_ICON = '@mipmap/ic_launcher';
const ACCENT = '#7C3AED';

/** Loads a page's chunk and gives the function that builds the page. */
export type PageLoader = () => Promise<() => ReactNode>;

/** What the service needs of the app; the defaults are the real ones, tests give their own. */
export interface NotificationDeps {
  readonly push: PushService;
  readonly local: LocalNotifications;
  readonly registerToken: (token: string) => Promise<void>;
  readonly isLoggedIn: () => boolean;
  readonly onSessionChange: (listener: (loggedIn: boolean) => void) => void;
  /** The pages a tap may open, by payload word; start-up names them, since they sit above this room. */
  readonly routes: () => Promise<Readonly<Record<string, PageLoader>>>;
  readonly navigator: () => Navigator | null;
  readonly navigatorReady: () => Promise<Navigator>;
}

const defaultDeps = (): NotificationDeps => ({
  push: pushService,
  local: localNotifications,
  registerToken: (token) => ApiClient.instance.registerFcmToken(token),
  isLoggedIn: () => ApiClient.instance.loggedIn,
  onSessionChange: (listener) => {
    ApiClient.instance.onSessionChange(listener);
  },
  routes: async () => ({}),
  navigator: () => navigatorKey.current,
  navigatorReady: whenNavigatorReady,
});

/** The channel id of a message type; every word but the three features' goes to messages. */
export function channelForType(type: string | undefined): NotificationChannel {
  const id =
    type === 'entretien' || type === 'finances' || type === 'carburant' ? `orvo_${type}` : 'orvo_messages';
  return NOTIFICATION_CHANNELS.find((c) => c.id === id) as NotificationChannel;
}

/** The word that names the page a message opens: its "page", else its "type". */
function payloadOf(message: PushMessage): string | null {
  return message.data.page ?? message.data.type ?? null;
}

/**
 * Push messages and the notifications the app shows itself. Start-up awaits `init`; on the phone
 * that includes the user's answer to the permission request, while in a browser, whose prompt may
 * stay open unanswered, the answer is followed when it comes and the messages are followed at once
 * (`PushService.permissionHoldsStart`). The token goes to the backend at start, at each
 * refresh, and again after each login or bootstrap that finds the session logged in, since the
 * backend ties it to the logged-in account and forgets it at logout.
 */
export class NotificationService {
  private static shared: NotificationService | null = null;
  private static configured: Partial<NotificationDeps> = {};

  /** What the one instance uses in place of the defaults; start-up calls it before `init`. */
  static configure(deps: Partial<NotificationDeps>): void {
    NotificationService.configured = deps;
    NotificationService.shared = null;
  }

  static get instance(): NotificationService {
    NotificationService.shared ??= new NotificationService(NotificationService.configured);
    return NotificationService.shared;
  }

  private started = false;
  /** The device token, kept only to send it again for the next account that logs in. */
  private token: string | null = null;
  /** null until the first bootstrap has answered. */
  private loggedIn: boolean | null = null;
  private readonly sessionWaiters: ((loggedIn: boolean) => void)[] = [];
  // Each shown notification gets its own id, so a new message never replaces an earlier one.
  private nextId = Math.floor(Date.now() / 1000) % 1_000_000_000;
  private readonly deps: NotificationDeps;

  constructor(deps?: Partial<NotificationDeps>) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const { push, local } = this.deps;
    try {
      await push.initialize();
    } catch (e) {
      console.log(`[FCM] Firebase init error: ${e}`);
      return;
    }
    try {
      this.deps.onSessionChange((loggedIn) => this.onSession(loggedIn));
      if (local.hasChannels) {
        for (const channel of NOTIFICATION_CHANNELS) await local.createChannel(channel);
      }
      await local.initialize({ smallIcon: SMALL_ICON, onTap: (payload) => this._onLocalNotifTap(payload) });
      const answered = push.requestPermission().then((permission) => this.followToken(permission));
      if (push.permissionHoldsStart) await answered;
      else answered.catch((e) => console.log(`[FCM] Setup error: ${e}`));
      push.onForegroundMessage((message) => this._onForegroundMessage(message));
      push.onMessageOpenedApp((message) => this._onFcmTap(message));
      const launching = await push.getInitialMessage();
      if (launching) void this.routeLaunchingMessage(launching);
    } catch (e) {
      console.log(`[FCM] Setup error: ${e}`);
    }
  }

  /** Once allowed, the device's token goes to the backend, now and at every refresh. */
  private async followToken(permission: PushPermission): Promise<void> {
    if (permission !== 'authorized' && permission !== 'provisional') return;
    const { push } = this.deps;
    const token = await push.getToken();
    if (token) this._registerToken(token);
    push.onTokenRefresh((fresh) => this._registerToken(fresh));
  }

  _registerToken(token: string): void {
    this.token = token;
    this.deps.registerToken(token).catch((e) => console.log(`[FCM] Register token error: ${e}`));
  }

  _channelForType(type: string | undefined): NotificationChannel {
    return channelForType(type);
  }

  _onForegroundMessage(message: PushMessage): void {
    const part = message.notification;
    if (!part) return;
    const channel = channelForType(message.data.type);
    const body = part.body ?? '';
    void this.deps.local
      .show({
        id: this.nextId++,
        title: part.title ?? '',
        body,
        channel,
        priority: 'high',
        smallIcon: SMALL_ICON,
        bigText: body,
        groupKey: APPLICATION_ID,
        accentColor: ACCENT,
        payload: payloadOf(message),
      })
      .catch((e) => console.log(`[FCM] Setup error: ${e}`));
  }

  _onFcmTap(message: PushMessage): void {
    void this._navigateTo(payloadOf(message));
  }

  _onLocalNotifTap(payload: string | null): void {
    void this._navigateTo(payload);
  }

  /**
   * Opens the payload's page over whatever is shown. Nothing opens before the navigator exists,
   * for an unknown word, or while no one is logged in (the pages show the couple's data).
   */
  async _navigateTo(payload: string | null): Promise<boolean> {
    if (!this.deps.navigator() || payload === null) return false;
    const load = (await this.deps.routes())[payload];
    if (!load || !this.deps.isLoggedIn()) return false;
    const build = await load();
    const navigator = this.deps.navigator();
    if (!navigator || !this.deps.isLoggedIn()) return false;
    void navigator.push(build, { name: `notification-${payload}` });
    return true;
  }

  /**
   * The message that launched the app arrives before the root exists: its page's chunk loads while
   * the navigator comes up and the first bootstrap answers, and it opens once all three are there.
   */
  private async routeLaunchingMessage(message: PushMessage): Promise<boolean> {
    const payload = payloadOf(message);
    if (payload === null) return false;
    const load = (await this.deps.routes())[payload];
    if (!load) return false;
    const [build, navigator] = await Promise.all([load(), this.deps.navigatorReady()]);
    const loggedIn = this.loggedIn ?? (await new Promise<boolean>((r) => this.sessionWaiters.push(r)));
    if (!loggedIn || !this.deps.isLoggedIn()) return false;
    void navigator.push(build, { name: `notification-${payload}` });
    return true;
  }

  private onSession(loggedIn: boolean): void {
    this.loggedIn = loggedIn;
    for (const resolve of this.sessionWaiters.splice(0)) resolve(loggedIn);
    if (loggedIn && this.token) this._registerToken(this.token);
  }
}

/** The background handler has nothing to do here: the system shows background messages itself. */
export async function _bgMessageHandler(_message: PushMessage): Promise<void> {}
