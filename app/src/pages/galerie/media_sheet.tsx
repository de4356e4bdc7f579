/*
 * Shows a work's media in a bottom sheet where they can be reordered, added, deleted, made the
 * cover or, for videos, given a new thumbnail. The sheet keeps its own copy of the work and of the
 * order; each server action goes through the provider and then copies the work back from it. A row
 * turns pointer events into a long-press drag and reports it upward, while the sheet holds the
 * drag state and rearranges the list on the drop. Pickers, dialogs and requests can outlast the
 * sheet, so the handlers check that it is still mounted before they touch its state.
 */
import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';
import { dropIndices, reorderAfterDrop } from '../../core/list_order';
import type { GalerieMedia, GalerieWork } from '../../core/models/galerie';
import { imagePicker, type PickedFile } from '../../platform';
import type { GalerieProvider } from '../../providers/galerie_provider';
import {
  CircularProgress,
  type Close,
  holdPointer,
  Icon,
  IconButton,
  LONG_PRESS_MS,
  showDialog,
  showModalBottomSheet,
  showSnackBar,
  useDragReorder,
  useIsMounted,
} from '../../ui';
import { GALERIE_ACCENT, GALERIE_RED, GALERIE_TITLE } from './galerie_look';
import { isCoverLoose, isVideoPath, shownFileName, uploadErrorText } from './media_logic';
import {
  confirmDeleteMedia,
  DialogFilledButton,
  DialogTextButton,
  GalerieDialogFrame,
  MediaPreview,
  PickedPicture,
  pickVideoThumbnail,
} from './work_form_parts';
import './work_editors.css';

const AMBER = '#FFB300';

/** Opens the sheet of a work's media. */
export async function showWorkMediaSheet(provider: GalerieProvider, work: GalerieWork): Promise<void> {
  await showModalBottomSheet<void>(() => <MediaSheet provider={provider} work={work} />, {
    scrollControlled: true,
  });
}

/**
 * A work's media in their order: arranged by dragging after a long press and saved by "Sauver
 * ordre"; every other action takes effect on the server at once.
 */
