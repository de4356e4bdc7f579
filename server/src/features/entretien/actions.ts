import type { EntretienAction } from '@orvo/contract/entretien';
import { DECIMAL_LIMIT, LIMITS, MEASURE_LIMITS } from '@orvo/contract/limits';
import { ActionError, cleanText, isValidDate, type Params, withinLimit } from '../../infra/params';
import { slugOfName } from '../../infra/slug';
import { localDateTime } from '../../infra/text';
import { type ActionContext, type ActionTable, atomicallyOn, loggedIn, type ParamsOf } from '../registry';
import { actionJson, plannedRepairJson, typeJson, typeStatus, vehicleJson } from './json';
import type { EntretienRepo, NewRepair, NewService, PlannedRepairFields } from './repo';

export const entretienActions = {
  entretien_get: loggedIn(getBook),
  entretien_save_vehicle: loggedIn(saveVehicle),
  entretien_update_km: loggedIn(updateKm),
  entretien_type_save: loggedIn(saveType),
  entretien_type_delete: loggedIn(deleteType),
  entretien_type_reorder: loggedIn(reorderTypes),
  action_list: loggedIn(listActions),
  action_add: loggedIn(addAction),
  action_delete: loggedIn(deleteAction),
  reparation_prevue_save: loggedIn(savePlannedRepair),
  reparation_prevue_delete: loggedIn(deletePlannedRepair),
  reparation_prevue_to_action: loggedIn(convertPlannedRepair),
} satisfies ActionTable<EntretienAction>;

/** The keys of the types the book starts with; the app draws their icons itself. */
export const BUILTIN_TYPE_KEYS = [
  'vidange_huile',
  'filtre_huile',
  'filtre_air',
  'filtre_habitacle',
  'liquide_refroidissement',
  'revision',
  'courroie_distribution',
  'plaquettes_avant',
  'plaquettes_arriere',
  'pneus',
  'batterie',
  'autre',
] as const;
/** The key of a service typed freely, outside any type. */
export const FREE_SERVICE_KEY = 'libre';
const RESERVED_KEYS = new Set<string>([...BUILTIN_TYPE_KEYS, FREE_SERVICE_KEY]);

export const PRIORITES = ['urgent', 'rapidement', 'moment'] as const;

export const NO_VEHICLE = 'Aucun véhicule enregistré';
export const TYPE_NOT_FOUND = "Type d'entretien introuvable";
export const UNKNOWN_TYPE_KEY = "Type d'entretien inconnu";
export const BAD_ORDER = 'Ordre des types invalide';
export const ACTION_NOT_FOUND = 'Action introuvable';
export const HISTORY_CHANGED = "L'historique a changé : actualisez";
export const BAD_DATE = 'Date invalide : utilisez le format AAAA-MM-JJ';
export const NO_LINE = 'Ajoutez au moins une prestation ou une réparation.';
export const BAD_SERVICE = 'Prestation invalide';
export const BAD_REPAIR = 'Réparation invalide';
export const COSTS_TOO_HIGH = `Le coût total dépasse ${DECIMAL_LIMIT.toLocaleString('fr-FR')} €`;
export const ATTACHMENT_NOT_FOUND = 'Pièce jointe introuvable';
export const ATTACHMENT_TAKEN = 'Pièce jointe déjà liée à une autre action';
export const PLANNED_REPAIR_NOT_FOUND = 'Réparation prévue introuvable';

const PAGE_DEFAULT = 30;
const PAGE_MAX = 100;
const MAX_KM = MEASURE_LIMITS.km;
const MAX_LINES = 100;

const atomically = atomicallyOn('entretienRepo');

// Parameter readers shared by the handlers

const kmOf = (p: Params<'km'>) => p.int('km', { min: 0, max: MAX_KM });

function dateOf<K extends string>(p: Params<K>, field: NoInfer<K>): string {
  const v = p.raw(field)?.trim() ?? '';
  if (!isValidDate(v)) throw new ActionError(BAD_DATE);
  return v;
}

/** A cost of a line: none, or an amount from 0 to the bound of every amount. */
function costOf(value: unknown, refusal: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !(value >= 0 && value <= DECIMAL_LIMIT)) throw new ActionError(refusal);
  return value;
}

/** The action's total is held to the same bound as each of its lines. */
function checkTotal(lines: readonly { cout: number | null }[]): void {
  const total = lines.reduce((sum, line) => sum + (line.cout ?? 0), 0);
  if (total > DECIMAL_LIMIT) throw new ActionError(COSTS_TOO_HIGH);
}

