/**
 * Push and local notifications. Start-up awaits `init` inside its own guard; the push token
 * registration and the notification routing plug in here.
 */
export class NotificationService {
  private static shared: NotificationService | null = null;

  static get instance(): NotificationService {
    NotificationService.shared ??= new NotificationService();
    return NotificationService.shared;
  }

  async init(): Promise<void> {}
}
