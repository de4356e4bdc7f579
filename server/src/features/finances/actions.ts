import type { FinancesAction } from '@orvo/contract/finances';
import { LIMITS } from '@orvo/contract/limits';
import { writeStamp } from '../../db';
import { ActionError, type Params } from '../../infra/params';
import { type ActionContext, type ActionTable, atomicallyOn, loggedIn, type ParamsOf } from '../registry';
import {
  echeanceJson,
  futurJson,
  type MoisRow,
  moisJson,
  monthStats,
  projetJson,
  transactionJson,
} from './json';
import type { EcheanceFields, FinancesRepo, ProjetFields } from './repo';

export const financesActions = {
  finances_init: loggedIn(init),
  finances_mois_get: loggedIn(getMois),
  finances_mois_save: loggedIn(saveMois),
  finances_transaction_add: loggedIn(addTransaction),
  finances_transaction_edit: loggedIn(editTransaction),
  finances_transaction_delete: loggedIn(deleteTransaction),
  finances_futur_add: loggedIn(addFutur),
  finances_futur_edit: loggedIn(editFutur),
  finances_futur_delete: loggedIn(deleteFutur),
  finances_futur_toggle: loggedIn(toggleFutur),
  finances_futur_reorder: loggedIn(reorderFuturs),
  finances_futur_to_transaction: loggedIn(futurToTransaction),
  finances_projet_add: loggedIn(addProjet),
  finances_projet_edit: loggedIn(editProjet),
  finances_projet_delete: loggedIn(deleteProjet),
  finances_echeance_add: loggedIn(addEcheance),
  finances_echeance_edit: loggedIn(editEcheance),
  finances_echeance_delete: loggedIn(deleteEcheance),
  finances_virement_epargne: loggedIn(virementEpargne),
  finances_annee: loggedIn(getAnnee),
} satisfies ActionTable<FinancesAction>;

export const MOIS_NOT_FOUND = 'Mois introuvable';
export const TRANSACTION_NOT_FOUND = 'Transaction introuvable';
export const FUTUR_NOT_FOUND = 'Futur introuvable';
export const PROJET_NOT_FOUND = 'Projet introuvable';
export const ECHEANCE_NOT_FOUND = 'Échéance introuvable';
/** The category of every savings transaction, as the app's category table names it. */
export const EPARGNE = 'Épargne';

const atomically = atomicallyOn('financesRepo');

// Parameter readers shared by the handlers

const yearOf = (p: Params<'annee'>) => p.int('annee', { min: 1900, max: 9999 });
const monthOf = (p: Params<'mois'>) => p.int('mois', { min: 1, max: 12 });
const nameOf = <K extends string>(p: Params<K>, field: NoInfer<K>, max: number) => p.text(field, { max });

/** An empty category is no category. */
function categoryOf(p: Params<'categorie'>, max: number): string | null {
  const v = p.optText('categorie', '', { max });
  return v === '' ? null : v;
}

/** A debit or credit: absent or blank is none; a given one is a finite amount of 0 or more. */
function sideOf(p: Params<'debit' | 'credit'>, field: 'debit' | 'credit'): number | null {
  return p.given(field) ? p.decimal(field, { min: 0 }) : null;
}

/**
 * Debit and credit as stored: a 0 beside a positive other side is dropped, so that an income never
 * reads as a debit of 0 (the edit form would open on that 0).
 */
function sidesOf(p: Params<'debit' | 'credit'>): { debit: number | null; credit: number | null } {
  let debit = sideOf(p, 'debit');
  let credit = sideOf(p, 'credit');
  if (debit === 0 && credit !== null && credit > 0) debit = null;
  if (credit === 0 && debit !== null && debit > 0) credit = null;
  return { debit, credit };
}

function positiveAmount<K extends string>(p: Params<K>, field: NoInfer<K>): number {
  const v = p.decimal(field);
  if (!(v > 0)) throw new ActionError(`Champ « ${field} » invalide`);
  return v;
}

function existingMois(repo: FinancesRepo, p: Params<'mois_id'>): MoisRow {
  const mois = repo.moisById(p.id('mois_id'));
  if (!mois) throw new ActionError(MOIS_NOT_FOUND);
  return mois;
}

// Months