/** A text of a line: none, or a string within its limit (`label` names it in the refusal). */
function textOf(value: unknown, refusal: string, limit: { max: number; label: string; multiline?: boolean }) {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new ActionError(refusal);
  return withinLimit(cleanText(value, limit), limit.max, limit.label);
}

const SERVICE_LIMITS = {
  typeKey: { max: LIMITS.actionPrestation.type_key, label: "Le type d'une prestation" },
  typeLabel: { max: LIMITS.actionPrestation.type_label, label: "Le nom d'une prestation" },
  notes: { max: LIMITS.actionPrestation.notes, label: "Les notes d'une prestation", multiline: true },
};
const REPAIR_LIMITS = {
  description: { max: LIMITS.actionReparation.description, label: "La description d'une réparation" },
  notes: { max: LIMITS.actionReparation.notes, label: "Les notes d'une réparation", multiline: true },
};

/** A JSON list of objects; absent or blank is an empty list. */
function objectList<K extends string>(
  p: Params<K>,
  field: NoInfer<K>,
  refusal: string,
): Record<string, unknown>[] {
  if (!p.given(field)) return [];
  const list = p.json(field);
  if (!Array.isArray(list) || list.length > MAX_LINES) throw new ActionError(refusal);
  return list.map((item) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new ActionError(refusal);
    return item as Record<string, unknown>;
  });
}

/** A service names a type of the book or is free; a type's service without a label takes the type's. */
function servicesOf(p: Params<'prestations'>, repo: EntretienRepo): NewService[] {
  return objectList(p, 'prestations', BAD_SERVICE).map((item) => {
    const typeKey = textOf(item.type_key, BAD_SERVICE, SERVICE_LIMITS.typeKey);
    let typeLabel = textOf(item.type_label, BAD_SERVICE, SERVICE_LIMITS.typeLabel);
    if (typeKey === FREE_SERVICE_KEY) {
      if (typeLabel === '') throw new ActionError(BAD_SERVICE);
    } else {
      const type = typeKey === '' ? undefined : repo.typeByKey(typeKey);
      if (!type) throw new ActionError(UNKNOWN_TYPE_KEY);
      if (typeLabel === '') typeLabel = type.label;
    }
    return {
      typeKey,
      typeLabel,
      cout: costOf(item.cout, BAD_SERVICE),
      notes: textOf(item.notes, BAD_SERVICE, SERVICE_LIMITS.notes),
    };
  });
}

function repairsOf(p: Params<'reparations'>): NewRepair[] {
  return objectList(p, 'reparations', BAD_REPAIR).map((item) => {
    const label = textOf(item.description ?? item.label, BAD_REPAIR, REPAIR_LIMITS.description);
    if (label === '') throw new ActionError(BAD_REPAIR);
    const notes = textOf(item.notes, BAD_REPAIR, REPAIR_LIMITS.notes);
    return { label, cout: costOf(item.cout, BAD_REPAIR), notes };
  });
}

/** Files uploaded to the maintenance space and not yet attached to an action; repeats count once. */
function attachableIds(p: Params<'file_ids'>, repo: EntretienRepo): number[] {
  const ids = [...new Set(p.idList('file_ids'))];
  if (ids.length > MAX_LINES) throw new ActionError(ATTACHMENT_NOT_FOUND);
  for (const id of ids) {
    const file = repo.attachable(id);
    if (file?.scope !== 'entretien') throw new ActionError(ATTACHMENT_NOT_FOUND);
    if (file.action_id !== null) throw new ActionError(ATTACHMENT_TAKEN);
  }
  return ids;
}

/**
 * A key for a new type, from its label: never the free service's key, never a built-in key (the app
 * draws those with their own icons) and never one that a type or a recorded service already holds, so
 * that a new type does not inherit the history of a deleted one.
 */
function newTypeKey(repo: EntretienRepo, label: string): string {
  const base = slugOfName(label, { separator: '_', max: 40 }) || 'type';
  for (let n = 1; ; n++) {
    const key = n === 1 ? base : `${base}_${n}`;
    if (!RESERVED_KEYS.has(key) && !repo.keyInUse(key)) return key;
  }
}

// The book

