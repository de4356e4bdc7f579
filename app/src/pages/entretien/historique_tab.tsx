import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ApiClient } from '../../core/api_client';
import { type ActionAttachment, type ActionModel, attachmentFileItem } from '../../core/models/vehicle';
import type { EntretienProvider } from '../../providers/entretien_provider';
import {
  CircularProgress,
  Icon,
  type IconName,
  navigatorKey,
  showSnackBar,
  useIsMounted,
  useScrollParent,
  useScrollSize,
  useSwipeToDelete,
  VisibilityScope,
  WindowedList,
  withOpacity,
} from '../../ui';
import { AudioPlayerWidget } from '../../widgets/audio_player_widget';
import { fetchThumbnail, useThumbnail } from '../../widgets/auth_thumbnail';
import { VideoPlayerPage } from '../media/video_player_page';
import { _confirmDelete, MUTED } from './entretien_shared';
import { ImageViewPage } from './image_view_page';
import './historique_tab.css';

const SWIPE_RED = '#B71C1C';
const CHIP_VIOLET = { fg: '#A78BFA', bg: '#4C1D95' };
const CHIP_RED = { fg: '#FCA5A5', bg: '#7F1D1D' };
const COST_GREEN = { fg: '#4ADE80', bg: '#14532D' };

/**
 * The history of maintenance actions, newest first, a page of 30 at a time: reaching the end row
 * asks the holder for the next page. A swipe to the left deletes an action after confirmation.
 */
export function HistoriqueTab({ provider }: { readonly provider: EntretienProvider }) {
  const isMounted = useIsMounted();
  const anchor = useRef<HTMLDivElement>(null);
  const scroller = useScrollParent(anchor);
  const screen = useScrollSize(scroller).height;

  // One function for every card, so that a new page leaves the cards already shown as they are.
  const onDelete = useCallback(
    async (action: ActionModel) => {
      const yes = await _confirmDelete('Supprimer cette action ?');
      if (!yes || !isMounted()) return;
      // Not awaited: the holder drops the card once the backend agrees; a refusal leaves it in place.
      provider.deleteAction(action.id).catch(() => {});
    },
    [provider, isMounted],
  );
  // Unfolded cards by action: a card scrolled far away is taken down, and finds its state again
  // when it comes back.
  const [unfolded, setUnfolded] = useState<ReadonlySet<number>>(() => new Set());
  const onUnfold = useCallback((id: number, open: boolean) => {
    setUnfolded((s) => {
      const next = new Set(s);
      if (open) next.add(id);
      else next.delete(id);
      return next;
    });
  }, []);

  if (provider.actions.length === 0 && !provider.loadingMore) {
    return (
      <div ref={anchor} className="ent-empty-text">
        Aucune action enregistrée
      </div>
    );
  }
  return (
    <div ref={anchor}>
      {/* Thumbnails are fetched only for tiles near the screen: one screen above and below. */}
      <VisibilityScope root={screen > 0 ? scroller : null} marginPx={screen}>
        <WindowedList
          className="ent-history"
          gap={8}
          items={provider.actions}
          itemKey={actionKey}
          estimateSize={estimateCard}
          renderItem={(a) => (
            <ActionTile action={a} expanded={unfolded.has(a.id)} onUnfold={onUnfold} onDelete={onDelete} />
          )}
          footer={
            provider.hasMore ? <EndRow provider={provider} scroller={scroller} screen={screen} /> : null
          }
        />
      </VisibilityScope>
    </div>
  );
}

const actionKey = (a: ActionModel) => a.id;

/** A folded card: its header, a row of chips, and a line each for notes and files when it has them. */
function estimateCard(a: ActionModel): number {
  let h = 24 + 26;
  if (a.prestations.length > 0) h += 8 + 24;
  if (a.reparations.length > 0) h += 8 + 24;
  if (a.notes !== '') h += 8 + 16;
  if (a.attachments.length > 0) h += 8 + 26;
  return h;
}

/**
 * The row after the last action while more exist: an observer of the row, not the scroll events,
 * tells when it comes within a screen of the visible part; then, and after each page that leaves
 * it there, the next page is asked for after the frame. After a failed page it waits for a tap.
 */