function init(_p: ParamsOf<'finances_init'>, ctx: ActionContext) {
  const now = new Date();
  return atomically(ctx, (repo) => {
    repo.ensureMois(now.getFullYear(), now.getMonth() + 1);
    return { mois_list: repo.allMois().map(moisJson) };
  });
}

/** The month with everything its page shows; asking for a month creates it and brings its recurring items. */
function getMois(p: ParamsOf<'finances_mois_get'>, ctx: ActionContext) {
  const annee = yearOf(p);
  const mois = monthOf(p);
  const m = atomically(ctx, (repo) => {
    const found = repo.ensureMois(annee, mois);
    repo.generateForMonth(found);
    return found;
  });
  // Reading 500 rows costs several times what sending them does: a month asked for again while nothing
  // at all was written since is given as it was written the last time.
  return atomically(ctx, (repo) =>
    ctx.services.financesReplies.reply(`${annee}-${mois}`, writeStamp(ctx.services.db), () =>
      monthReply(repo, m.id, annee, mois),
    ),
  );
}

function monthReply(repo: FinancesRepo, moisId: number, annee: number, mois: number) {
  const m = repo.moisById(moisId)!;
  const transactions = repo.transactionsOf(m.id);
  const futurs = repo.futursOf(m.id);
  const stats = monthStats(m, transactions, futurs, {
    epargneTotale: repo.savedUpTo(annee, mois),
    futurEpargneCumul: repo.plannedSavingsFrom(annee, mois),
  });
  return {
    mois: moisJson(m),
    stats,
    transactions: transactions.map(transactionJson),
    futurs: futurs.map(futurJson),
    projets: repo.allProjets().map(projetJson),
    echeances: repo.allEcheances().map(echeanceJson),
  };
}

function saveMois(p: ParamsOf<'finances_mois_save'>, ctx: ActionContext) {
  const annee = yearOf(p);
  const mois = monthOf(p);
  const soldeDebut = p.decimal('solde_debut');
  const misDeCote = p.decimal('mis_de_cote');
  const notes = p.optText('notes', '', { max: LIMITS.financesMois.notes, multiline: true });
  return atomically(ctx, (repo) => {
    const m = repo.ensureMois(annee, mois);
    repo.saveMois(m.id, soldeDebut, misDeCote, notes);
    return { mois: moisJson(repo.moisById(m.id)!) };
  });
}

function getAnnee(p: ParamsOf<'finances_annee'>, ctx: ActionContext) {
  const mois = ctx.services.financesRepo.yearTotals(yearOf(p)).map((r) => ({
    mois: r.mois,
    solde_debut: r.solde_debut,
    total_credit: r.total_credit,
    total_debit: r.total_debit,
    nb_tx: r.nb_tx,
  }));
  return { mois };
}

// Transactions

/** The values a transaction's add and edit both read. */
type TransactionField = 'date_op' | 'libelle' | 'debit' | 'credit' | 'categorie' | 'ordre' | 'is_epargne';

function transactionFields(p: Params<TransactionField>) {
  return {
    dateOp: p.date('date_op'),
    libelle: nameOf(p, 'libelle', LIMITS.financesTransaction.libelle),
    ...sidesOf(p),
    categorie: categoryOf(p, LIMITS.financesTransaction.categorie),
    ordre: p.optInt('ordre', 0),
    isEpargne: p.flag('is_epargne'),
  };
}

function addTransaction(p: ParamsOf<'finances_transaction_add'>, ctx: ActionContext) {
  const fields = transactionFields(p);
  const repo = ctx.services.financesRepo;
  const mois = existingMois(repo, p);
  return { id: repo.insertTransaction({ moisId: mois.id, ...fields }) };
}

/** Replaces every value of the transaction: a key that is not sent empties its value. */
function editTransaction(p: ParamsOf<'finances_transaction_edit'>, ctx: ActionContext) {
  const id = p.id();
  const fields = transactionFields(p);
  if (!ctx.services.financesRepo.updateTransaction(id, fields)) throw new ActionError(TRANSACTION_NOT_FOUND);
  return {};
}

function deleteTransaction(p: ParamsOf<'finances_transaction_delete'>, ctx: ActionContext) {
  if (!ctx.services.financesRepo.deleteTransaction(p.id())) throw new ActionError(TRANSACTION_NOT_FOUND);
  return {};
}

// Future items

