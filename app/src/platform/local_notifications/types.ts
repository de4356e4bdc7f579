/** An Android notification channel, as the app declares it. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'high' | 'default' | 'low';
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
  /** "#RRGGBB", or null for the system's colour. */
  readonly lightColor: string | null;
}

/** One notification shown by the app itself (a push message received in the foreground). */
export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channel: NotificationChannel;
  readonly priority: 'high';
  readonly smallIcon: string;
  /** The big-text style's text. */
  readonly bigText: string;
  readonly groupKey: string;
  /** "#RRGGBB". */
  readonly accentColor: string;
  /** Handed back to the tap callback. */
  readonly payload: string | null;
}

export interface LocalNotifications {
  /** Whether the platform has notification channels (Android only). */
  readonly hasChannels: boolean;
  createChannel(channel: NotificationChannel): Promise<void>;
  initialize(opts: { smallIcon: string; onTap: (payload: string | null) => void }): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
