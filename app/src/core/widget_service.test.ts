/*
 * Pins the texts made for the widgets, then the exact sequence of saves and refreshes by which the
 * service hands them over. The text functions are checked alone with tables of values. The service
 * runs on an in-memory bridge that records its calls in order and can be told to fail on one key,
 * and on a fixed clock, so the saved time is predictable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryWidgetBridge } from '../platform/widget_bridge/memory';
import { WidgetService } from './widget_service';
import { financesWidgetText, fuelWidgetText, maintenanceWidgetText, type WidgetStatus } from './widget_texts';

const status = (label: string, remaining: number | null, isActive = true): WidgetStatus => ({
  label,
  remaining,
  isActive,
});

describe('widget texts', () => {
  // Halves round away from zero: 2.5 gives 3 and -2.5 gives -3, where `Math.round` would give -2.
  // The plus sign depends on the balance before rounding, which is why -0.4 gets none.
  it.each([
    [1234.56, '+1235 €'],
    [-56.2, '-56 €'],
    [0, '+0 €'],
    [2.5, '+3 €'],
    [-2.5, '-3 €'],
    // Rounded to zero but not a balance of zero or more: no sign at all.
    [-0.4, '0 €'],
    [null, null],
  ])('finances balance %s gives %s', (balance, text) => {
    expect(financesWidgetText(balance)).toBe(text);
  });

  // Inactive entries and unknown distances are dropped, then the smallest remaining distance wins.
  // An overdue one is negative and so comes first: -300 beats 1500 and is shown as 300 with
  // "dépassé". On a tie the earlier entry stays.
  it.each<[string, WidgetStatus[], string | null]>([
    ['no status', [], null],
    ['all inactive', [status('Vidange', 100, false), status('Pneus', 50, false)], null],
    ['distances unknown', [status('Vidange', null), status('Pneus', null)], null],
    ['due at 0 km', [status('Vidange', 0)], 'Vidange\ndans 0 km'],
    ['overdue', [status('Vidange', 1500), status('Freins', -300)], 'Freins\ndans 300 km dépassé'],
    ['nearest active wins', [status('A', 900), status('B', 50, false), status('C', 400)], 'C\ndans 400 km'],
    ['first of equals', [status('A', 400), status('B', 400)], 'A\ndans 400 km'],
  ])('maintenance: %s', (_case, statuses, text) => {
    expect(maintenanceWidgetText(statuses)).toBe(text);
  });

  // The price keeps three decimals, so 1.9 becomes 1.900, while litres are rounded to a whole
  // number, 42.5 giving 43.
  it.each([
    [1.859, 42.4, '1.859 €/L\n42 L'],
    [1.9, 42.5, '1.900 €/L\n43 L'],
    [null, null, null],
  ])('fuel price %s and litres %s', (price, litres, text) => {
    expect(fuelWidgetText(price, litres)).toBe(text);
  });
});

describe('WidgetService', () => {
  afterEach(() => vi.restoreAllMocks());

  // Returns a clock, not a date. Months count from 0, so 11 is December; only the hour and minute
  // show up in the results.
  const at = (h: number, m: number) => () => new Date(2026, 11, 21, h, m);

  it('sets the group, then writes the keys and refreshes the four widgets in order', async () => {
    const bridge = createMemoryWidgetBridge();
    const service = new WidgetService(bridge, at(9, 5));
    await service.init();
    expect(bridge.groupId).toBe('fr.orvo.app');

    // The arguments come as fuel, maintenance, finances, but the saves below go maintenance,
    // finances, fuel.
    await service.update('1.859 €/L\n42 L', 'Vidange\ndans 1500 km', '+1235 €');
    // The whole list is compared, so an extra or moved call fails. The time is saved again before
    // each refresh, and the maintenance text goes out a second time under `wi_entretien` just
    // before its own widget.
    expect(bridge.calls).toEqual([
      'save wg_entretien=Vidange\ndans 1500 km',
      'save wg_finances=+1235 €',
      'save wg_carburant=1.859 €/L\n42 L',
      'save wg_sync=09:05',
      'refresh OrvoWidgetProvider fr.orvo.app.OrvoWidgetProvider',
      'save wg_sync=09:05',
      'refresh OrvoWidgetFinances fr.orvo.app.OrvoWidgetFinances',
      'save wg_sync=09:05',
      'refresh OrvoWidgetEpargne fr.orvo.app.OrvoWidgetEpargne',
      'save wi_entretien=Vidange\ndans 1500 km',
      'save wg_sync=09:05',
      'refresh OrvoWidgetEntretien fr.orvo.app.OrvoWidgetEntretien',
    ]);
  });

  it('leaves a text that is none as it was and still refreshes', async () => {
    const bridge = createMemoryWidgetBridge();
    // Seeded directly in the store, so that a null that erased the old text would be noticed.
    bridge.texts.set('wg_entretien', 'ancien');
    const service = new WidgetService(bridge, at(23, 59));
    await service.update(null, null, null);
    expect(bridge.texts.get('wg_entretien')).toBe('ancien');
    expect(bridge.texts.has('wi_entretien')).toBe(false);
    expect(bridge.calls.filter((c) => c.startsWith('refresh')).length).toBe(4);
    expect(bridge.texts.get('wg_sync')).toBe('23:59');
  });

  it('logs a failed step and goes on with the next widget', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const bridge = createMemoryWidgetBridge();
    // This key is the second save of the global update, so `wg_entretien` is already written when
    // the step fails.
    bridge.failOn = 'wg_finances';
    await new WidgetService(bridge, at(7, 0)).update('f', 'm', '+1 €');
    expect(log).toHaveBeenCalledWith('[Widget] updateGlobal error: Error: cannot save wg_finances');
    // The rest of the global update is skipped, the three other widgets are not.
    expect(bridge.calls.some((c) => c.startsWith('save wg_carburant'))).toBe(false);
    // Takes the widget's name, the second word of a recorded refresh. `OrvoWidgetProvider` is
    // absent because its refresh ends the step that failed.
    expect(bridge.calls.filter((c) => c.startsWith('refresh')).map((c) => c.split(' ')[1])).toEqual([
      'OrvoWidgetFinances',
      'OrvoWidgetEpargne',
      'OrvoWidgetEntretien',
    ]);
  });
});
