import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast';
import {
  createAnimation,
  IonAlert,
  IonContent,
  IonDatetime,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonPopover,
  IonToast,
} from '@ionic/react';
import { type CSSProperties, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { channelsOf, readableTextOn } from './colors';
import { useKeyboardInset } from './keyboard';
import { currentSnackAnchor, type OverlayEntry, overlayStore, type SnackEntry } from './overlay_store';
import { withThemeClass } from './theme_scope';

// The build leaves these elements out of Ionic's start-up definitions (see vite.config.ts): this
// module, loaded on demand, defines them before anything renders them.
const definitions = [
  defineAlert,
  defineContent,
  defineDatetime,
  defineItem,
  defineLabel,
  defineList,
  defineModal,
  definePopover,
  defineToast,
];
for (const define of definitions) define();

/**
 * Narrows the store's union to one kind, so `Entry<'menu'>` exposes `items` and `anchor` without a
 * cast.
 */
type Entry<K extends OverlayEntry['kind']> = Extract<OverlayEntry, { kind: K }>;

/** Shows every overlay of the store; mounted by `OverlayHost` once this module is loaded. */
export function OverlayEntries() {
  // The version number is only the change signal; the entries and snacks are read afresh during
  // the render. A store change that left the version as it was would not show up here.
  useSyncExternalStore(overlayStore.subscribe, overlayStore.getVersion);
  // Runs after the first commit, so the store hears of the host only once its overlays have been
  // rendered, and hears again when the host goes away.
  useEffect(() => {
    overlayStore.setHostMounted(true);
    return () => overlayStore.setHostMounted(false);
  }, []);
  return (
    <>
      {overlayStore.entries().map((e) => {
        // The id as key ties one Ionic element to one entry for its whole life, so opening or
        // closing another overlay never remounts this one.
        switch (e.kind) {
          case 'sheet':
            return <SheetOverlay key={e.id} entry={e} />;
          case 'dialog':
            return <DialogOverlay key={e.id} entry={e} />;
          case 'alert':
            return <AlertOverlay key={e.id} entry={e} />;
          case 'date':
            return <DateOverlay key={e.id} entry={e} />;
          case 'menu':
            return <MenuOverlay key={e.id} entry={e} />;
          default:
            return null;
        }
      })}
      {overlayStore.snacks().map((s) => (
        <SnackOverlay key={s.id} snack={s} />
      ))}
    </>
  );
}

/**
 * Ionic removes an overlay's element from the page once it is dismissed, while React still holds it
 * in its portal; unmounting it then fails and takes the whole tree down. So the element is put back
 * where it was, once Ionic is done with it, before the entry (and its element) is unmounted.
 *
 * An overlay closed within a frame of being opened (a snack bar replaced at once, one opened just as
 * the host mounts) is presented all the same: Ionic ignores the close before its presentation
 * starts. So the presented overlay checks that it is still wanted.
 *
 * Once presented, the field its content marks with `data-autofocus` takes the focus: Ionic moves the
 * focus away from the content while it presents, so a field focused on mount would lose it again.
 *
 * While it leaves, the overlay keeps catching the taps that land on it, and nothing inside reacts to
 * them: Ionic lets taps through a leaving overlay, so a second tap on a button that closed it would
 * reach whatever lies beneath (a tab, a row), or a row of the content as it slides away.
 */
function useOverlayElement<E extends HTMLElement & { dismiss(): Promise<boolean> }>(
  item: { readonly open: boolean },
  then: () => void,
  leaving?: (role: string | undefined) => void,
  onShown?: () => void,
) {
  const ref = useRef<E>(null);
  const onDidPresent = useCallback(() => {
    const el = ref.current;
    if (!item.open) {
      void el?.dismiss();
      return;
    }
    onShown?.();
    const field = el?.querySelector<HTMLElement>('[data-autofocus]');
    if (field && !field.contains(document.activeElement)) field.focus({ preventScroll: true });
  }, [item, onShown]);
  const onWillDismiss = useCallback(
    (ev: CustomEvent<{ role?: string }>) => {
      const el = ref.current;
      if (el) holdTapsWhileLeaving(el);
      // A swipe, a tap outside or a button of Ionic's own: the store learns at once that it is leaving.
      leaving?.(ev.detail.role);
    },
    [leaving],
  );
  const onDidDismiss = useCallback(() => {
    const el = ref.current;
    const parent = el?.parentNode ?? null;
    setTimeout(() => {
      if (el) releaseTaps(el);
      if (el && parent && !el.isConnected) parent.appendChild(el);
      then();
    }, 0);
  }, [then]);
  return { ref, onDidPresent, onWillDismiss, onDidDismiss };
}

const BLOCKED_WHILE_LEAVING = [
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'click',
  'dblclick',
  'contextmenu',
] as const;

/** Overlays now leaving the screen. */
const leavingElements = new Set<HTMLElement>();

/**
 * Stops a tap on a leaving overlay at the window, before anything sees it: the content, React (which
 * listens at the root) and Ionic's own gestures (a sheet's drag would take over its leaving
 * animation and never finish it).
 */
function swallowTapsOnLeaving(ev: Event) {
  if (leavingElements.size === 0) return;
  const path = ev.composedPath();
  if (!path.some((node) => leavingElements.has(node as HTMLElement))) return;
  ev.stopImmediatePropagation();
  if (ev.cancelable && ev.type !== 'touchstart') ev.preventDefault();
}

let listening = false;

/**
 * Ionic has just made the leaving element transparent to taps: it takes them again, over its whole
 * box (the backdrop included), and each one stops there. Its content is made inert too, which also
 * drops the focus of a field.
 */
function holdTapsWhileLeaving(el: HTMLElement) {
  el.style.setProperty('pointer-events', 'auto');
  if (leavingElements.has(el)) return;
  leavingElements.add(el);
  for (const child of el.children) if (child instanceof HTMLElement) child.inert = true;
  if (listening) return;
  listening = true;
  for (const type of BLOCKED_WHILE_LEAVING) {
    // Passive for a touch's start, so that scrolling elsewhere never waits for this listener.
    window.addEventListener(type, swallowTapsOnLeaving, { capture: true, passive: type === 'touchstart' });
  }
}

function releaseTaps(el: HTMLElement) {
  if (!leavingElements.delete(el)) return;
  el.style.removeProperty('pointer-events');
}

/**
 * `useOverlayElement` for an entry of the store, which learns when it is presented, leaving and gone.
 * `leaving` is by default a close without a result: how a swipe, a tap outside or the back button leave.
 */
function useEntryElement<E extends HTMLElement & { dismiss(): Promise<boolean> }>(
  entry: OverlayEntry,
  leaving?: (role: string | undefined) => void,
) {
  const { id } = entry;
  const closeWithoutResult = useCallback(() => overlayStore.close(id), [id]);
  const presented = useCallback(() => overlayStore.presented(id), [id]);
  return useOverlayElement<E>(
    entry,
    () => overlayStore.dismissed(id),
    leaving ?? closeWithoutResult,
    presented,
  );
}

/**
 * Gives the rendered content a `close` function that stays the same for a given id; called with no
 * argument it passes `undefined` as the result.
 */
function useCloser(id: number) {
  return useCallback((result?: unknown) => overlayStore.close(id, result), [id]);
}

/** Swipes and taps outside may not close a sheet or dialog that asked for it; `close` still does. */
function canDismissFor(dismissible: boolean | undefined) {
  // Only an explicit `false` restricts closing. An option left out counts as dismissible, the same
  // reading as `backdropDismiss` gets in the callers.
  if (dismissible !== false) return true;
  return async (_data: unknown, role?: string) => role !== 'gesture' && role !== 'backdrop';
}

function SheetOverlay({ entry }: { entry: Entry<'sheet'> }) {
  const close = useCloser(entry.id);
  const inset = useKeyboardInset();
  const { opts } = entry;
  const { ref, onDidPresent, onWillDismiss, onDidDismiss } = useEntryElement<HTMLIonModalElement>(entry);
  if (opts.draggable) {
    return (
      <IonModal
        ref={ref}
        isOpen={entry.open}
        className={withThemeClass('orvo-sheet orvo-sheet-draggable', entry.theme)}
        breakpoints={opts.breakpoints ? [...opts.breakpoints] : [0, 0.25, 0.5, 0.75, 1]}
        initialBreakpoint={opts.initialBreakpoint ?? 0.5}
        expandToScroll={opts.expandToScroll ?? true}
        handle
        canDismiss={canDismissFor(opts.dismissible)}
        backdropDismiss={opts.dismissible !== false}
        onDidPresent={onDidPresent}
        onWillDismiss={onWillDismiss}
        onDidDismiss={onDidDismiss}
      >
        <IonContent className="orvo-sheet-content">
          <div style={{ paddingBottom: inset }}>{entry.render(close)}</div>
        </IonContent>
      </IonModal>
    );
  }
  return (
    <IonModal
      ref={ref}
      isOpen={entry.open}
      className={withThemeClass(
        `orvo-sheet orvo-sheet-auto${opts.scrollControlled ? ' orvo-sheet-tall' : ''}`,
        entry.theme,
      )}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      canDismiss={canDismissFor(opts.dismissible)}
      backdropDismiss={opts.dismissible !== false}
      onDidPresent={onDidPresent}
      onWillDismiss={onWillDismiss}
      onDidDismiss={onDidDismiss}
    >
      {opts.handle ? <div className="orvo-sheet-handle" aria-hidden="true" /> : null}
      <div className="orvo-sheet-scroll" style={{ paddingBottom: inset }}>
        {entry.render(close)}
      </div>
    </IonModal>
  );
}

// Dialogs fade and grow a little, like Material dialogs, rather than sliding up like pages.
function dialogEnter(base: HTMLElement) {
  // Ionic's modal keeps its backdrop and wrapper in its shadow root, so both must be looked up
  // there; the element itself is the fallback when there is none.
  const root = base.shadowRoot ?? base;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') as Element)
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper') as Element)
    .keyframes([
      { offset: 0, opacity: '0', transform: 'scale(0.92)' },
      { offset: 1, opacity: '1', transform: 'scale(1)' },
    ]);
  // The two child animations set no duration or easing of their own and take them from this
  // parent, which keeps backdrop and box in step.
  return createAnimation()
    .addElement(base)
    .easing('cubic-bezier(0.2, 0, 0, 1)')
    .duration(200)
    .addAnimation([backdrop, wrapper]);
}

/**
 * Plays the entering frames backwards, from scale 1 to 0.92, with 150 ms replacing the 200 ms set
 * by `dialogEnter`. A change to the entering frames therefore changes the exit too.
 */
function dialogLeave(base: HTMLElement) {
  return dialogEnter(base).direction('reverse').duration(150);
}

function DialogOverlay({ entry }: { entry: Entry<'dialog'> }) {
  const close = useCloser(entry.id);
  const inset = useKeyboardInset();
  const { ref, onDidPresent, onWillDismiss, onDidDismiss } = useEntryElement<HTMLIonModalElement>(entry);
  return (
    <IonModal
      ref={ref}
      isOpen={entry.open}
      className={withThemeClass('orvo-dialog', entry.theme)}
      canDismiss={canDismissFor(entry.opts.dismissible)}
      backdropDismiss={entry.opts.dismissible !== false}
      enterAnimation={dialogEnter}
      leaveAnimation={dialogLeave}
      onDidPresent={onDidPresent}
      onWillDismiss={onWillDismiss}
      onDidDismiss={onDidDismiss}
    >
      <div className="orvo-dialog-body" style={{ marginBottom: inset }}>
        {entry.render(close)}
      </div>
    </IonModal>
  );
}

function AlertOverlay({ entry }: { entry: Entry<'alert'> }) {
  const { opts } = entry;
  const { ref, onDidPresent, onWillDismiss, onDidDismiss } = useEntryElement<HTMLIonAlertElement>(
    entry,
    useCallback((role: string | undefined) => overlayStore.close(entry.id, role === 'confirm'), [entry.id]),
  );
  const buttons = [
    ...(opts.cancelLabel ? [{ text: opts.cancelLabel, role: 'cancel' }] : []),
    {
      text: opts.confirmLabel ?? 'OK',
      role: 'confirm',
      cssClass: opts.destructive ? 'orvo-alert-destructive' : undefined,
    },
  ];
  return (
    <IonAlert
      ref={ref}
      isOpen={entry.open}
      header={opts.title}
      message={opts.message}
      buttons={buttons}
      cssClass={withThemeClass('orvo-alert', entry.theme)}
      onDidPresent={onDidPresent}
      onWillDismiss={onWillDismiss}
      onDidDismiss={onDidDismiss}
    />
  );
}

function pad2(n: number) {
  return String(n).padStart(2, '0');
}

/** The local calendar day as IonDatetime reads it (no time zone). */
function isoDay(d: Date): string {
  // Uses the local date fields, as `toISOString` would convert to UTC and could give the
  // neighbouring day. Months count from 0, so 5 March 2024 has month 2 and becomes `2024-03-05`.
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

function parseIsoDay(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  // Builds local midnight from the parts, the inverse of `isoDay`: `2024-03-05` becomes `new
  // Date(2024, 2, 5)`. Passing the text to `Date` directly would read it as UTC midnight, which is
  // the previous day west of Greenwich.
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
}

function DateOverlay({ entry }: { entry: Entry<'date'> }) {
  const close = useCloser(entry.id);
  const { initialDate, firstDate, lastDate, title } = entry.opts;
  const first = isoDay(firstDate);
  const last = isoDay(lastDate);
  const initial = isoDay(initialDate);
  // Day texts compare in calendar order.
  let clamped = initial;
  if (clamped < first) clamped = first;
  if (clamped > last) clamped = last;
  const [value, setValue] = useState(clamped);
  const { ref, onDidPresent, onWillDismiss, onDidDismiss } = useEntryElement<HTMLIonModalElement>(entry);
  return (
    <IonModal
      ref={ref}
      isOpen={entry.open}
      className={withThemeClass('orvo-dialog orvo-date-dialog', entry.theme)}
      style={primaryColorVars(entry.opts.primaryColor)}
      enterAnimation={dialogEnter}
      leaveAnimation={dialogLeave}
      onDidPresent={onDidPresent}
      onWillDismiss={onWillDismiss}
      onDidDismiss={onDidDismiss}
    >
      <div className="orvo-dialog-body">
        <div className="orvo-date-title">{title ?? 'Sélectionner une date'}</div>
        <IonDatetime
          presentation="date"
          locale="fr-FR"
          firstDayOfWeek={1}
          min={first}
          max={last}
          value={value}
          onIonChange={(e) => {
            const v = e.detail.value;
            // Tapping the selected day again clears it in IonDatetime; keep the last choice instead.
            if (typeof v === 'string') setValue(v.slice(0, 10));
          }}
        />
        <div className="orvo-dialog-actions">
          <button type="button" className="orvo-text-button" onClick={() => close()}>
            Annuler
          </button>
          <button type="button" className="orvo-text-button" onClick={() => close(parseIsoDay(value))}>
            OK
          </button>
        </div>
      </div>
    </IonModal>
  );
}

/** Ionic's primary colour variables for one overlay, so that a page can give its picker its accent. */
function primaryColorVars(hex: string | undefined): CSSProperties | undefined {
  const rgb = hex ? channelsOf(hex) : null;
  if (!hex || !rgb) return undefined;
  return {
    '--ion-color-primary': hex,
    '--ion-color-primary-rgb': rgb,
    '--ion-color-primary-contrast': readableTextOn(hex),
    '--ion-color-primary-shade': hex,
    '--ion-color-primary-tint': hex,
  } as CSSProperties;
}

function MenuOverlay({ entry }: { entry: Entry<'menu'> }) {
  const close = useCloser(entry.id);
  // IonPopover places itself from an event: the anchor's box ("trigger") or a point ("event").
  const { ref, onDidPresent, onWillDismiss, onDidDismiss } = useEntryElement<HTMLIonPopoverElement>(entry);
  const event = entry.anchor
    ? { target: entry.anchor }
    : { clientX: entry.point?.x ?? 0, clientY: entry.point?.y ?? 0 };
  return (
    <IonPopover
      ref={ref}
      isOpen={entry.open}
      event={event}
      reference={entry.anchor ? 'trigger' : 'event'}
      side="bottom"
      alignment="end"
      className={withThemeClass('orvo-menu', entry.theme)}
      onDidPresent={onDidPresent}
      onWillDismiss={onWillDismiss}
      onDidDismiss={onDidDismiss}
    >
      <IonList lines="none" className="orvo-menu-list">
        {entry.items.map((item, i) => (
          <IonItem
            // biome-ignore lint/suspicious/noArrayIndexKey: menu items have no identity besides their place
            key={i}
            button
            detail={false}
            onClick={() => close(item.value)}
            style={item.color ? ({ '--color': item.color } as CSSProperties) : undefined}
          >
            {item.icon ? (
              <span slot="start" className="orvo-menu-icon">
                {item.icon}
              </span>
            ) : null}
            <IonLabel>{item.label}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </IonPopover>
  );
}

/** The snack bar that lifts the floating buttons now, if any. */
let liftingSnack: number | null = null;

/**
 * Floating buttons rise above the snack bar while it shows, as on the phone: the rise is how far the
 * bar reaches above the bottom edge of the pages it covers (its anchor's top, else the screen's
 * bottom). Buttons read it as `--orvo-snack-lift` (see `.orvo-fab`).
 */
function liftFloatingButtons(id: number, toast: HTMLElement, anchor: HTMLElement | undefined) {
  const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
  if (!wrapper) return;
  const bottom = anchor?.isConnected ? anchor.getBoundingClientRect().top : window.innerHeight;
  const lift = Math.max(0, Math.round(bottom - wrapper.getBoundingClientRect().top));
  liftingSnack = id;
  document.documentElement.style.setProperty('--orvo-snack-lift', `${lift}px`);
}

function dropFloatingButtons(id: number) {
  if (liftingSnack !== id) return;
  liftingSnack = null;
  document.documentElement.style.removeProperty('--orvo-snack-lift');
}

function SnackOverlay({ snack }: { snack: SnackEntry }) {
  const { opts } = snack;
  const [anchor] = useState(currentSnackAnchor);
  const {
    ref,
    onDidPresent: checkStillWanted,
    onDidDismiss,
  } = useOverlayElement<HTMLIonToastElement>(snack, () => overlayStore.snackDismissed(snack.id));
  const onDidPresent = useCallback(() => {
    overlayStore.snackShown(snack.id);
    checkStillWanted();
  }, [snack.id, checkStillWanted]);
  const actionColor = opts.action?.color;
  const style =
    opts.color || actionColor
      ? ({
          ...(opts.color
            ? {
                '--background': opts.color,
                '--color': readableTextOn(opts.color),
                '--button-color': readableTextOn(opts.color),
              }
            : {}),
          ...(actionColor ? { '--button-color': actionColor } : {}),
        } as CSSProperties)
      : undefined;
  return (
    <IonToast
      ref={ref}
      isOpen={snack.open}
      message={snack.text}
      duration={opts.durationMs ?? 4000}
      position="bottom"
      positionAnchor={anchor}
      className={withThemeClass('orvo-snack', snack.theme)}
      style={style}
      buttons={
        opts.action
          ? // No role: Ionic paints a "cancel" button in a colour of its own, over the action's colour.
            [{ text: opts.action.label, handler: opts.action.onPress, side: 'end' }]
          : undefined
      }
      onWillPresent={() => {
        const el = ref.current;
        if (el) requestAnimationFrame(() => snack.open && liftFloatingButtons(snack.id, el, anchor));
      }}
      onDidPresent={() => {
        const el = ref.current;
        if (el && snack.open) liftFloatingButtons(snack.id, el, anchor);
        onDidPresent();
      }}
      onWillDismiss={() => dropFloatingButtons(snack.id)}
      onDidDismiss={() => {
        dropFloatingButtons(snack.id);
        onDidDismiss();
      }}
    />
  );
}
