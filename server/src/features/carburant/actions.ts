import type { CarburantAction } from '@orvo/contract/carburant';
import { LIMITS, MEASURE_LIMITS } from '@orvo/contract/limits';
import type { Db } from '../../db';
import { ActionError, type Params } from '../../infra/params';
import { localDateTime } from '../../infra/text';
import { type ActionContext, type ActionTable, loggedIn, type ParamsOf, SerializedKeys } from '../registry';
import { consumptions, pleinJson } from './json';
import { CarburantRepo } from './repo';

export const carburantActions = {
  carburant_list: loggedIn(listPleins),
  carburant_add: loggedIn(addPlein),
  carburant_delete: loggedIn(deletePlein),
} satisfies ActionTable<CarburantAction>;

export const VEHICLE_NOT_FOUND = 'Véhicule introuvable';
export const PLEIN_NOT_FOUND = 'Plein introuvable';
export const BAD_PRICE = `Le prix au litre doit être compris entre 0 et ${MEASURE_LIMITS.prixLitre.toLocaleString('fr-FR')} €`;
export const BAD_LITRES = 'Quantité de carburant invalide';

const MAX_KM = MEASURE_LIMITS.km;

const repos = new WeakMap<Db, CarburantRepo>();

function repoOf(ctx: ActionContext): CarburantRepo {
  let repo = repos.get(ctx.db);
  if (!repo) {
    repo = new CarburantRepo(ctx.db);
    repos.set(ctx.db, repo);
  }
  return repo;
}

function vehicleOf(p: Params<'vehicle_id'>, repo: CarburantRepo): number {
  const id = p.id('vehicle_id');
  if (!repo.vehicleExists(id)) throw new ActionError(VEHICLE_NOT_FOUND);
  return id;
}

/**
 * The list replies last written, per vehicle, with the fuel log's change counter at that moment: the
 * app reads the whole log at each opening, and reading and writing out thousands of fills costs far
 * more than sending them again.
 */
const listReplies = new WeakMap<CarburantRepo, Map<number, { version: number; reply: SerializedKeys }>>();
const KEPT_VEHICLES = 8;

/** Most recent first, each fill with its cost and, by the full-tank method, its consumption. */
function listPleins(p: ParamsOf<'carburant_list'>, ctx: ActionContext) {
  const repo = repoOf(ctx);
  let replies = listReplies.get(repo);
  if (!replies) {
    replies = new Map();
    listReplies.set(repo, replies);
  }
  const cache = replies;
  return ctx.db.transaction(() => {
    const vehicleId = vehicleOf(p, repo);
    const version = repo.version();
    const kept = cache.get(vehicleId);
    if (kept?.version === version) return kept.reply;
    const rows = repo.pleins(vehicleId);
    const conso = consumptions(rows);
    const reply = new SerializedKeys(
      JSON.stringify({ pleins: rows.map((row) => pleinJson(row, conso.get(row.id))) }),
    );
    cache.delete(vehicleId);
    cache.set(vehicleId, { version, reply });
    if (cache.size > KEPT_VEHICLES) cache.delete(cache.keys().next().value as number);
    return reply;
  })();
}

function addPlein(p: ParamsOf<'carburant_add'>, ctx: ActionContext) {
  const date = p.date('date_plein');
  const km = p.int('kilometrage', { min: 0, max: MAX_KM });
  const litres = p.given('litres') ? p.decimal('litres') : Number.NaN;
  if (!(litres >= 0 && litres < MEASURE_LIMITS.litres)) throw new ActionError(BAD_LITRES);
  const prixLitre = p.given('prix_litre') ? p.decimal('prix_litre') : Number.NaN;
  if (!(prixLitre > 0 && prixLitre <= MEASURE_LIMITS.prixLitre)) throw new ActionError(BAD_PRICE);
  const stationNom = p.optText('station_nom', '', { max: LIMITS.plein.station_nom });
  const pleinComplet = p.flag('plein_complet', true);
  const notes = p.optText('notes', '', { max: LIMITS.plein.notes, multiline: true });
  const repo = repoOf(ctx);
  const id = ctx.db.transaction(() => {
    const vehicleId = vehicleOf(p, repo);
    const id = repo.insert({
      vehicleId,
      date,
      km,
      litres,
      prixLitre,
      stationNom,
      pleinComplet,
      notes,
      createdAt: localDateTime(),
    });
    repo.raiseKm(vehicleId, km);
    return id;
  })();
  return { id };
}

function deletePlein(p: ParamsOf<'carburant_delete'>, ctx: ActionContext) {
  const id = p.id('id');
  const repo = repoOf(ctx);
  ctx.db.transaction(() => {
    if (!repo.plein(id)) throw new ActionError(PLEIN_NOT_FOUND);
    repo.delete(id);
  })();
  return {};
}