function getBook(_p: ParamsOf<'entretien_get'>, ctx: ActionContext) {
  return atomically(ctx, (repo) => {
    const vehicle = repo.vehicle();
    const types = repo.types();
    const lastDone = repo.lastDoneByKey();
    const km = vehicle?.kilometrage_actuel ?? 0;
    return {
      vehicle: vehicle ? vehicleJson(vehicle) : null,
      statuses: types.map((t) => typeStatus(t, lastDone.get(t.key), km)),
      types: types.map(typeJson),
      reparations_prevues: repo.plannedRepairs().map(plannedRepairJson),
    };
  });
}

/** Every field is replaced: a year or a plate that is not sent is removed. */
function saveVehicle(p: ParamsOf<'entretien_save_vehicle'>, ctx: ActionContext) {
  const fields = {
    marque: p.text('marque', { max: LIMITS.vehicle.marque }),
    modele: p.text('modele', { max: LIMITS.vehicle.modele }),
    annee: p.given('annee') ? p.int('annee', { min: 0, max: 9999 }) : null,
    immatriculation: p.optText('immatriculation', '', { max: LIMITS.vehicle.immatriculation }),
    km: kmOf(p),
    notes: p.optText('notes', '', { max: LIMITS.vehicle.notes, multiline: true }),
  };
  const vehicle = atomically(ctx, (repo) => repo.saveVehicle(fields));
  return { id: vehicle.id, vehicle: vehicleJson(vehicle) };
}

/** Sets the odometer as read, lower than before included. */
function updateKm(p: ParamsOf<'entretien_update_km'>, ctx: ActionContext) {
  const km = kmOf(p);
  atomically(ctx, (repo) => {
    if (!repo.vehicle()) throw new ActionError(NO_VEHICLE);
    repo.setKm(km);
  });
  return {};
}

// Maintenance types

function saveType(p: ParamsOf<'entretien_type_save'>, ctx: ActionContext) {
  const label = p.text('label', { max: LIMITS.entretienType.label });
  const intervalKm = p.optInt('interval_km', 0, { min: 0, max: MAX_KM });
  const isActive = p.flag('is_active', true);
  const id = p.given('id') ? p.id('id') : null;
  return atomically(ctx, (repo) => {
    if (id === null) return { id: repo.insertType(newTypeKey(repo, label), label, intervalKm, isActive) };
    if (!repo.type(id)) throw new ActionError(TYPE_NOT_FOUND);
    repo.updateType(id, label, intervalKm, isActive);
    return { id };
  });
}

/** The recorded services keep the type's key and label: the history stays as it was written. */
function deleteType(p: ParamsOf<'entretien_type_delete'>, ctx: ActionContext) {
  const id = p.id('id');
  atomically(ctx, (repo) => {
    if (!repo.type(id)) throw new ActionError(TYPE_NOT_FOUND);
    repo.deleteType(id);
  });
  return {};
}

/** The new order must name every type once: a list made before another device changed the types is refused. */
function reorderTypes(p: ParamsOf<'entretien_type_reorder'>, ctx: ActionContext) {
  const ids = p.idList('ids');
  atomically(ctx, (repo) => {
    const existing = new Set(repo.types().map((t) => t.id));
    const given = new Set(ids);
    if (given.size !== ids.length || given.size !== existing.size || ids.some((id) => !existing.has(id))) {
      throw new ActionError(BAD_ORDER);
    }
    repo.setTypeOrder(ids);
  });
  return {};
}

// The history

/**
 * Newest first (by date, then by recording), after the action "before_id" of the previous page. One
 * row beyond the page is read, so "has_more" is true only when the next page holds something.
 */
function listActions(p: ParamsOf<'action_list'>, ctx: ActionContext) {
  const limit = Math.min(p.optInt('limit', PAGE_DEFAULT, { min: 1 }), PAGE_MAX);
  const beforeId = p.given('before_id') ? p.id('before_id') : null;
  return atomically(ctx, (repo) => {
    const cursor = beforeId === null ? null : (repo.action(beforeId) ?? null);
    // The action the app's last page ended on was deleted meanwhile: its place is lost, so the app
    // must start again from the first page rather than get a page with a gap or a repeat.
    if (beforeId !== null && !cursor) throw new ActionError(HISTORY_CHANGED);
    const rows = repo.actionsPage(limit + 1, cursor);
    const hasMore = rows.length > limit;
    const page = hasMore ? rows.slice(0, limit) : rows;
    const lines = repo.linesOf(page.map((a) => a.id));
    return {
      actions: page.map((a) =>
        actionJson(
          a,
          lines.services.get(a.id) ?? [],
          lines.repairs.get(a.id) ?? [],
          lines.attachments.get(a.id) ?? [],
        ),
      ),
      has_more: hasMore,
    };
  });
}

