/*
 * Checks the contract of the state-holder registry and of the notifier base class its holders
 * extend. The registry cases go through registration and then look-up; the notification case
 * builds its holder directly, so it does not depend on the registry at all. The registry is
 * module-wide state, so it is emptied after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { lookup, registerProvider, resetRegistryForTests } from './registry';

class Counter extends ChangeNotifier {
  /**
   * Counts constructor runs across all instances, which is how the first case tells a lazy, single
   * construction from an eager or repeated one.
   */
  static built = 0;
  value = 0;
  constructor() {
    super();
    Counter.built++;
  }
  bump() {
    this.value++;
    this.notifyListeners();
  }
}

class Other extends ChangeNotifier {}

describe('state holders', () => {
  afterEach(() => resetRegistryForTests());

  it('creates a registered holder at its first look-up, once', () => {
    // Clearing the registry does not touch this static, so the count is set to zero here rather
    // than inherited from whatever ran earlier.
    Counter.built = 0;
    registerProvider(Counter);
    // Registration alone must not run the constructor.
    expect(Counter.built).toBe(0);
    // Two separate look-ups are compared by identity; the first builds the instance and the second
    // must return that same one, which leaves the count at 1.
    expect(lookup(Counter)).toBe(lookup(Counter));
    expect(Counter.built).toBe(1);
  });

  it('refuses to look up a holder that was never registered', () => {
    // Another class is registered so that the failure comes from the missing key and not from an
    // empty registry.
    registerProvider(Counter);
    expect(() => lookup(Other)).toThrow('Other is not registered');
  });

  it('advances the version and tells every listener, even one that leaves while being told', () => {
    const counter = new Counter();
    const calls: string[] = [];
    // The callback uses `leave` before its declaration has finished, which works only because
    // `subscribe` does not call the listener at once; it first runs at a later `bump`.
    const leave = counter.subscribe(() => {
      calls.push('first');
      leave();
    });
    counter.subscribe(() => calls.push('second'));
    counter.bump();
    counter.bump();
    // The first bump reaches both listeners although the first one unsubscribes in the middle of
    // it; the second bump reaches only the one that stayed, hence three calls in this order.
    expect(calls).toEqual(['first', 'second', 'second']);
    // Two bumps give version 2: the version counts notifications, not the listeners told.
    expect(counter.getVersion()).toBe(2);
  });
});
