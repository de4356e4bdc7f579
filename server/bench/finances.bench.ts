// The finance month load: "finances_mois_get" over real HTTP on a month of 2,000 transactions, 100 future
// items and a few recurring payments, the median of 50 calls after a warm-up.
import { FinancesRepo } from '../src/lib/finances_repo';
import { loggedInClient } from '../test/client';
import { startTestServer } from '../test/helper';

const TRANSACTIONS = 2000;
const FUTURS = 100;
const CALLS = 50;
const CATEGORIES = ['Alimentation', 'Transport', 'Logement', 'Santé', 'Loisirs', 'Abonnements', null];

function seed(repo: FinancesRepo, db: import('../src/db').Db) {
  db.transaction(() => {
    for (let mois = 1; mois <= 6; mois++) repo.ensureMois(2025, mois);
    const m = repo.ensureMois(2025, 6);
    for (let i = 0; i < TRANSACTIONS; i++) {
      const credit = i % 10 === 0;
      const amount = Math.round(((i * 7919) % 20000) + 1) / 100;
      repo.insertTransaction({
        moisId: m.id,
        dateOp: `2025-06-${String((i % 30) + 1).padStart(2, '0')}`,
        libelle: `Opération ${i} chez un commerçant du quartier`,
        debit: credit ? null : amount,
        credit: credit ? amount * 10 : null,
        categorie: credit ? 'Revenus' : CATEGORIES[i % CATEGORIES.length],
        ordre: 0,
        isEpargne: i % 50 === 0,
      });
    }
    for (let i = 0; i < FUTURS; i++) {
      repo.insertFutur({
        moisId: m.id,
        nom: `Prévu ${i}`,
        montant: i % 4 === 0 ? 120.5 : -(i + 0.99),
        ordre: null,
        isEpargne: i % 9 === 0,
      });
    }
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

async function main() {
  const server = await startTestServer();
  try {
    const { db } = server.app.services;
    seed(new FinancesRepo(db), db);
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
  } finally {
    await server.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
