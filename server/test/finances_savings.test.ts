/*
 * Checks the limit on withdrawals from the savings, by booking transfers over HTTP and reading the
 * total back from the month's statistics. A withdrawal is judged against its own month and the
 * later ones, so the month each transfer is booked in matters as much as its amount. Each case
 * starts from a new server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loggedInClient, type TestClient } from './client';
import { startTestServer, type TestServer } from './helper';

let server: TestServer;
let c: TestClient;

// Each case on a budget of its own: the savings add up over every month.
beforeEach(async () => {
  server = await startTestServer();
  c = await loggedInClient(server);
});
afterEach(() => server.close());

const monthId = async (mois: number) => (await c.ok('finances_mois_get', { annee: 2024, mois })).mois.id;
const transfer = async (mois: number, sens: 'vers_epargne' | 'depuis_epargne', montant: number) =>
  c.call('finances_virement_epargne', {
    mois_id: await monthId(mois),
    montant,
    sens,
    date_op: `2024-${String(mois).padStart(2, '0')}-10`,
  });
const savings = async (mois: number) =>
  (await c.ok('finances_mois_get', { annee: 2024, mois })).stats.epargne_totale as number;

describe('a withdrawal from the savings', () => {
  // In the third case, 100 is put aside in January and 80 leaves in March, so a February
  // withdrawal can take only 20. In the fourth, the April money does not count in March.
  it.each([
    [
      'beyond the savings',
      [['vers_epargne', 1, 100]],
      [2, 150],
      "Vous ne pouvez retirer que 100,00\u00a0€ de l'épargne",
    ],
    ['from empty savings', [], [1, 0.01], "L'épargne est vide : rien ne peut en être retiré"],
    [
      'that a later withdrawal already counts on',
      [
        ['vers_epargne', 1, 100],
        ['depuis_epargne', 3, 80],
      ],
      [2, 30],
      "Vous ne pouvez retirer que 20,00\u00a0€ de l'épargne",
    ],
    [
      'of money put aside later only',
      [['vers_epargne', 4, 1234.5]],
      [3, 10],
      "L'épargne est vide : rien ne peut en être retiré",
    ],
  ] as [string, [string, number, number][], [number, number], string][])(
    'is refused %s, saying how much can be withdrawn, and books nothing',
    async (_case, before, [mois, montant], error) => {
      for (const [sens, m, amount] of before)
        expect((await transfer(m, sens as never, amount)).ok).toBe(true);
      // December comes after the months used here, so its total reflects their transfers and would
      // show a refused one that was booked anyway.
      const kept = await savings(12);
      expect(await transfer(mois, 'depuis_epargne', montant)).toEqual({ ok: false, error });
      expect(await savings(12)).toBe(kept);
    },
  );

  it('may take all the savings, the month’s set-aside amount included, to the cent', async () => {
    // 50.1 set aside plus 0.2 transferred makes 50.3. Binary fractions can't hold these exactly,
    // so a plain comparison could refuse the last cent.
    await c.ok('finances_mois_save', { annee: 2024, mois: 1, solde_debut: 0, mis_de_cote: 50.1 });
    expect((await transfer(1, 'vers_epargne', 0.2)).ok).toBe(true);
    expect((await transfer(2, 'depuis_epargne', 50.3)).ok).toBe(true);
    expect(await savings(2)).toBeCloseTo(0, 9);
    expect(await transfer(2, 'depuis_epargne', 0.01)).toEqual({
      ok: false,
      error: "L'épargne est vide : rien ne peut en être retiré",
    });
  });

  it('quotes a large amount as the French write it', async () => {
    expect((await transfer(1, 'vers_epargne', 1234.5)).ok).toBe(true);
    // The thousands separator is a narrow no-break space, and an ordinary no-break space precedes
    // the euro sign.
    expect((await transfer(1, 'depuis_epargne', 2000)).error).toBe(
      "Vous ne pouvez retirer que 1\u202f234,50\u00a0€ de l'épargne",
    );
  });
});
