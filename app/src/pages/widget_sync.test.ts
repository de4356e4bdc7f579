/*
 * Runs the widget feed from end to end on in-memory parts: holders driven by hand announce a
 * change, followWidgetSources rebuilds the texts, and the service writes them to a bridge whose
 * texts and call log are then read. The single test follows one subscription through silence, a
 * first change, the arrival of statistics and the unsubscribe.
 */
import { describe, expect, it } from 'vitest';
import { WidgetService } from '../core/widget_service';
import { createMemoryWidgetBridge } from '../platform/widget_bridge/memory';
import { ChangeNotifier } from '../providers/change_notifier';
import type { FinancesProvider } from '../providers/finances_provider';
import { type FuelSource, followWidgetSources, type MaintenanceSource } from './widget_sync';

/**
 * Lets the test fire the notification itself, so data can be set first and announced afterwards.
 */
class Holder extends ChangeNotifier {
  changed(): void {
    this.notifyListeners();
  }
}

/**
 * Carries just the statistics, which is all that syncWidget reads of the finances holder; hence
 * the cast below.
 */
class Finances extends Holder {
  stats: { soldeReel: number } | null = null;
}
class Maintenance extends Holder implements MaintenanceSource {
  statuses = [{ isActive: true, remaining: -300, label: 'Vidange' }];
}
class Fuel extends Holder implements FuelSource {
  dernierPrixLitre: number | null = 1.859;
  pleins = [{ litres: 42.4 }, { litres: 30 }];
}

/**
 * syncWidget returns no promise to wait for; a zero timeout lets pending promise callbacks run
 * before the bridge is read.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('widget feed of the main page', () => {
  it('writes nothing until a holder changes, then the three texts at each change', async () => {
    const bridge = createMemoryWidgetBridge();
    const service = new WidgetService(bridge, () => new Date(2026, 0, 1, 8, 30));
    const finances = new Finances();
    const maintenance = new Maintenance();
    const fuel = new Fuel();
    const stop = followWidgetSources(
      { finances: finances as unknown as FinancesProvider, maintenance, fuel },
      service,
    );
    await settle();
    expect(bridge.calls).toEqual([]);

    fuel.changed();
    await settle();
    // No statistics yet: the finances text is left as it was.
    expect(bridge.texts.has('wg_finances')).toBe(false);
    // The first entry is the one shown: its 42.4 litres read 42, and the 30 of the second is not
    // used.
    expect(bridge.texts.get('wg_carburant')).toBe('1.859 €/L\n42 L');
    expect(bridge.texts.get('wi_entretien')).toBe('Vidange\ndans 300 km dépassé');

    finances.stats = { soldeReel: 1234.56 };
    finances.changed();
    await settle();
    // A positive balance gets its sign, and 1234.56 rounds to 1235.
    expect(bridge.texts.get('wg_finances')).toBe('+1235 €');

    stop();
    const before = bridge.calls.length;
    maintenance.changed();
    await settle();
    expect(bridge.calls.length).toBe(before);
  });
});
