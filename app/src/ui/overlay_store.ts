import type { ReactNode } from 'react';
import { activeScopeTheme } from './theme_scope';

/**
 * The overlays the host in the app root shows. Opening functions add an entry here, so they work from
 * anywhere (a state holder, a timer, a notification tap), not only from inside a component.
 */

export interface SheetOptions {
  /** Lets the sheet grow past the default 9/16 of the screen, up to the top edge, as tall as its content. */
  readonly scrollControlled?: boolean;
  /** Shows a handle; the sheet can be dragged between a few heights (the content scrolls inside). */
  readonly draggable?: boolean;
  /** Share of the screen a draggable sheet opens at, 0 to 1 (default 0.5). */
  readonly initialBreakpoint?: number;
  /** The heights a draggable sheet snaps to, shares of the screen; 0 closes it (default 0, ¼, ½, ¾, 1). */
  readonly breakpoints?: readonly number[];
  /**
   * False: the content of a draggable sheet scrolls within the height it is at, so that its end can
   * be reached at every height; true (default): it scrolls only once the sheet is at its tallest.
   */
  readonly expandToScroll?: boolean;
  /** A tap outside or a swipe down closes the sheet (default true). */
  readonly dismissible?: boolean;
  /** Draws the grab handle at the top of a sheet that is not draggable (a draggable one always has it). */
  readonly handle?: boolean;
}

export interface DialogOptions {
  /** A tap outside closes the dialog (default true). */
  readonly dismissible?: boolean;
}

export interface DatePickerOptions {
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** Heading above the calendar (default "Sélectionner une date"). */
  readonly title?: string;
  /** The picker's primary colour as "#RRGGBB" (selected day, buttons); the theme's violet by default. */
  readonly primaryColor?: string;
}

export interface PopupMenuItem<T> {
  readonly value: T;
  readonly label: string;
  readonly icon?: ReactNode;
  readonly color?: string;
}

export interface AlertOptions {
  readonly title?: string;
  readonly message: string;
  /** Label of the confirming button (default "OK"). */
  readonly confirmLabel?: string;
  /** Label of the cancelling button; no cancel button when absent. */
  readonly cancelLabel?: string;
  /** Paints the confirming button red, for deletions. */
  readonly destructive?: boolean;
}

export type Close<T> = (result?: T) => void;

interface EntryBase {
  readonly id: number;
  open: boolean;
  /** Set once the overlay is fully on screen. */
  presented?: boolean;
  result?: unknown;
  readonly resolve: (value: unknown) => void;
  /** The theme it is shown in: that of the overlay it was opened over, else of the top route's page. */
  readonly theme: string | null;
}

export type OverlayEntry =
  | (EntryBase & {
      readonly kind: 'sheet';
      readonly render: (close: Close<unknown>) => ReactNode;
      readonly opts: SheetOptions;
    })
  | (EntryBase & {
      readonly kind: 'dialog';
      readonly render: (close: Close<unknown>) => ReactNode;
      readonly opts: DialogOptions;
    })
  | (EntryBase & { readonly kind: 'alert'; readonly opts: AlertOptions })
  | (EntryBase & { readonly kind: 'date'; readonly opts: DatePickerOptions })
  | (EntryBase & {
      readonly kind: 'menu';
      readonly anchor: HTMLElement | null;
      readonly point: { x: number; y: number } | null;
      readonly items: readonly PopupMenuItem<unknown>[];
    });

export interface SnackBarOptions {
  /** Background colour (any CSS colour); the text turns black or white to stay readable. */
  readonly color?: string;
  /** How long it stays, in ms (default 4000). */
  readonly durationMs?: number;
  /** A button at the end; `color` is its text colour (default: readable on the background). */
  readonly action?: { readonly label: string; readonly onPress: () => void; readonly color?: string };
}

export interface SnackEntry {
  readonly id: number;
  readonly text: string;
  readonly opts: SnackBarOptions;
  readonly theme: string | null;
  open: boolean;
}

type EntryInit = OverlayEntry extends infer E
  ? E extends OverlayEntry
    ? Omit<E, keyof EntryBase>
    : never
  : never;

let nextId = 1;
let entries: OverlayEntry[] = [];
let snacks: SnackEntry[] = [];
let version = 0;
const listeners = new Set<() => void>();
/** Who waits for a snack bar to be on screen (`showSnack`'s promise), by the snack bar's id. */
const snackShownWaiters = new Map<number, () => void>();

