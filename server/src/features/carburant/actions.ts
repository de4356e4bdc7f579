/*
 * Serves the fuel log's three actions: the request's fields are read through `p`, and the repo is
 * reached through `atomically`. A rule that fails throws an `ActionError` carrying a French
 * message. Consumption is never stored but worked out from a vehicle's whole log when its list is
 * built, so an insertion or a deletion changes figures of later fills too.
 */
import type { CarburantAction } from '@orvo/contract/carburant';
import { LIMITS, MEASURE_LIMITS } from '@orvo/contract/limits';
import { ActionError, type Params } from '../../infra/params';
import { localDateTime } from '../../infra/text';
import { type ActionContext, type ActionTable, atomicallyOn, loggedIn, type ParamsOf } from '../registry';
import { consumptions, pleinJson } from './json';
import type { CarburantRepo } from './repo';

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

const atomically = atomicallyOn('carburantRepo');

function vehicleOf(p: Params<'vehicle_id'>, repo: CarburantRepo): number {
  const id = p.id('vehicle_id');
  if (!repo.vehicleExists(id)) throw new ActionError(VEHICLE_NOT_FOUND);
  return id;
}

/**
 * Most recent first, each fill with its cost and, by the full-tank method, its consumption. Reading and
 * writing out thousands of fills costs far more than sending them again: the reply last written for a
 * vehicle is given again while the fuel log's change counter has not moved.
 */
function listPleins(p: ParamsOf<'carburant_list'>, ctx: ActionContext) {
  return atomically(ctx, (repo) => {
    const vehicleId = vehicleOf(p, repo);
    // The counter is one for the whole table, so a fill written for one vehicle also makes the
    // other vehicles' kept replies stale.
    return ctx.services.carburantReplies.reply(vehicleId, repo.version(), () => {
      const rows = repo.pleins(vehicleId);
      // Needs all the vehicle's rows: a full fill at 10000 km, a partial of 20 L, then a full one
      // of 30 L at 11000 km give the last 50 / 1000 × 100 = 5; the others get null.
      const conso = consumptions(rows);
      return { pleins: rows.map((row) => pleinJson(row, conso.get(row.id))) };
    });
  });
}

function addPlein(p: ParamsOf<'carburant_add'>, ctx: ActionContext) {
  const date = p.date('date_plein');
  const km = p.int('kilometrage', { min: 0, max: MAX_KM });
  // NaN fails every comparison, so a missing field is refused by the negated range test below; 0
  // litres passes, a price of 0 does not.
  const litres = p.given('litres') ? p.decimal('litres') : Number.NaN;
  if (!(litres >= 0 && litres < MEASURE_LIMITS.litres)) throw new ActionError(BAD_LITRES);
  const prixLitre = p.given('prix_litre') ? p.decimal('prix_litre') : Number.NaN;
  if (!(prixLitre > 0 && prixLitre <= MEASURE_LIMITS.prixLitre)) throw new ActionError(BAD_PRICE);
  const stationNom = p.optText('station_nom', '', { max: LIMITS.plein.station_nom });
  const pleinComplet = p.flag('plein_complet', true);
  const notes = p.optText('notes', '', { max: LIMITS.plein.notes, multiline: true });
  const id = atomically(ctx, (repo) => {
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
    // With 52000 km stored, a late entry at 50000 changes nothing.
    repo.raiseKm(vehicleId, km);
    return id;
  });
  return { id };
}

function deletePlein(p: ParamsOf<'carburant_delete'>, ctx: ActionContext) {
  const id = p.id('id');
  atomically(ctx, (repo) => {
    if (!repo.plein(id)) throw new ActionError(PLEIN_NOT_FOUND);
    // The vehicle's odometer stays where this fill may have raised it.
    repo.delete(id);
  });
  return {};
}
