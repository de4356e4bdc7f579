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
