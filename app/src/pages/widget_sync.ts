import { WidgetService } from '../core/widget_service';
import {
  financesWidgetText,
  fuelWidgetText,
  maintenanceWidgetText,
  type WidgetStatus,
} from '../core/widget_texts';
import { CarburantProvider } from '../providers/carburant_provider';
import type { ChangeNotifier } from '../providers/change_notifier';
import { EntretienProvider } from '../providers/entretien_provider';
import { FinancesProvider } from '../providers/finances_provider';
import { lookup } from '../providers/registry';

/** What the widget texts read of the maintenance and fuel holders. */
export interface MaintenanceSource extends ChangeNotifier {
  readonly statuses: readonly WidgetStatus[];
}
export interface FuelSource extends ChangeNotifier {
  readonly dernierPrixLitre: number | null;
  readonly pleins: readonly { readonly litres: number }[];
}

/** The holders whose changes reach the widgets. */
export interface WidgetSources {
  readonly finances: FinancesProvider;
  readonly maintenance?: MaintenanceSource;
  readonly fuel?: FuelSource;
}

export const widgetSources = (): WidgetSources => ({
  finances: lookup(FinancesProvider),
  maintenance: lookup(EntretienProvider),
  fuel: lookup(CarburantProvider),
});

/** Builds the three texts from the holders and hands them to the widgets, without waiting. */
export function syncWidget(sources: WidgetSources, service: WidgetService = WidgetService.instance): void {
  const finances = financesWidgetText(sources.finances.stats?.soldeReel ?? null);
  const maintenance = maintenanceWidgetText(sources.maintenance?.statuses ?? []);
  const last = sources.fuel?.pleins[0];
  const fuel = fuelWidgetText(sources.fuel?.dernierPrixLitre ?? null, last ? last.litres : null);
  void service.update(fuel, maintenance, finances);
}

/**
 * Runs `syncWidget` at each change of the three holders from now on; returns the unsubscribe.
 * Nothing is written until one of them changes.
 */
export function followWidgetSources(sources: WidgetSources, service?: WidgetService): () => void {
  const run = () => syncWidget(sources, service);
  const holders = [sources.finances, sources.maintenance, sources.fuel].filter((h) => h !== undefined);
  const stops = holders.map((h) => h.subscribe(run));
  return () => {
    for (const stop of stops) stop();
  };
}
