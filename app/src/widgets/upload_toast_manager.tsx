import { useSyncExternalStore } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Icon, type Navigator, type RoundedIconName, withOpacity } from '../ui';
import './upload_toast_manager.css';
import { GREEN_500, RED_500, VIOLET_600 } from '../theme/palette';

/** One card: an upload's name and how far it got. */
export interface UploadToastItem {
  readonly id: string;
  readonly name: string;
  /** 0..1 */
  readonly progress: number;
  readonly done: boolean;
  readonly hasError: boolean;
}

const DONE_SHOWN_MS = 1200;
const ERROR_SHOWN_MS = 3000;
const NAME_MAX = 32;
const NAME_CUT = 30;

/** The name as a card shows it: cut to 30 characters and "…" past 32. */
export function toastName(name: string): string {
  const chars = [...name];
  return chars.length > NAME_MAX ? `${chars.slice(0, NAME_CUT).join('')}…` : name;
}

/** The status at the end of a card's first line. */
export function toastStatus(item: UploadToastItem): string {
  if (item.hasError) return 'Erreur';
  if (item.done) return '✓ Envoyé';
  return `${Math.round(item.progress * 100)} %`;
}

function stateColor(item: UploadToastItem): string {
  if (item.hasError) return RED_500;
  return item.done ? GREEN_500 : VIOLET_600;
}

function stateIcon(item: UploadToastItem): RoundedIconName {
  if (item.hasError) return 'error';
  return item.done ? 'check_circle' : 'upload';
}

const clamp01 = (p: number) => (Number.isNaN(p) ? 0 : Math.min(1, Math.max(0, p)));

// The cards of the whole application, oldest first. Every change publishes a new list.
let items: readonly UploadToastItem[] = [];
let counter = 0;
const listeners = new Set<() => void>();
let entry: { readonly root: Root; readonly host: HTMLElement } | null = null;

function publish(next: readonly UploadToastItem[]): void {
  items = next;
  for (const listener of [...listeners]) listener();
}

function change(id: string, edit: (item: UploadToastItem) => UploadToastItem): void {
  const i = items.findIndex((t) => t.id === id);
  if (i < 0) return;
  publish(items.with(i, edit(items[i])));
}

function mark(id: string, done: boolean, hasError: boolean): void {
  change(id, (t) => ({ ...t, progress: 1, done, hasError }));
}

function scheduleRemove(id: string, delayMs: number): void {
  setTimeout(() => {
    publish(items.filter((t) => t.id !== id));
    if (items.length === 0) removeOverlay();
  }, delayMs);
}

function ensureOverlay(): void {
  if (entry || typeof document === 'undefined') return;
  // Without the root navigator on screen the cards are tracked but not drawn, until a later start.
  if (!UploadToastManager.navigatorKey?.current) return;
  const host = document.createElement('div');
  host.className = 'upload-toast-overlay';
  document.body.appendChild(host);
  const root = createRoot(host);
  root.render(<UploadToastLayer />);
  entry = { root, host };
}

function removeOverlay(): void {
  if (!entry) return;
  const { root, host } = entry;
  entry = null;
  root.unmount();
  host.remove();
}

/**
 * The progress cards of the uploads, over every page and sheet. The upload flow drives them with
 * `start`, `update`, `complete` and `error`; a card goes away by itself 1.2 s after it turned green
 * and 3 s after it turned red.
 */
export const UploadToastManager = {
  /** The root navigator's key, handed over by the entry point; the cards wait for its navigator. */
  navigatorKey: null as { readonly current: Navigator | null } | null,

  /** A new card for the file; returns its id. */
  start(name: string): string {
    // A counter, not the clock: uploads started in the same instant get ids of their own.
    counter += 1;
    const id = `upload-${counter}`;
    publish([...items, { id, name, progress: 0, done: false, hasError: false }]);
    ensureOverlay();
    return id;
  },

  update(id: string, progress: number): void {
    change(id, (t) => ({ ...t, progress: clamp01(progress) }));
  },

  complete(id: string): void {
    mark(id, true, false);
    scheduleRemove(id, DONE_SHOWN_MS);
  },

  error(id: string): void {
    mark(id, false, true);
    scheduleRemove(id, ERROR_SHOWN_MS);
  },

  /** The cards now, oldest first. */
  items(): readonly UploadToastItem[] {
    return items;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Whether the cards are being drawn. */
  get overlayShown(): boolean {
    return entry !== null;
  },
};

const snapshot = () => items;

function UploadToastLayer() {
  const shown = useSyncExternalStore(UploadToastManager.subscribe, snapshot, snapshot);
  return (
    <div className="upload-toast-layer" aria-live="polite">
      {shown.map((item) => (
        <ToastCard key={item.id} item={item} />
      ))}
    </div>
  );
}

function ToastCard({ item }: { item: UploadToastItem }) {
  const color = stateColor(item);
  const sending = !item.done && !item.hasError;
  return (
    <div
      className="upload-toast-card"
      data-toast-id={item.id}
      style={{ borderColor: withOpacity(color, 0.45) }}
    >
      <div className="upload-toast-line">
        <Icon variant="rounded" name={stateIcon(item)} size={18} color={color} />
        <span className="upload-toast-name">{toastName(item.name)}</span>
        <span className="upload-toast-status" style={{ color }}>
          {toastStatus(item)}
        </span>
      </div>
      {sending ? (
        <div className="upload-toast-track">
          {item.progress > 0 ? (
            <div
              className="upload-toast-bar"
              style={{ width: `${item.progress * 100}%`, background: color }}
            />
          ) : (
            <div className="upload-toast-bar upload-toast-bar-moving" style={{ background: color }} />
          )}
        </div>
      ) : null}
    </div>
  );
}