function EndRow({
  provider,
  scroller,
  screen,
}: {
  provider: EntretienProvider;
  scroller: HTMLElement | null;
  /** The visible height of the scroll: the row counts as near within that distance. */
  screen: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!el || !scroller || screen === 0) return;
    const observer = new IntersectionObserver((entries) => setNear(entries.some((e) => e.isIntersecting)), {
      root: scroller,
      rootMargin: `${screen}px 0px`,
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [scroller, screen]);
  const count = provider.actions.length;
  const failed = provider.moreFailed;
  // Drawn again after each page (the count changes): while it stays near the screen, ask again.
  // The observer tells of the new place only after this frame, so the frame looks for itself:
  // a page that pushed the row away asks for nothing more.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the count is what re-runs it
  useEffect(() => {
    if (!near || failed) return;
    const frame = requestAnimationFrame(() => {
      if (ref.current && scroller && withinAScreen(ref.current, scroller, screen)) void provider.loadMore();
    });
    return () => cancelAnimationFrame(frame);
  }, [near, failed, provider, count]);
  if (failed && !provider.loadingMore) {
    return (
      <div ref={ref} className="ent-history-end">
        <button type="button" className="ent-history-retry" onClick={() => void provider.retryMore()}>
          <Icon name="refresh" size={18} />
          Réessayer
        </button>
      </div>
    );
  }
  return (
    <div ref={ref} className="ent-history-end">
      <CircularProgress size={20} strokeWidth={2} label="Chargement de la suite" />
    </div>
  );
}

/** Whether `el` stands within one screen of the visible part of `scroller`, as the observer counts. */
function withinAScreen(el: HTMLElement, scroller: HTMLElement, margin: number): boolean {
  const row = el.getBoundingClientRect();
  const view = scroller.getBoundingClientRect();
  return row.top < view.bottom + margin && row.bottom > view.top - margin;
}

/** A small rounded chip: the colour at 50 % behind the icon and the text in `foreground`. */
function _chip(
  text: string,
  background: string,
  foreground: string,
  icon: IconName,
  key?: string,
): ReactNode {
  return (
    <span
      key={key}
      className="ent-chip"
      style={{ background: withOpacity(background, 0.5), color: foreground }}
    >
      <Icon name={icon} size={13} color={foreground} />
      {text}
    </span>
  );
}

export const ActionTile = memo(function ActionTile({
  action,
  expanded,
  onUnfold,
  onDelete,
}: {
  readonly action: ActionModel;
  readonly expanded: boolean;
  readonly onUnfold: (id: number, open: boolean) => void;
  readonly onDelete: (action: ActionModel) => void;
}) {
  const setExpanded = (open: boolean) => onUnfold(action.id, open);
  // A completed swipe asks the tab at once and slides back; the tab's confirmation decides.
  const swipe = useSwipeToDelete({
    confirm: async () => {
      onDelete(action);
      return false;
    },
    onDismissed: () => {},
  });
  const hasFiles = action.attachments.length > 0;
  const count = action.attachments.length;
  return (
    <div className="ent-action-swipe" data-action-id={action.id}>
      <div className="ent-action-behind" style={{ background: SWIPE_RED }} aria-hidden="true">
        <Icon name="delete" size={24} color="#FFFFFF" />
      </div>
      <div
        ref={swipe.rowRef}
        className="ent-action-card"
        style={swipe.style}
        {...swipe.handlers}
        onClickCapture={(e) => {
          if (swipe.swallowsClick()) e.stopPropagation();
        }}
      >
        {/* Without attachments there is nothing to unfold: the header ignores taps. */}
        <button
          type="button"
          className={hasFiles ? 'ent-action-head ent-action-head-tap' : 'ent-action-head'}
          onClick={hasFiles ? () => setExpanded(!expanded) : undefined}
          aria-expanded={hasFiles ? expanded : undefined}
        >
          {_chip(action.dateFormatted, CHIP_VIOLET.bg, CHIP_VIOLET.fg, 'calendar_today')}
          <Icon name="speed" size={15} color={MUTED} />
          <span className="ent-action-km">{action.kmFormatted}</span>
          {action.garage !== '' ? (
            <span className="ent-action-garage">
              <Icon name="home_repair_service" size={15} color={MUTED} />
              <span className="ent-action-garage-text">{action.garage}</span>
            </span>
          ) : (
            <span className="ent-action-gap" />
          )}
          {action.coutTotal !== null ? (
            <span
              className="ent-chip ent-cost-chip"
              style={{ background: withOpacity(COST_GREEN.bg, 0.6), color: COST_GREEN.fg }}
            >
              {`${Math.round(action.coutTotal)} €`}
            </span>
          ) : null}
          {hasFiles ? (
            <Icon name={expanded ? 'keyboard_arrow_up' : 'keyboard_arrow_down'} size={20} color={MUTED} />
          ) : null}
        </button>
        {action.prestations.length > 0 ? (
          <div className="ent-chip-wrap">
            {action.prestations.map((s, i) =>
              _chip(
                s.typeLabel !== '' ? s.typeLabel : s.typeKey,
                CHIP_VIOLET.bg,
                CHIP_VIOLET.fg,
                'build_circle',
                `s${i}`,
              ),
            )}
          </div>
        ) : null}
        {action.reparations.length > 0 ? (
          <div className="ent-chip-wrap">
            {action.reparations.map((r, i) =>
              _chip(r.description, CHIP_RED.bg, CHIP_RED.fg, 'handyman', `r${i}`),
            )}
          </div>
        ) : null}
        {action.notes !== '' ? (
          <div className={expanded ? 'ent-action-notes' : 'ent-action-notes ent-action-notes-short'}>
            {action.notes}
          </div>
        ) : null}
        {hasFiles ? (
          expanded ? (
            <div className="ent-attachments">
              {action.attachments.map((f) => (
                <AttachmentRow key={f.fileId} attachment={f} />
              ))}
            </div>
          ) : (
            <button type="button" className="ent-files-count" onClick={() => setExpanded(true)}>
              <Icon name="attach_file" size={16} color={CHIP_VIOLET.fg} />
              {`${count} fichier${count >= 2 ? 's' : ''} — appuyer pour voir`}
            </button>
          )
        ) : null}
      </div>
    </div>
  );
});

/** One attached file, by kind: an image thumbnail, the inline audio player, a video row or a file row. */
export function AttachmentRow({ attachment }: { readonly attachment: ActionAttachment }) {
  if (attachment.isImage) return <AttachmentImage attachment={attachment} />;
  if (attachment.isAudio) return <AudioPlayerWidget file={attachmentFileItem(attachment)} />;
  if (attachment.isVideo) {
    return (
      <button type="button" className="ent-file-row" onClick={() => _openVideo(attachment)}>
        <Icon name="play_circle" size={22} color={CHIP_VIOLET.fg} />
        <span className="ent-file-name">{attachment.name}</span>
      </button>
    );
  }
  return (
    <button type="button" className="ent-file-row" onClick={() => _openFile(attachment)}>
      <Icon name="description" size={22} color={MUTED} />
      <span className="ent-file-name">{attachment.name}</span>
      <Icon name="download" size={20} color={MUTED} />
    </button>
  );
}

function AttachmentImage({ attachment }: { readonly attachment: ActionAttachment }) {
  const box = useRef<HTMLButtonElement>(null);
  const id = attachment.fileId;
  // thumb.php wants the session: the picture is fetched with it and kept under the file's id.
  const thumb = useThumbnail(box, `file:${id}`, () =>
    fetchThumbnail(`file:${id}`, ApiClient.instance.thumbUrl(id)),
  );
  const [broken, setBroken] = useState(false);
  return (
    <button
      ref={box}
      type="button"
      className="ent-image-box"
      aria-label={attachment.name}
      onClick={() => _openImage(attachment)}
    >
      {thumb.url && !broken ? (
        <img src={thumb.url} alt="" draggable={false} onError={() => setBroken(true)} />
      ) : thumb.loading ? null : (
        <Icon name="broken_image" size={36} color={MUTED} />
      )}
    </button>
  );
}

function _openImage(attachment: ActionAttachment): void {
  void navigatorKey.current?.push(
    () => <ImageViewPage url={ApiClient.instance.streamUrl(attachment.fileId)} title={attachment.name} />,
    { name: 'entretien-image' },
  );
}

/** The video page, asking for the temporary address once, when the page is first built. */
function AttachmentVideoPage({ attachment }: { readonly attachment: ActionAttachment }) {
  const [urlFuture] = useState(() => ApiClient.instance.fileTempUrl(attachment.fileId));
  return <VideoPlayerPage fileId={attachment.fileId} title={attachment.name} urlFuture={urlFuture} />;
}

function _openVideo(attachment: ActionAttachment): void {
  void navigatorKey.current?.push(() => <AttachmentVideoPage attachment={attachment} />, {
    name: 'entretien-video',
  });
}

function _openFile(attachment: ActionAttachment): void {
  showSnackBar(`Fichier : ${attachment.name}\n${ApiClient.instance.streamUrl(attachment.fileId)}`, {
    durationMs: 3000,
  });
}