function addAction(p: ParamsOf<'action_add'>, ctx: ActionContext) {
  const date = dateOf(p, 'date');
  const km = kmOf(p);
  const garage = p.optText('garage', '', { max: LIMITS.action.garage });
  const notes = p.optText('notes', '', { max: LIMITS.action.notes, multiline: true });
  const repairs = repairsOf(p);
  return atomically(ctx, (repo) => {
    const services = servicesOf(p, repo);
    if (services.length === 0 && repairs.length === 0) throw new ActionError(NO_LINE);
    checkTotal([...services, ...repairs]);
    const fileIds = attachableIds(p, repo);
    const id = repo.insertAction({
      date,
      km,
      garage,
      notes,
      services,
      repairs,
      fileIds,
      createdAt: localDateTime(),
    });
    repo.raiseKm(km);
    return { id };
  });
}

/**
 * The rows go first, the attached files' records with them, then the stored bytes: a file left on disk
 * by a failure is only wasted space, whereas a record without its file would fail to open.
 */
async function deleteAction(p: ParamsOf<'action_delete'>, ctx: ActionContext) {
  const id = p.id('id');
  const files = atomically(ctx, (repo) => {
    if (!repo.action(id)) throw new ActionError(ACTION_NOT_FOUND);
    const files = repo.filesOfAction(id);
    repo.deleteAction(
      id,
      files.map((f) => f.id),
    );
    return files;
  });
  for (const file of files) {
    try {
      await ctx.services.files.remove('file', file.stored_name);
      await ctx.services.files.remove('thumb', file.thumb_name);
    } catch (err) {
      ctx.req.log.warn({ err, fileId: file.id }, 'stored file of a deleted action not removed');
    }
  }
  return {};
}

// Planned repairs

/** Every field is replaced: a budget or notes that are not sent are removed. */
function plannedRepairFields(p: ParamsOf<'reparation_prevue_save'>): PlannedRepairFields {
  return {
    description: p.text('description', { max: LIMITS.plannedRepair.description }),
    priorite: p.given('priorite') ? p.oneOf('priorite', PRIORITES) : 'moment',
    budgetPrevu: p.given('budget_prevu') ? p.decimal('budget_prevu', { min: 0 }) : null,
    notes: p.optText('notes', '', { max: LIMITS.plannedRepair.notes, multiline: true }),
  };
}

function savePlannedRepair(p: ParamsOf<'reparation_prevue_save'>, ctx: ActionContext) {
  const fields = plannedRepairFields(p);
  const id = p.given('id') ? p.id('id') : null;
  return atomically(ctx, (repo) => {
    if (id === null) return { id: repo.insertPlannedRepair(fields, localDateTime()) };
    if (!repo.plannedRepair(id)) throw new ActionError(PLANNED_REPAIR_NOT_FOUND);
    repo.updatePlannedRepair(id, fields);
    return { id };
  });
}

function deletePlannedRepair(p: ParamsOf<'reparation_prevue_delete'>, ctx: ActionContext) {
  const id = p.id('id');
  atomically(ctx, (repo) => {
    if (!repo.plannedRepair(id)) throw new ActionError(PLANNED_REPAIR_NOT_FOUND);
    repo.deletePlannedRepair(id);
  });
  return {};
}

/** The planned repair becomes an action holding it as its one repair, at its final price. */
function convertPlannedRepair(p: ParamsOf<'reparation_prevue_to_action'>, ctx: ActionContext) {
  const rpId = p.id('rp_id');
  const date = dateOf(p, 'date');
  const km = kmOf(p);
  const notes = p.optText('notes', '', { max: LIMITS.plannedRepairToAction.notes, multiline: true });
  const prixFinal = p.given('prix_final') ? p.decimal('prix_final', { min: 0 }) : null;
  return atomically(ctx, (repo) => {
    const planned = repo.plannedRepair(rpId);
    if (!planned) throw new ActionError(PLANNED_REPAIR_NOT_FOUND);
    const actionId = repo.insertAction({
      date,
      km,
      garage: '',
      notes,
      services: [],
      repairs: [{ label: planned.description, cout: prixFinal, notes: '' }],
      fileIds: [],
      createdAt: localDateTime(),
    });
    repo.deletePlannedRepair(rpId);
    repo.raiseKm(km);
    return { action_id: actionId };
  });
}
