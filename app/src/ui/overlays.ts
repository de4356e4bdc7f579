import type { MouseEvent as ReactMouseEvent, ReactNode } from 'react';
import { requestOverlayHost } from './overlay_root';
import {
  type AlertOptions,
  type Close,
  type DatePickerOptions,
  type DialogOptions,
  overlayStore,
  type PopupMenuItem,
  type SheetOptions,
  type SnackBarOptions,
} from './overlay_store';

function open<T>(init: Parameters<typeof overlayStore.open>[0]): Promise<T | undefined> {
  const shown = overlayStore.open<T>(init);
  requestOverlayHost();
  return shown;
}

/**
 * Opens a bottom sheet. `render` gets `close(result)`; the promise resolves with that result once the
 * sheet has left the screen, or with `undefined` when it was swiped away, tapped outside or closed by
 * the back button. Whatever follows (navigation, a snack bar) should run after the await.
 */
export function showModalBottomSheet<T>(
  render: (close: Close<T>) => ReactNode,
  opts: SheetOptions = {},
): Promise<T | undefined> {
  return open<T>({
    kind: 'sheet',
    render: render as (close: Close<unknown>) => ReactNode,
    opts,
  });
}

/** Opens a centred dialog with free content; see `DialogFrame` for the standard layout. */
export function showDialog<T>(
  render: (close: Close<T>) => ReactNode,
  opts: DialogOptions = {},
): Promise<T | undefined> {
  return open<T>({
    kind: 'dialog',
    render: render as (close: Close<unknown>) => ReactNode,
    opts,
  });
}

/** A text-only question; resolves true when the confirming button was pressed, false otherwise. */
export async function showAlert(opts: AlertOptions): Promise<boolean> {
  return (await open<boolean>({ kind: 'alert', opts })) === true;
}

/**
 * Shows a message at the bottom of the screen; a new one replaces the one shown. The promise
 * resolves once the message is on screen (or replaced before it came): a form that reports a failure
 * this way waits for it before it takes taps again.
 */
export function showSnackBar(text: string, opts: SnackBarOptions = {}): Promise<void> {
  const shown = overlayStore.showSnack(text, opts);
  requestOverlayHost();
  return shown;
}

/**
 * A calendar in a dialog (French, Monday first). Resolves with the chosen day at local midnight, or
 * `undefined` when cancelled. The initial date is clamped into the range.
 */
export function showDatePicker(opts: DatePickerOptions): Promise<Date | undefined> {
  return open<Date>({ kind: 'date', opts });
}

/**
 * A menu next to `anchor` (the element tapped, or the tap itself). Resolves with the chosen item's
 * value, or `undefined` when dismissed.
 */
export function showPopupMenu<T>(
  anchor: HTMLElement | MouseEvent | ReactMouseEvent,
  items: readonly PopupMenuItem<T>[],
): Promise<T | undefined> {
  let element: HTMLElement | null = null;
  let point: { x: number; y: number } | null = null;
  if (anchor instanceof HTMLElement) {
    element = anchor;
  } else {
    // Read now: a React event's currentTarget is only set while its handler runs.
    const target = anchor.currentTarget ?? anchor.target;
    if (target instanceof HTMLElement) element = target;
    else point = { x: anchor.clientX, y: anchor.clientY };
  }
  return open<T>({ kind: 'menu', anchor: element, point, items });
}

/** Closes the overlay on top (sheet, dialog, date picker or menu); false when none is open. */
export function closeTopOverlay(): boolean {
  return overlayStore.closeTop();
}