function addFutur(p: ParamsOf<'finances_futur_add'>, ctx: ActionContext) {
  const nom = nameOf(p, 'nom', LIMITS.financesFutur.nom);
  const montant = p.decimal('montant');
  const ordre = p.optInt('ordre', 0, { min: 0 });
  const isEpargne = p.flag('is_epargne');
  return atomically(ctx, (repo) => {
    const mois = existingMois(repo, p);
    // The app always sends 0: a new item then goes after the others rather than before them.
    return { id: repo.insertFutur({ moisId: mois.id, nom, montant, ordre: ordre || null, isEpargne }) };
  });
}

function editFutur(p: ParamsOf<'finances_futur_edit'>, ctx: ActionContext) {
  const id = p.id();
  const fields = {
    nom: nameOf(p, 'nom', LIMITS.financesFutur.nom),
    montant: p.decimal('montant'),
    ordre: p.optInt('ordre', 0, { min: 0 }),
    isEpargne: p.flag('is_epargne'),
  };
  if (!ctx.services.financesRepo.updateFutur(id, fields)) throw new ActionError(FUTUR_NOT_FOUND);
  return {};
}

function deleteFutur(p: ParamsOf<'finances_futur_delete'>, ctx: ActionContext) {
  if (!ctx.services.financesRepo.deleteFutur(p.id())) throw new ActionError(FUTUR_NOT_FOUND);
  return {};
}

function toggleFutur(p: ParamsOf<'finances_futur_toggle'>, ctx: ActionContext) {
  const id = p.id();
  const repo = ctx.services.financesRepo;
  if (!repo.toggleFutur(id)) throw new ActionError(FUTUR_NOT_FOUND);
  return { fait: repo.futurById(id)!.fait ? 1 : 0 };
}

/** Numbers the items in the order given; one unknown id and nothing is renumbered. */
function reorderFuturs(p: ParamsOf<'finances_futur_reorder'>, ctx: ActionContext) {
  const ids = p.idList('ids');
  if (new Set(ids).size !== ids.length) throw new ActionError('Champ « ids » invalide');
  return atomically(ctx, (repo) => {
    ids.forEach((id, i) => {
      if (!repo.setFuturOrdre(id, i)) throw new ActionError(FUTUR_NOT_FOUND);
    });
    return {};
  });
}

/**
 * Books the item as a real transaction of its month on the given date (an expense for a negative
 * amount, an income otherwise) and removes it. Its occurrence stays logged, so a recurring payment does
 * not bring it back.
 */
function futurToTransaction(p: ParamsOf<'finances_futur_to_transaction'>, ctx: ActionContext) {
  const futurId = p.id('futur_id');
  const dateOp = p.date('date_op');
  return atomically(ctx, (repo) => {
    const f = repo.futurById(futurId);
    if (!f) throw new ActionError(FUTUR_NOT_FOUND);
    const amount = Math.abs(f.montant);
    const id = repo.insertTransaction({
      moisId: f.mois_id,
      dateOp,
      libelle: f.nom,
      debit: f.montant < 0 ? amount : null,
      credit: f.montant < 0 ? null : amount,
      categorie: f.is_epargne ? EPARGNE : f.categorie,
      ordre: 0,
      isEpargne: f.is_epargne === 1,
    });
    repo.deleteFutur(f.id);
    return { id };
  });
}

// Savings

/** Money of the month to savings (a debit of the account) or back from them (a credit). */
function virementEpargne(p: ParamsOf<'finances_virement_epargne'>, ctx: ActionContext) {
  const montant = positiveAmount(p, 'montant');
  const sens = p.oneOf('sens', ['vers_epargne', 'depuis_epargne'] as const);
  const dateOp = p.date('date_op');
  const versEpargne = sens === 'vers_epargne';
  return atomically(ctx, (repo) => {
    const mois = existingMois(repo, p);
    if (!versEpargne) {
      // In cents, so that a withdrawal of everything is not refused for a rounding of the sum.
      const available = Math.floor(repo.withdrawable(mois.annee, mois.mois) * 100 + 1e-6) / 100;
      if (Math.round(montant * 100) > Math.round(available * 100))
        throw new ActionError(withdrawalRefusal(available));
    }
    const id = repo.insertTransaction({
      moisId: mois.id,
      dateOp,
      libelle: versEpargne ? 'Virement vers épargne' : 'Virement depuis épargne',
      debit: versEpargne ? montant : null,
      credit: versEpargne ? null : montant,
      categorie: EPARGNE,
      ordre: 0,
      isEpargne: true,
    });
    return { id };
  });
}

