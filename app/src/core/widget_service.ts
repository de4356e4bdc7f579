/** Texts for the home-screen widgets; start-up awaits `init` inside its own guard. */
export class WidgetService {
  private static shared: WidgetService | null = null;

  static get instance(): WidgetService {
    WidgetService.shared ??= new WidgetService();
    return WidgetService.shared;
  }

  async init(): Promise<void> {}

  async update(_fuel: string | null, _maintenance: string | null, _finances: string | null): Promise<void> {}
}