function MediaSheet({ provider, work }: { readonly provider: GalerieProvider; readonly work: GalerieWork }) {
  const isMounted = useIsMounted();
  // The work prop is the one captured when the sheet was opened, so later changes reach the screen
  // through this copy, renewed by refreshWork.
  const [current, setCurrent] = useState(work);
  // The order on screen. Dropping a row changes this list alone; the server learns of it in
  // saveOrder.
  const [ordered, setOrdered] = useState<readonly GalerieMedia[]>(work.media);
  // Two flags for the two kinds of wait: sending a file, and changing the order or the cover.
  // Either one puts the spinner in the header.
  const [uploading, setUploading] = useState(false);
  const [ordering, setOrdering] = useState(false);
  const reorder = useDragReorder(ordered.length);
  const { drag, isDragging } = reorder;
  const listRef = useRef<HTMLDivElement>(null);

  /** Takes the work again from the holder; an arrangement not saved is lost. */
  const refreshWork = () => {
    if (!isMounted()) return;
    // Looked up by id, as the holder may have replaced the object. If the work is no longer in its
    // list, the copy already shown stays.
    const next = provider.works.find((w) => w.id === current.id) ?? current;
    setCurrent(next);
    // Must follow every successful change, or the rows would go on showing the old media and
    // thumbnails.
    setOrdered(next.media);
  };

  const saveOrder = async () => {
    setOrdering(true);
    // Sends the ids of the whole list in screen order, not just the row that moved: media 7, 3 and
    // 9 from top to bottom go out as [7, 3, 9].
    const ok = await provider.reorderMedia(ordered.map((m) => m.id));
    if (!isMounted()) return;
    // Runs whether or not the save went through, so the rows end up in the order the holder has;
    // only the message depends on the result.
    refreshWork();
    if (ok) showSnackBar('✅ Ordre sauvegardé !', { color: GALERIE_ACCENT });
    setOrdering(false);
  };

  const setCover = async (media: GalerieMedia) => {
    setOrdering(true);
    // The cover is chosen by media id but shown by address: the star moves once refreshWork brings
    // a work with another coverUrl.
    const ok = await provider.setCover(current.id, media.id);
    if (!isMounted()) return;
    refreshWork();
    if (ok) showSnackBar('⭐ Cover mise à jour !', { color: GALERIE_ACCENT });
    setOrdering(false);
  };

  const changeThumb = async (media: GalerieMedia) => {
    const picture = await imagePicker.pickImage({ source: 'gallery' });
    // Closing the picker without a choice ends here, before the spinner is turned on.
    if (!picture || !isMounted()) return;
    // Set after the picker has closed, so the spinner stands for the sending and not for the time
    // spent choosing.
    setUploading(true);
    const ok = await provider.updateMediaThumb(media.id, picture.path);
    if (!isMounted()) return;
    refreshWork();
    if (ok) showSnackBar('🖼 Miniature mise à jour !', { color: GALERIE_ACCENT });
    setUploading(false);
  };

  const deleteMedia = async (media: GalerieMedia) => {
    // The order of the two tests matters: the mounted check has to come after the confirmation has
    // been awaited, since the sheet may close meanwhile.
    if (!(await confirmDeleteMedia()) || !isMounted()) return;
    await provider.deleteMedia(media.id);
    refreshWork();
  };

  const pickAndUpload = async () => {
    const file = await imagePicker.pickMedia();
    if (!file || !isMounted()) return;
    // Decided once from the path, then used for both the preview and the thumbnail step, so the
    // two agree on the kind of file.
    const isVideo = isVideoPath(file.path);
    if (!(await showPreviewDialog(file, isVideo)) || !isMounted()) return;
    // Only a video is asked for a thumbnail. When none comes back the video is still sent, with an
    // empty options object below.
    const thumbnail = isVideo ? await pickVideoThumbnail(isMounted) : null;
    if (!isMounted()) return;
    setUploading(true);
    // Here a failure arrives as an exception and not as a false result, so the message is made in
    // the catch and the spinner is cleared in the finally, on success and failure alike.
    try {
      await provider.uploadMedia(current.id, file.path, thumbnail ? { thumbnail: thumbnail.path } : {});
      refreshWork();
    } catch (err) {
      if (isMounted()) showSnackBar(uploadErrorText(err), { color: GALERIE_RED, durationMs: 6000 });
    } finally {
      if (isMounted()) setUploading(false);
    }
  };

  // While a row is dragged the list must not scroll under the finger.
  useEffect(() => {
    const el = listRef.current;
    if (!el) return;
    const stop = (e: TouchEvent) => {
      if (!isDragging()) return;
      e.preventDefault();
    };
    // Added by hand because preventDefault has no effect in a passive listener, and passive: false
    // can only be asked for through addEventListener. The listener stays on the list and lets
    // ordinary scrolling through while no row is dragged.
    el.addEventListener('touchmove', stop, { passive: false });
    return () => el.removeEventListener('touchmove', stop);
  }, [isDragging]);

  const endDrag = (cancelled: boolean) => {
    // Ends the drag in the shared state first; when that yields no drop, the list keeps its order.
    const drop = reorder.end(cancelled);
    if (!drop) return;
    // Turns the drop's two places into the pair of indices that reorderAfterDrop works with; the
    // two helpers belong together.
    const { oldIndex, newIndex } = dropIndices(drop.from, drop.to);
    setOrdered((list) => reorderAfterDrop(list, oldIndex, newIndex));
  };

  // While true, the spinner takes the place of the header's buttons, so no second upload or order
  // save can be started from there.
  const busy = uploading || ordering;

  return (
    <div className="galerie-look galerie-sheet galerie-media-sheet" data-testid="galerie-media-sheet">
      <div className="galerie-sheet-handle" />
      <div className="galerie-sheet-header">
        <div className="galerie-media-titles">
          <h2 className="galerie-media-title">Médias</h2>
          <div className="galerie-media-subtitle">{current.titre}</div>
        </div>
        {busy ? (
          <CircularProgress size={22} strokeWidth={2} color={GALERIE_ACCENT} label="En cours" />
        ) : (
          <>
            {ordered.length > 1 ? (
              <button
                type="button"
                className="galerie-save-order"
                title="Glisser-déposer pour réordonner, puis sauvegarder"
                onClick={() => void saveOrder()}
              >
                <Icon name="swap_vert" size={18} color={GALERIE_ACCENT} />
                Sauver ordre
              </button>
            ) : null}
            <IconButton
              icon="add_photo_alternate"
              label="Ajouter un média"
              color={GALERIE_ACCENT}
              onClick={() => void pickAndUpload()}
            />
          </>
        )}
      </div>
      <hr className="galerie-divider galerie-divider-tight" />
      {ordered.length > 0 ? (
        <div className="galerie-media-hint">
          <Icon name="drag_indicator" size={14} color="#9E9E9E" />
          <span>Maintenez et glissez pour réordonner · ⭐ = cover · 🗑 = supprimer</span>
        </div>
      ) : null}
      <div ref={listRef} className="galerie-media-body">
        {ordered.length === 0 ? (
          <div className="galerie-media-none">Aucun média · appuyez sur + pour ajouter</div>
        ) : (
          <ul className="galerie-media-list" aria-label="Médias">
            {ordered.map((media, i) => (
              <MediaRow
                key={media.id}
                media={media}
                index={i}
                cover={isCoverLoose(current.coverUrl, media)}
                dragged={drag?.from === i}
                dragging={drag !== null}
                offset={reorder.offsetOf(i)}
                onDragStart={(rowHeight) => reorder.start(i, rowHeight)}
                onDragMove={reorder.move}
                onDragEnd={endDrag}
                onSetCover={() => void setCover(media)}
                onChangeThumb={() => void changeThumb(media)}
                onDelete={() => void deleteMedia(media)}
              />
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

/**
 * One finger's press on a row, from touch down to drop. It lives in a ref and is changed in place,
 * so following the finger does not by itself render the row again.
 */
interface Press {
  readonly id: number;
  /**
   * Where the finger came down, in viewport pixels. Both the move tolerance and the drag distance
   * are measured from this point.
   */
  readonly y: number;
  readonly x: number;
  /**
   * False while the long press is still being timed, true once the row is being dragged.
   */
  lifted: boolean;
  timer: number;
  /** Gives the finger back to the sheet and the list, once the row is dropped. */
  release?: () => void;
}

function MediaRow(props: {
  readonly media: GalerieMedia;
  readonly index: number;
  readonly cover: boolean;
  readonly dragged: boolean;
  readonly dragging: boolean;
  readonly offset: number;
  readonly onDragStart: (rowHeight: number) => void;
  readonly onDragMove: (dy: number) => void;
  readonly onDragEnd: (cancelled: boolean) => void;
  readonly onSetCover: () => void;
  readonly onChangeThumb: () => void;
  readonly onDelete: () => void;
}) {
  const { media, cover } = props;
  const press = useRef<Press | null>(null);
  const rowRef = useRef<HTMLLIElement>(null);
  useEffect(
    () => () => {
      // A row can disappear in mid-press, for instance when the sheet closes. Without this the
      // timer could still lift a row that is gone, or the hold on the finger would never be given
      // back.
      clearTimeout(press.current?.timer);
      press.current?.release?.();
    },
    [],
  );

  // A long press lifts the row; a move before that is left to the list's scrolling. Once lifted,
  // the row owns the finger until it is dropped: neither the sheet nor the list follows it.
  const onPointerDown = (e: ReactPointerEvent<HTMLLIElement>) => {
    // A second finger leaves a lifted row to the first; a press that never ended here is over.
    if (press.current?.lifted) return;
    clearTimeout(press.current?.timer);
    press.current = null;
    // A press that starts on one of the row's buttons is left to that button, so holding it does
    // not lift the row.
    if ((e.target as HTMLElement).closest('button')) return;
    // Kept in a constant because React clears currentTarget once the handler has returned, and the
    // timer runs later.
    const target = e.currentTarget;
    const pointerId = e.pointerId;
    // The object is made before its timer, since the callback has to compare against it; 0 stands
    // in until the next statement.
    const p: Press = { id: pointerId, x: e.clientX, y: e.clientY, lifted: false, timer: 0 };
    p.timer = window.setTimeout(() => {
      // A press that has been dropped or replaced in the meantime must not lift the row.
      if (press.current !== p) return;
      p.lifted = true;
      p.release = holdPointer();
      // With the capture, moves and the release keep coming to this row even when the finger is
      // over another one.
      target.setPointerCapture?.(pointerId);
      // Rows are 8 apart.
      props.onDragStart((rowRef.current?.offsetHeight ?? 80) + 8);
    }, LONG_PRESS_MS);
    press.current = p;
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLLIElement>) => {
    const p = press.current;
    // Ignores other fingers, and moves made with no press under way, where the missing id equals
    // no pointer id.
    if (p?.id !== e.pointerId) return;
    if (p.lifted) {
      // Reports the distance from the starting point, not from the last event: pressed at y 300
      // and now at 345, it gives 45, and moving back up to 280 gives -20.
      props.onDragMove(e.clientY - p.y);
      return;
    }
    // A finger is never perfectly still, so up to 8 pixels each way are tolerated: from x 100, 108
    // keeps the press and 109 drops it.
    if (Math.abs(e.clientX - p.x) > 8 || Math.abs(e.clientY - p.y) > 8) {
      clearTimeout(p.timer);
      press.current = null;
    }
  };
  // The single way out for release, cancel and leaving the row. It can be called twice for one
  // press: the first call empties the ref, so the second finds nothing.
  const finish = (e: ReactPointerEvent<HTMLLIElement>, cancelled: boolean) => {
    const p = press.current;
    if (p?.id !== e.pointerId) return;
    press.current = null;
    clearTimeout(p.timer);
    p.release?.();
    // A press that was never lifted started no drag, so the sheet has none to end.
    if (p.lifted) props.onDragEnd(cancelled);
  };

  return (
    <li
      ref={rowRef}
      className={`galerie-media-row${cover ? ' galerie-media-row-cover' : ''}${props.dragged ? ' galerie-media-row-dragged' : ''}`}
      aria-label={`Média ${media.id}`}
      style={{
        transform: props.offset ? `translateY(${props.offset}px)` : undefined,
        transition: props.dragged || !props.dragging ? 'none' : 'transform 150ms ease-out',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, false)}
      onPointerCancel={(e) => finish(e, true)}
      onPointerLeave={(e) => {
        // Leaving the row before it is lifted is no long press on it.
        if (!press.current?.lifted) finish(e, true);
      }}
      onContextMenu={(e) => e.preventDefault()}
    >
      <Icon name="drag_handle" size={20} color="#BDBDBD" />
      <div className="galerie-media-preview">
        <MediaPreview media={media} playSize={28} />
      </div>
      <div className="galerie-media-info">
        <div className="galerie-row-kind">
          <Icon name={media.isVideo ? 'videocam' : 'image'} size={14} color="#9E9E9E" />
          <span className="galerie-row-kind-11">{media.isVideo ? 'Vidéo' : 'Image'}</span>
          {cover ? <span className="galerie-cover-badge">⭐ Cover</span> : null}
        </div>
        <div className="galerie-media-id">{`#${media.id}`}</div>
      </div>
      <IconButton
        icon="star"
        fill={cover}
        size={22}
        label="Définir comme cover"
        color={cover ? AMBER : '#BDBDBD'}
        onClick={props.onSetCover}
      />
      {media.isVideo ? (
        <IconButton
          icon="image"
          size={22}
          label="Changer la miniature"
          color={GALERIE_TITLE}
          onClick={props.onChangeThumb}
        />
      ) : null}
      <IconButton icon="delete" size={22} label="Supprimer" color="#F44336" onClick={props.onDelete} />
    </li>
  );
}

/** Shows the picked file before it is sent; true to send it. */
async function showPreviewDialog(file: PickedFile, isVideo: boolean): Promise<boolean> {
  const answer = await showDialog<boolean>((close: Close<boolean>) => (
    <PreviewDialog file={file} isVideo={isVideo} close={close} />
  ));
  // Anything but an explicit true, such as a dialog closed without an answer, means the file is
  // not sent.
  return answer === true;
}

/**
 * A video gets a play symbol in place of its picture, as the file is not played here; both kinds
 * show the name below.
 */
function PreviewDialog({
  file,
  isVideo,
  close,
}: {
  readonly file: PickedFile;
  readonly isVideo: boolean;
  readonly close: Close<boolean>;
}) {
  return (
    <GalerieDialogFrame
      title={isVideo ? '🎬 Vidéo sélectionnée' : '🖼 Image sélectionnée'}
      actions={
        <>
          <DialogTextButton onClick={() => close(false)}>Annuler</DialogTextButton>
          <DialogFilledButton onClick={() => close(true)}>Envoyer 🌸</DialogFilledButton>
        </>
      }
    >
      <div className="galerie-preview">
        {isVideo ? (
          <div className="galerie-preview-video">
            <Icon name="play_arrow" fill size={64} color="#FFFFFF" />
          </div>
        ) : (
          <div className="galerie-preview-image">
            <PickedPicture path={file.path} className="galerie-preview-picture" />
          </div>
        )}
        <div className="galerie-preview-name">{shownFileName(file.name)}</div>
      </div>
    </GalerieDialogFrame>
  );
}
