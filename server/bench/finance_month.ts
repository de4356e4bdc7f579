import type { Db } from '../src/db';
import { FinancesRepo } from '../src/features/finances/repo';

const CATEGORIES = ['Alimentation', 'Transport', 'Logement', 'Santé', 'Loisirs', 'Abonnements', null];

/**
 * A busy month for the finance benchmarks: `transactions` bookings spread over its days (one in ten an
 * income, one in fifty a savings move) and `futurs` planned items.
 */
export function seedBusyMonth(
  db: Db,
  annee: number,
  mois: number,
  counts: { transactions: number; futurs: number },
) {
  const repo = new FinancesRepo(db);
  db.transaction(() => {
    const m = repo.ensureMois(annee, mois);
    const days = new Date(annee, mois, 0).getDate();
    for (let i = 0; i < counts.transactions; i++) {
      const credit = i % 10 === 0;
      const amount = Math.round(((i * 7919) % 20000) + 1) / 100;
      repo.insertTransaction({
        moisId: m.id,
        dateOp: `${annee}-${String(mois).padStart(2, '0')}-${String((i % days) + 1).padStart(2, '0')}`,
        libelle: `Opération ${i} chez un commerçant du quartier`,
        debit: credit ? null : amount,
        credit: credit ? amount * 10 : null,
        categorie: credit ? 'Revenus' : CATEGORIES[i % CATEGORIES.length],
        ordre: 0,
        isEpargne: i % 50 === 0,
      });
    }
    for (let i = 0; i < counts.futurs; i++) {
      repo.insertFutur({
        moisId: m.id,
        nom: `Prévu ${i}`,
        montant: i % 4 === 0 ? 120.5 : -(i + 0.99),
        ordre: null,
        isEpargne: i % 9 === 0,
      });
    }
  })();
}
