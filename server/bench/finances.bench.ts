// The finance month load: "finances_mois_get" over real HTTP on a month of 2,000 transactions, 100 future
// items and a few recurring payments, the median of 50 calls after a warm-up; then the yearly totals,
// "finances_annee", over a year whose twelve months hold as much each.
import type { Db } from '../src/db';
import { FinancesRepo } from '../src/features/finances/repo';
import { loggedInClient } from '../test/client';
import { startTestServer } from '../test/helper';
import { sized } from './bench_mode';
import { seedBusyMonth } from './finance_month';

const TRANSACTIONS = sized(2000, 40);
const FUTURS = sized(100, 5);
const CALLS = sized(50, 2);

function seed(db: Db) {
  const repo = new FinancesRepo(db);
  db.transaction(() => {
    for (let mois = 1; mois <= 5; mois++) repo.ensureMois(2025, mois);
  })();
  seedBusyMonth(db, 2025, 6, { transactions: TRANSACTIONS, futurs: FUTURS });
  db.transaction(() => {
    for (let i = 0; i < 5; i++) {
      repo.insertEcheance({
        nom: `Récurrent ${i}`,
        montant: 10 + i,
        estCredit: false,
        categorie: 'Abonnements',
        dateDebut: '2025-01-03',
        jourDuMois: 3 + i,
        intervalleJours: i === 4 ? 7 : 0,
        nbMois: 0,
        isEpargne: false,
      });
    }
  })();
}

/** The median of `calls` timed calls of one action, after a few untimed ones. */
async function medianOf(call: () => Promise<{ ok: boolean; error?: string }>, calls: number) {
  for (let i = 0; i < 5; i++) await call();
  const times: number[] = [];
  for (let i = 0; i < calls; i++) {
    const start = performance.now();
    const reply = await call();
    times.push(performance.now() - start);
    if (!reply.ok) throw new Error(reply.error);
  }
  times.sort((a, b) => a - b);
  return { median: (times[calls / 2 - 1] + times[calls / 2]) / 2, min: times[0], max: times[calls - 1] };
}

async function main() {
  const server = await startTestServer();
  try {
    const { db } = server.app.services;
    seed(db);
    const client = await loggedInClient(server);
    const params = { annee: 2025, mois: 6 };
    // The first call generates the recurring items; the measured ones load a month that is settled.
    for (let i = 0; i < 10; i++) {
      const reply = await client.call('finances_mois_get', params);
      if (!reply.ok || reply.transactions.length !== TRANSACTIONS) throw new Error('unexpected month reply');
    }
    const times: number[] = [];
    for (let i = 0; i < CALLS; i++) {
      const start = performance.now();
      const reply = await client.call('finances_mois_get', params);
      times.push(performance.now() - start);
      if (!reply.ok) throw new Error(reply.error);
    }
    times.sort((a, b) => a - b);
    const median = (times[CALLS / 2 - 1] + times[CALLS / 2]) / 2;
    console.log(
      `finances_mois_get (${TRANSACTIONS} tx, ${FUTURS} futur): median ${median.toFixed(1)} ms (target < 25 ms)` +
        `; min ${times[0].toFixed(1)} ms, max ${times[CALLS - 1].toFixed(1)} ms`,
    );

    for (let mois = 1; mois <= 12; mois++) {
      seedBusyMonth(db, 2024, mois, { transactions: TRANSACTIONS, futurs: FUTURS });
    }
    const year = await medianOf(async () => {
      const reply = await client.call('finances_annee', { annee: 2024 });
      if (reply.ok && reply.mois.length !== 12) throw new Error('unexpected year reply');
      return reply;
    }, CALLS);
    console.log(
      `finances_annee (12 months of ${TRANSACTIONS} tx, ${FUTURS} futurs): median ${year.median.toFixed(1)} ms ` +
        `(target < 25 ms); min ${year.min.toFixed(1)} ms, max ${year.max.toFixed(1)} ms`,
    );
  } finally {
    await server.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
