import { COUPLE_ITEM_TYPES, type CoupleAction } from '@orvo/contract/couple';
import { LIMITS } from '@orvo/contract/limits';
import { ActionError, type Params } from '../../infra/params';
import { localDateTime } from '../../infra/text';
import { type ActionContext, type ActionTable, loggedIn, type ParamsOf } from '../registry';
import { eventJson, itemJson } from './json';
import type { CoupleRepo, EventFields } from './repo';

export const coupleActions = {
  couple_list: loggedIn(listItems),
  couple_save: loggedIn(saveItem),
  couple_delete: loggedIn(deleteItem),
  couple_toggle_done: loggedIn(toggleDone),
  calendar_event_list: loggedIn(listEvents),
  calendar_event_save: loggedIn(saveEvent),
  calendar_event_delete: loggedIn(deleteEvent),
} satisfies ActionTable<CoupleAction>;

export const ITEM_NOT_FOUND = 'Élément introuvable';
export const EVENT_NOT_FOUND = 'Événement introuvable';
export const DEFAULT_COLOUR = 'a78bfa';
export const DEFAULT_EVENT_EMOJI = '📅';

// Each phone reads both lists whole at every start: the reply last written for a list is given again
// while its table's change counter has not moved.
function listReply<T extends object>(
  ctx: ActionContext,
  table: 'items' | 'events',
  build: (repo: CoupleRepo) => T,
) {
  const repo = ctx.services.coupleRepo;
  return ctx.services.coupleReplies.reply(table, repo.version(table), () => build(repo));
}

const now = () => localDateTime().replace(' ', 'T');
const HEX6 = /^[0-9a-fA-F]{6}$/;

/** An emoji field holds a few emoji at most, counted as the user sees them (a joined family is one). */
const emojiOf = (p: Params<'emoji'>, fallback: string, max: number) =>
  p.optText('emoji', '', { max }) || fallback;

function colourOf(p: Params<'couleur'>): string {
  if (!p.given('couleur')) return DEFAULT_COLOUR;
  const v = p.raw('couleur')!.trim();
  if (!HEX6.test(v)) throw new ActionError('Champ « couleur » invalide');
  return v.toLowerCase();
}

// List items: created and deleted, wishes ticked off; never edited.

function listItems(_p: ParamsOf<'couple_list'>, ctx: ActionContext) {
  return listReply(ctx, 'items', (repo) => ({ items: repo.allItems().map(itemJson) }));
}

function saveItem(p: ParamsOf<'couple_save'>, ctx: ActionContext) {
  // Items are never edited: an id other than 0 would be a client asking for an update we don't do.
  p.optInt('id', 0, { min: 0, max: 0 });
  const type = p.oneOf('type', COUPLE_ITEM_TYPES);
  const limits = LIMITS.coupleItem;
  const titre = p.text('titre', { max: limits.titre });
  const contenu = p.optText('contenu', '', { max: limits.contenu, multiline: true });
  const emoji = emojiOf(p, '', limits.emoji);
  const id = ctx.services.coupleRepo.insertItem({ type, titre, contenu, emoji, createdAt: now() });
  return { id };
}

/** Deleting what is already gone succeeds: the other phone may have deleted it first. */
function deleteItem(p: ParamsOf<'couple_delete'>, ctx: ActionContext) {
  ctx.services.coupleRepo.deleteItem(p.id());
  return {};
}

/**
 * Ticks or unticks a wish. With "done" ("1" or "0") the flag becomes that state, so a phone whose list
 * is stale, or a request sent twice, still ends where the user wanted; without it (older clients) the
 * flag is flipped. The reply carries the item as stored.
 */
function toggleDone(p: ParamsOf<'couple_toggle_done'>, ctx: ActionContext) {
  const repo = ctx.services.coupleRepo;
  const id = p.id();
  const changed = p.given('done') ? repo.setItemDone(id, p.flag('done')) : repo.toggleItem(id);
  if (!changed) throw new ActionError(ITEM_NOT_FOUND);
  return { item: itemJson(repo.item(id)!) };
}

// Calendar events: created, edited and deleted.

function listEvents(_p: ParamsOf<'calendar_event_list'>, ctx: ActionContext) {
  return listReply(ctx, 'events', (repo) => ({ events: repo.allEvents().map(eventJson) }));
}

function eventFieldsOf(p: ParamsOf<'calendar_event_save'>): EventFields {
  const date = p.date('date');
  const dateFin = p.has('date_fin') ? p.optDate('date_fin') : undefined;
  if (dateFin && dateFin < date) throw new ActionError('Champ « date_fin » invalide');
  const limits = LIMITS.calendarEvent;
  return {
    titre: p.text('titre', { max: limits.titre }),
    description: p.optText('description', '', { max: limits.description, multiline: true }),
    date,
    dateFin,
    couleur: colourOf(p),
    emoji: emojiOf(p, DEFAULT_EVENT_EMOJI, limits.emoji),
    touteJournee: p.flag('toute_journee', true),
  };
}

/** Inserts (id 0) or rewrites an event; an end date the request leaves out is kept as stored. */
function saveEvent(p: ParamsOf<'calendar_event_save'>, ctx: ActionContext) {
  const id = p.optInt('id', 0, { min: 0 });
  const fields = eventFieldsOf(p);
  const repo = ctx.services.coupleRepo;
  if (id === 0) return { id: repo.insertEvent(fields, now()) };
  if (!repo.updateEvent(id, fields)) throw new ActionError(EVENT_NOT_FOUND);
  return { id };
}

function deleteEvent(p: ParamsOf<'calendar_event_delete'>, ctx: ActionContext) {
  ctx.services.coupleRepo.deleteEvent(p.id());
  return {};
}
