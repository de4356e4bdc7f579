/*
 * Runs `bookExpense` against a real test server through the shared `ApiClient`, then compares the
 * returned result with what the backend stored and what `FinancesProvider` shows. All cases use
 * one server and one account, so bookings pile up from case to case. The first case expects the
 * current month to be empty and must therefore run before the one that books an expense today.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/test/helper';
import { ApiClient } from '../core/api_client';
import { NodeTransport } from '../core/transport/node';
import { bookExpense, bookedMessage } from './finances_booking';
import { FinancesProvider } from './finances_provider';

describe('booking an expense from another feature', () => {
  let server: TestServer;
  let documents: string;

  // The server comes first because its address is known only once it runs, and the account must
  // exist before the login that uses it.
  beforeAll(async () => {
    documents = mkdtempSync(join(tmpdir(), 'orvo-booking-'));
    server = await startTestServer();
    server.addUser('alice', 'secret-pass');
    ApiClient.configure({ transport: new NodeTransport(), documentsDir: async () => documents });
    ApiClient.baseUrl = server.url;
    await ApiClient.instance.init();
    await ApiClient.instance.login('alice', 'secret-pass');
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  afterAll(async () => {
    vi.restoreAllMocks();
    await server.close();
    rmSync(documents, { recursive: true, force: true });
  });

  // Asks the backend directly, so the checks see what was stored and not what a provider holds in
  // memory.
  const transactionsOf = async (annee: number, mois: number) =>
    (await ApiClient.instance.post('finances_mois_get', { annee: String(annee), mois: String(mois) }))
      .transactions as { libelle: string; debit: number }[];

  it('books in the month of its own date, keeps the month shown, and names the month booked into', async () => {
    const finances = new FinancesProvider();
    await finances.init();
    const now = new Date();
    const shown = [finances.annee, finances.mois];
    // A fill of last month, booked while this month is shown.
    const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 15);
    // In January, month index -1 makes `lastMonth` 15 December of the year before, so the checks
    // take the year from it too; `+ 1` turns the 0-based month into the 1-based one.
    const booking = await bookExpense(finances, {
      libelle: 'Carburant',
      categorie: 'Transport',
      date: lastMonth,
      debit: 52.3,
    });
    expect(booking).toEqual({
      result: 'booked',
      message: bookedMessage(lastMonth.getFullYear(), lastMonth.getMonth() + 1),
    });
    expect(await transactionsOf(lastMonth.getFullYear(), lastMonth.getMonth() + 1)).toEqual([
      expect.objectContaining({ libelle: 'Carburant', debit: 52.3 }),
    ]);
    expect(await transactionsOf(now.getFullYear(), now.getMonth() + 1)).toEqual([]);
    expect([finances.annee, finances.mois]).toEqual(shown);
    expect(finances.shownMonthHeld).toBe(true);

    // An amount beyond what the backend takes is refused, with the backend's reason.
    const refused = await bookExpense(finances, {
      libelle: 'x',
      categorie: 'Transport',
      date: lastMonth,
      debit: 1e12,
    });
    // The refusal comes back as a result, not as an exception, and its text must carry the
    // backend's mention of `debit`.
    expect(refused.result).toBe('refused');
    expect(refused.message).toMatch(/^Les finances ont refusé la dépense : .*debit/);
  });

  // Months are 1-based here: 11 is novembre, where a `Date` would hold 10.
  it.each([
    [2026, 11, 'Transaction ajoutée à novembre 2026 ✔'],
    [2027, 8, 'Transaction ajoutée à août 2027 ✔'],
  ])('the message of a booking into %i-%i', (annee, mois, text) => {
    expect(bookedMessage(annee, mois)).toBe(text);
  });

  it('books into the month shown when the date falls in it, and reloads it', async () => {
    const finances = new FinancesProvider();
    await finances.init();
    const today = new Date();
    const booking = await bookExpense(finances, {
      libelle: 'Plein',
      categorie: 'Transport',
      date: today,
      debit: 20,
    });
    expect(booking.result).toBe('booked');
    // Nothing here asks for a reload, so the new entry can only appear if the booking refreshed
    // the provider.
    expect(finances.transactions.map((t) => t.libelle)).toContain('Plein');
  });

  it('says when no month can be had', async () => {
    const finances = new FinancesProvider();
    await finances.init();
    // Stubbed after `init`, which still needs the real server.
    const spy = vi.spyOn(ApiClient.instance, 'post').mockResolvedValue({ ok: false, error: 'Hors ligne' });
    const booking = await bookExpense(finances, {
      libelle: 'Carburant',
      categorie: 'Transport',
      date: new Date(2001, 0, 5),
      debit: 10,
    });
    // Restored before the assertion, so a failed expectation does not leave the shared client
    // stubbed.
    spy.mockRestore();
    expect(booking.result).toBe('noMonth');
  });
});
