import type { NoParams, WireDate, WireFlag, WireInt, WireText } from './wire';

/** The couple's shared lists and calendar: the action names both sides agree on. */
export const COUPLE_ACTIONS = [
  'couple_list',
  'couple_save',
  'couple_delete',
  'couple_toggle_done',
  'calendar_event_list',
  'calendar_event_save',
  'calendar_event_delete',
] as const;

export type CoupleAction = (typeof COUPLE_ACTIONS)[number];

/** The kinds of list item, as written on the wire. */
export const COUPLE_ITEM_TYPES = ['note', 'wish', 'memory'] as const;

/** What each action of the lists and the calendar reads. */
export type CoupleParams = {
  couple_list: NoParams;
  /** Items are only ever created: "id", when sent, is 0. */
  couple_save: {
    id?: WireInt;
    type: (typeof COUPLE_ITEM_TYPES)[number];
    titre: WireText;
    contenu?: WireText;
    emoji?: WireText;
  };
  couple_delete: { id: WireInt };
  /** Without "done" the flag is flipped. */
  couple_toggle_done: { id: WireInt; done?: WireFlag };
  calendar_event_list: NoParams;
  /** "id" 0 or absent creates; a blank "date_fin" is no end date, an absent one keeps the stored one. */
  calendar_event_save: {
    id?: WireInt;
    titre: WireText;
    description?: WireText;
    date: WireDate;
    date_fin?: WireDate;
    /** Six hexadecimal digits. */
    couleur?: WireText;
    emoji?: WireText;
    /** "1" when absent. */
    toute_journee?: WireFlag;
  };
  calendar_event_delete: { id: WireInt };
};

/** A list item as the backend writes it: flags as the numbers 1 or 0, texts never null. */
export type CoupleItemJson = {
  id: number;
  type: string;
  titre: string;
  contenu: string;
  emoji: string;
  is_done: number;
  created_at: string;
};

/** An event as the backend writes it: "date_fin" left out when it has none. */
export type CalendarEventJson = {
  id: number;
  titre: string;
  description: string;
  date: string;
  date_fin?: string;
  couleur: string;
  emoji: string;
  toute_journee: number;
};

export type CoupleReplies = {
  couple_list: { items: CoupleItemJson[] };
  couple_save: { id: number };
  /** The item as stored. */
  couple_toggle_done: { item: CoupleItemJson };
  calendar_event_list: { events: CalendarEventJson[] };
  calendar_event_save: { id: number };
};
