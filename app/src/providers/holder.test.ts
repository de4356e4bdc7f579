/*
 * Checks when a reply may still be applied, when a lane counts as busy, how a periodic timer keeps
 * its rhythm, and how errors become shown text. The guard tests take a ticket, change the
 * generation, the session or the lane, then ask whether the ticket is still current. The ticker
 * tests move time by hand, so tick times are exact and nothing really waits. Both groups build
 * fresh objects before each test, so no generation or clock reading carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HolderFailure, shownFailureText } from '../core/failure';
import { type ManualClock, manualClock } from '../core/testing/manual_clock';
import { RequestGuard, Ticker } from './holder';

describe('RequestGuard', () => {
  let epoch: number;
  let guard: RequestGuard;

  beforeEach(() => {
    // The guard gets a function rather than a number, so a test that raises epoch after this point
    // changes the session the guard sees.
    epoch = 0;
    guard = new RequestGuard(() => epoch);
  });

  it.each([
    ['nothing changed', () => {}, true],
    ['a new generation (load, search, clear)', () => guard.advance(), false],
    ['another session', () => epoch++, false],
    ['a later request of a latest-only lane', () => guard.begin('mois', { latestOnly: true }), false],
    ['a later request of another lane', () => guard.begin('annee', { latestOnly: true }), true],
  ])('after %s, a reply is applied: %s', (_, between, applied) => {
    const ticket = guard.begin('mois', { latestOnly: true });
    between();
    // The ticket is ended before it is asked about: the first row expects true, so ending a
    // request does not by itself make its reply stale.
    guard.end(ticket);
    expect(guard.isCurrent(ticket)).toBe(applied);
  });

  it("applies a reply only to the query it was asked for, when the caller gives today's", () => {
    const ticket = guard.begin('search', { query: 'été' });
    expect(guard.isCurrent(ticket, 'été')).toBe(true);
    expect(guard.isCurrent(ticket, 'hiver')).toBe(false);
    expect(guard.isCurrent(ticket, '')).toBe(false);
  });

  it('counts a lane busy only for a request of the current generation and session', () => {
    const first = guard.begin('load');
    expect(guard.busy('load')).toBe(true);
    guard.advance();
    // The older request still runs, but no longer counts.
    expect(guard.busy('load')).toBe(false);
    const second = guard.begin('load');
    // Ending the outdated request must not release the lane, which the second request now holds.
    guard.end(first);
    expect(guard.busy('load')).toBe(true);
    guard.end(second);
    expect(guard.busy('load')).toBe(false);

    // This request is never ended; the session change alone has to free the lane.
    guard.begin('search');
    epoch++;
    expect(guard.busy('search')).toBe(false);
  });
});

describe('Ticker', () => {
  // A clock of its own, so that the ticker's timers are the only ones the test moves.
  let clock: ManualClock;
  const advance = (ms: number) => clock.advance(ms);

  beforeEach(() => {
    clock = manualClock();
  });

  it('ticks every period once started, counts again from a restart, and ends with stop', () => {
    const ticks: number[] = [];
    const ticker = new Ticker(30_000, () => ticks.push(clock.now), clock);
    advance(60_000);
    expect(ticks).toEqual([]);

    ticker.start();
    advance(65_000);
    // Started at 60 s, the ticker fires at 90 s and 120 s; the clock then stands at 125 s.
    expect(ticks).toEqual([90_000, 120_000]);

    // A successful load at 125 s: the next silent reload comes 30 s after it.
    ticker.restart();
    advance(40_000);
    expect(ticks).toEqual([90_000, 120_000, 155_000]);

    ticker.stop();
    advance(120_000);
    expect(ticks).toHaveLength(3);
    expect(ticker.running).toBe(false);
  });

  it('keeps going when a tick throws', () => {
    let calls = 0;
    const ticker = new Ticker(
      1000,
      () => {
        calls++;
        throw new Error('boom');
      },
      clock,
    );
    ticker.start();
    // The error comes out through the clock's advance, so each step is wrapped; the second throw
    // shows that the next tick was still scheduled.
    expect(() => advance(1000)).toThrow('boom');
    expect(ticker.running).toBe(true);
    expect(() => advance(1000)).toThrow('boom');
    expect(calls).toBe(2);
  });

  describe('on the system clock', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('runs under fake timers', () => {
      const onTick = vi.fn();
      const ticker = new Ticker(30_000, onTick);
      ticker.start();
      vi.advanceTimersByTime(90_000);
      expect(onTick).toHaveBeenCalledTimes(3);
      ticker.stop();
      vi.advanceTimersByTime(90_000);
      expect(onTick).toHaveBeenCalledTimes(3);
    });
  });
});

describe('failure texts', () => {
  // Only the first "Exception: " is removed, wherever it stands, so a doubled prefix keeps one. A
  // thrown plain string is treated like an error's message.
  it.each([
    [new HolderFailure('Erreur finances_init'), 'Erreur finances_init'],
    [new Error('Exception: Exception: double'), 'Exception: double'],
    [new Error('Échec. Exception: au milieu'), 'Échec. au milieu'],
    [new Error('Sans préfixe'), 'Sans préfixe'],
    ['Exception: un texte', 'un texte'],
  ])('shows %s as %s', (err, shown) => {
    expect(shownFailureText(err)).toBe(shown);
  });
});