const EUROS = new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'EUR' });

/** "Vous ne pouvez retirer que 120,50 € de l'épargne", or that it is empty. */
export function withdrawalRefusal(available: number): string {
  if (available <= 0) return "L'épargne est vide : rien ne peut en être retiré";
  return `Vous ne pouvez retirer que ${EUROS.format(available)} de l'épargne`;
}

type ProjetField = 'nom' | 'eco_fait' | 'eco_cons_mois' | 'delai_mois' | 'eco_totale';

function projetFields(p: Params<ProjetField>): ProjetFields {
  return {
    nom: nameOf(p, 'nom', LIMITS.financesProjet.nom),
    ecoFait: p.decimal('eco_fait'),
    ecoConsMois: p.decimal('eco_cons_mois'),
    delaiMois: p.optInt('delai_mois', 0, { min: 0 }),
    ecoTotale: p.decimal('eco_totale'),
  };
}

function addProjet(p: ParamsOf<'finances_projet_add'>, ctx: ActionContext) {
  return { id: ctx.services.financesRepo.insertProjet(projetFields(p)) };
}

function editProjet(p: ParamsOf<'finances_projet_edit'>, ctx: ActionContext) {
  const id = p.id();
  if (!ctx.services.financesRepo.updateProjet(id, projetFields(p))) throw new ActionError(PROJET_NOT_FOUND);
  return {};
}

function deleteProjet(p: ParamsOf<'finances_projet_delete'>, ctx: ActionContext) {
  if (!ctx.services.financesRepo.deleteProjet(p.id())) throw new ActionError(PROJET_NOT_FOUND);
  return {};
}

// Recurring payments

type EcheanceField =
  | 'nom'
  | 'montant'
  | 'est_credit'
  | 'categorie'
  | 'date_debut'
  | 'jour_du_mois'
  | 'intervalle_jours'
  | 'nb_mois'
  | 'is_epargne';

function echeanceFields(p: Params<EcheanceField>): EcheanceFields {
  return {
    nom: nameOf(p, 'nom', LIMITS.financesEcheance.nom),
    montant: p.decimal('montant', { min: 0 }),
    estCredit: p.flag('est_credit'),
    categorie: categoryOf(p, LIMITS.financesEcheance.categorie),
    dateDebut: p.date('date_debut'),
    jourDuMois: p.optInt('jour_du_mois', 1, { min: 1, max: 31 }),
    intervalleJours: p.optInt('intervalle_jours', 0, { min: 0, max: 3650 }),
    nbMois: p.optInt('nb_mois', 0, { min: 0, max: 1200 }),
    isEpargne: p.flag('is_epargne'),
  };
}

/** The payment's items go at once into every month that exists; later months get theirs when first asked for. */
function fillExistingMonths(repo: FinancesRepo, echeanceId: number) {
  const e = repo.echeanceById(echeanceId)!;
  for (const m of repo.allMois()) repo.generateForMonth(m, [e]);
}

function addEcheance(p: ParamsOf<'finances_echeance_add'>, ctx: ActionContext) {
  const fields = echeanceFields(p);
  return atomically(ctx, (repo) => {
    const id = repo.insertEcheance(fields);
    fillExistingMonths(repo, id);
    return { id };
  });
}

/** Its open items are generated again from the new values; done ones, deleted and converted ones stay as they are. */
function editEcheance(p: ParamsOf<'finances_echeance_edit'>, ctx: ActionContext) {
  const id = p.id();
  const fields = echeanceFields(p);
  return atomically(ctx, (repo) => {
    if (!repo.updateEcheance(id, fields)) throw new ActionError(ECHEANCE_NOT_FOUND);
    repo.removeOpenItemsOf(id, true);
    fillExistingMonths(repo, id);
    return {};
  });
}

/** Removes the payment with the items it generated that are not done yet, as the app's confirmation says. */
function deleteEcheance(p: ParamsOf<'finances_echeance_delete'>, ctx: ActionContext) {
  const id = p.id();
  return atomically(ctx, (repo) => {
    if (!repo.deleteEcheance(id)) throw new ActionError(ECHEANCE_NOT_FOUND);
    return {};
  });
}
