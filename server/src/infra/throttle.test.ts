/*
 * Drives the login throttle with explicit times instead of the real clock, so windows and day-long
 * lockouts run instantly. Each test builds its own instance, because counts and lockouts carry
 * over from call to call and the order of calls decides the result. The address grouping behind
 * the counts is checked separately.
 */
import { describe, expect, it } from 'vitest';
import { addressKey, LoginThrottle } from './throttle';

const MIN = 60_000;

describe('LoginThrottle', () => {
  it('holds a name to five attempts per address, and a stranger trying on cannot prolong the lock', () => {
    const t = new LoginThrottle();
    for (let i = 0; i < 5; i += 1) expect(t.begin('Camille', '203.0.113.9', i * MIN)).toBe(true);
    // Every two minutes for the next half hour: refused each time until the window has slid past.
    const refusedUntil: number[] = [];
    for (let at = 6 * MIN; at < 20 * MIN; at += 2 * MIN) {
      if (!t.begin('camille', '203.0.113.9', at)) refusedUntil.push(at);
    }
    // The five counted attempts fall at minutes 0 to 4, so minute 14 is the last refusal; by
    // minute 16 those of minutes 0 and 1 have left the window.
    expect(refusedUntil.at(-1)).toBeLessThan(15 * MIN);
    expect(t.begin('camille', '198.51.100.7', 6 * MIN)).toBe(true);
  });

  it('clears a name at its right password, without counting that attempt against the address', () => {
    const t = new LoginThrottle(15 * MIN, 5, 3);
    expect(t.begin('lea', '203.0.113.9', 0)).toBe(true);
    t.succeeded('lea', '203.0.113.9', 0);
    // The success took its own entry off the address count, so three more names fit under the
    // limit of 3.
    for (let i = 0; i < 3; i += 1) expect(t.begin(`x${i}`, '203.0.113.9', 1)).toBe(true);
    expect(t.begin('lea', '203.0.113.9', 2)).toBe(false);
  });

  it('shuts out an address trying many names, twice as long at each new lockout, at most a day', () => {
    const t = new LoginThrottle(15 * MIN, 5, 20);
    let now = 0;
    const lockouts: number[] = [];
    for (let round = 0; round < 9; round += 1) {
      // The probe that found the address open again was the first attempt of the round.
      const first = round === 0 ? 0 : 1;
      for (let i = first; i < 20; i += 1) expect(t.begin(`nom${round}-${i}`, '203.0.113.9', now)).toBe(true);
      expect(t.begin('encore', '203.0.113.9', now)).toBe(false);
      const lockedAt = now;
      while (!t.begin(`sonde${now}`, '203.0.113.9', now)) now += MIN;
      lockouts.push((now - lockedAt) / MIN);
    }
    // Doubling from 15 would give 1920 minutes at the eighth lockout, which the cap of a day holds
    // to 1440.
    expect(lockouts).toEqual([15, 30, 60, 120, 240, 480, 960, 1440, 1440]);
    // A day without a lockout and it starts over.
    now += 24 * 60 * MIN;
    for (let i = 0; i < 20; i += 1) t.begin(`tard${i}`, '203.0.113.9', now);
    expect(t.begin('tard', '203.0.113.9', now)).toBe(false);
    expect(t.begin('tard', '203.0.113.9', now + 15 * MIN)).toBe(true);
  });

  it('keeps a bounded number of entries however many names are tried', () => {
    const t = new LoginThrottle(15 * MIN, 5, 20, 100);
    for (let i = 0; i < 10_000; i += 1) t.begin(`nom${i}`, `10.0.${i >> 8}.${i & 255}`, 0);
    // Every attempt comes from a new address and stores two entries, one by name and one by
    // address, so the cap of 100 covers both kinds together.
    expect((t as unknown as { attempts: Map<string, number[]> }).attempts.size).toBeLessThanOrEqual(100);
  });
});

describe('addressKey', () => {
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (address, key) => {
    // "::" is filled with zero groups up to eight before the first four are kept, so "::1" gives
    // four zeros.
    expect(addressKey(address)).toBe(key);
  });
});