function settleSnackShown(id: number) {
  const resolve = snackShownWaiters.get(id);
  snackShownWaiters.delete(id);
  resolve?.();
}
/**
 * Whether the host is on screen. Until it is, nothing shows the entries, so nothing would report them
 * dismissed: one closed before then is settled at once.
 */
let hostMounted = false;

/** What a new overlay is themed with: the open overlay on top (a date picker over a sheet), else the page. */
function openingTheme(): string | null {
  const top = entries.filter((e) => e.open).at(-1);
  return top ? top.theme : activeScopeTheme();
}

function changed() {
  version += 1;
  for (const l of listeners) l();
}

export const overlayStore = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getVersion: () => version,
  entries: (): readonly OverlayEntry[] => entries,
  snacks: (): readonly SnackEntry[] => snacks,

  open<T>(init: EntryInit): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = { ...init, id: nextId++, open: true, resolve, theme: openingTheme() } as OverlayEntry;
      entries = [...entries, entry];
      changed();
    });
  },

  /** Starts closing an overlay; the first result given wins. It resolves once fully dismissed. */
  close(id: number, result?: unknown) {
    const entry = entries.find((e) => e.id === id);
    if (!entry?.open) return;
    entry.open = false;
    entry.result = result;
    if (!hostMounted) overlayStore.dismissed(id);
    else changed();
  },

  /** Called by the host once the overlay is fully on screen. */
  presented(id: number) {
    const entry = entries.find((e) => e.id === id);
    if (!entry || entry.presented) return;
    entry.presented = true;
    changed();
  },

  /** Called by the host when the overlay has left the screen (by `close`, a swipe, a tap outside). */
  dismissed(id: number) {
    const entry = entries.find((e) => e.id === id);
    if (!entry) return;
    entries = entries.filter((e) => e !== entry);
    changed();
    entry.resolve(entry.open ? undefined : entry.result);
  },

  /** Closes the overlay on top; false when none is open. Used by the Android back button. */
  closeTop(): boolean {
    const top = entries.filter((e) => e.open).at(-1);
    if (!top) return false;
    overlayStore.close(top.id, undefined);
    return true;
  },

  /** Resolves once the message is on screen, or once it will never be (replaced first, dropped). */
  showSnack(text: string, opts: SnackBarOptions): Promise<void> {
    // One snack bar at a time: a new message replaces the one on screen.
    for (const s of snacks) s.open = false;
    // Replaced ones that were never shown have nothing to wait for.
    if (!hostMounted) {
      for (const s of snacks) settleSnackShown(s.id);
      snacks = [];
    }
    const id = nextId++;
    const shown = new Promise<void>((resolve) => snackShownWaiters.set(id, resolve));
    snacks = [...snacks, { id, text, opts, open: true, theme: openingTheme() }];
    changed();
    return shown;
  },

  /** The host tells that a snack bar has been presented. */
  snackShown(id: number) {
    settleSnackShown(id);
  },

  snackDismissed(id: number) {
    settleSnackShown(id);
    snacks = snacks.filter((s) => s.id !== id);
    changed();
  },

  /** The host tells when it starts and stops showing the entries. */
  setHostMounted(mounted: boolean) {
    hostMounted = mounted;
  },

  /**
   * Settles every waiting overlay as dismissed and drops the snack bars: used when the host cannot be
   * loaded (no network), so that no caller waits for an overlay that will never be shown.
   */
  dropAll() {
    const settled = entries;
    entries = [];
    for (const s of snacks) settleSnackShown(s.id);
    snacks = [];
    changed();
    for (const e of settled) e.resolve(e.open ? undefined : e.result);
  },
};

let snackAnchor: HTMLElement | null = null;

/**
 * Snack bars sit above this element (the main page's navigation bar) while it is on the top route,
 * as Material snack bars sit above their page's bottom bar.
 */
export function setSnackBarAnchor(el: HTMLElement | null) {
  snackAnchor = el;
}

/** The anchor for a snack bar shown now: none while its page is off screen or under another route. */
export function currentSnackAnchor(): HTMLElement | undefined {
  if (!snackAnchor?.isConnected || snackAnchor.closest('[inert]')) return undefined;
  return snackAnchor;
}
