import { type WidgetBridge, widgetBridge } from '../platform';
import { APPLICATION_ID } from './app_id';

/** The four native widget providers, by short name, in the order they are asked to refresh. */
export const WIDGET_PROVIDERS = {
  global: 'OrvoWidgetProvider',
  finances: 'OrvoWidgetFinances',
  epargne: 'OrvoWidgetEpargne',
  entretien: 'OrvoWidgetEntretien',
} as const;

const qualified = (name: string) => `${APPLICATION_ID}.${name}`;

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Texts for the home-screen widgets. Every step logs its own failure and the next step runs all
 * the same; a text that is null is not written, so the widget keeps the last one it was given.
 */
export class WidgetService {
  private static shared: WidgetService | null = null;

  static get instance(): WidgetService {
    WidgetService.shared ??= new WidgetService();
    return WidgetService.shared;
  }

  /** For tests: the bridge and the clock that `_saveSync` reads. */
  constructor(
    private readonly bridge: WidgetBridge = widgetBridge,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async init(): Promise<void> {
    try {
      await this.bridge.setGroupId(APPLICATION_ID);
    } catch (e) {
      console.log(`[Widget] init error: ${e}`);
    }
  }

  async update(fuel: string | null, maintenance: string | null, finances: string | null): Promise<void> {
    await this.updateGlobal(fuel, maintenance, finances);
    await this.updateFinances();
    await this.updateEpargne();
    await this.updateEntretien(maintenance);
  }

  async updateGlobal(
    fuel: string | null,
    maintenance: string | null,
    finances: string | null,
  ): Promise<void> {
    try {
      if (maintenance !== null) await this.bridge.saveText('wg_entretien', maintenance);
      if (finances !== null) await this.bridge.saveText('wg_finances', finances);
      if (fuel !== null) await this.bridge.saveText('wg_carburant', fuel);
      await this._saveSync();
      await this.refresh(WIDGET_PROVIDERS.global);
    } catch (e) {
      console.log(`[Widget] updateGlobal error: ${e}`);
    }
  }

  async updateFinances(): Promise<void> {
    try {
      await this._saveSync();
      await this.refresh(WIDGET_PROVIDERS.finances);
    } catch (e) {
      console.log(`[Widget] updateFinances error: ${e}`);
    }
  }

  async updateEpargne(): Promise<void> {
    try {
      await this._saveSync();
      await this.refresh(WIDGET_PROVIDERS.epargne);
    } catch (e) {
      console.log(`[Widget] updateEpargne error: ${e}`);
    }
  }

  async updateEntretien(maintenance: string | null): Promise<void> {
    try {
      if (maintenance !== null) await this.bridge.saveText('wi_entretien', maintenance);
      await this._saveSync();
      await this.refresh(WIDGET_PROVIDERS.entretien);
    } catch (e) {
      console.log(`[Widget] updateEntretien error: ${e}`);
    }
  }

  async _saveSync(): Promise<void> {
    const now = this.now();
    await this.bridge.saveText('wg_sync', `${pad2(now.getHours())}:${pad2(now.getMinutes())}`);
  }

  private refresh(name: string): Promise<void> {
    return this.bridge.requestRefresh(name, qualified(name));
  }
}
