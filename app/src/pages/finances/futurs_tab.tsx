import {
  type CSSProperties,
  memo,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { dropIndices } from '../../core/list_order';
import type { FinanceFutur } from '../../core/models/finances';
import type { FinancesProvider } from '../../providers/finances_provider';
import {
  capturePointer,
  holdPointer,
  Icon,
  LONG_PRESS_MS,
  useDragReorder,
  useIsMounted,
  usePointerGesture,
  withOpacity,
} from '../../ui';
import { showMigrerFutur } from './conversion_dialog';
import { balanceColor, fmt, fmtPos, GREEN_ACCENT, ORANGE_ACCENT, RED_ACCENT } from './format';
import { showFuturForm } from './futur_form';
import { summarizeFuturs } from './futurs_logic';
import { confirmDelete, showErrorSnack } from './messages';
import './plans.css';
import { Figure } from './shared';

const GREY = '#9E9E9E';

/**
 * The second tab: the month's planned items with what they plan and the balance down the list.
 * `isShown` is the page's, not the tab's: the message of a change still comes once another tab is
 * selected.
 */
export function FutursTab({
  p,
  isShown: isMounted,
}: {
  readonly p: FinancesProvider;
  readonly isShown: () => boolean;
}) {
  // Items swiped away whose delete is under way: they leave the list at once.
  const [leaving, setLeaving] = useState<ReadonlySet<number>>(() => new Set());
  const listRef = useRef<HTMLDivElement>(null);

  const shown = useMemo(() => p.futurs.filter((f) => !leaving.has(f.id)), [p.futurs, leaving]);
  // Read at the drop, so that the rows' handlers stay the same from one list to the next.
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const summary = useMemo(() => summarizeFuturs(shown, p.stats?.soldeReel ?? 0), [shown, p.stats]);

  const reorder = useDragReorder(shown.length);
  const { drag, end: endReorder } = reorder;
  const endDrag = useCallback(
    async (cancelled: boolean) => {
      const drop = endReorder(cancelled);
      const shown = shownRef.current;
      if (!drop) return;
      // Positions in the holder's list: rows swiped away are still in it while their delete runs.
      const fromId = shown[drop.from].id;
      const toId = shown[drop.to].id;
      const from = p.futurs.findIndex((f) => f.id === fromId);
      const target = p.futurs.findIndex((f) => f.id === toId);
      const { oldIndex, newIndex } = dropIndices(from, target);
      const ok = await p.reorderFutursLocal(oldIndex, newIndex);
      if (!ok && isMounted()) showErrorSnack("Erreur : l'ordre des futurs n'a pas été enregistré");
    },
    [p, isMounted, endReorder],
  );

  const onToggle = useCallback(
    async (f: FinanceFutur) => {
      const ok = await p.toggleFutur(f.id);
      if (!ok && isMounted()) showErrorSnack(`Erreur : « ${f.nom} » n'a pas été modifié`);
    },
    [p, isMounted],
  );
  const onEdit = useCallback((f: FinanceFutur) => void showFuturForm(p, f), [p]);
  const onConvert = useCallback((f: FinanceFutur) => showMigrerFutur(p, f, isMounted), [p, isMounted]);
  const onDelete = useCallback(
    async (f: FinanceFutur) => {
      setLeaving((s) => new Set(s).add(f.id));
      const ok = await p.deleteFutur(f.id);
      if (!isMounted()) return;
      setLeaving((s) => {
        const next = new Set(s);
        next.delete(f.id);
        return next;
      });
      if (!ok) showErrorSnack(`Erreur : « ${f.nom} » n'a pas été supprimé`);
    },
    [p, isMounted],
  );

  if (shown.length === 0) {
    return (
      <div className="fin-empty" data-testid="futurs-tab">
        <Icon name="upcoming" size={64} color="rgba(255, 255, 255, 0.24)" />
        <div className="fin-empty-text">Aucune dépense future planifiée</div>
        <div className="fin-empty-sub">
          Glisse un futur vers la droite
          <br />
          pour le convertir en réel
        </div>
      </div>
    );
  }

  return (
    <div className="fin-futurs" data-testid="futurs-tab">
      <div className="fin-fut-head">
        <Figure
          className="fin-fut-stat"
          label="Dépenses prévues"
          value={fmtPos(summary.depenses)}
          color={RED_ACCENT}
        />
        <Figure
          className="fin-fut-stat"
          label="Revenus prévus"
          value={fmtPos(summary.revenus)}
          color={GREEN_ACCENT}
        />
        <Figure
          className="fin-fut-stat"
          label="Solde final"
          value={fmt(summary.soldeFinal)}
          color={balanceColor(summary.soldeFinal)}
        />
      </div>
      <div className="fin-fut-legend">
        <span className="fin-fut-legend-dot" style={{ background: ORANGE_ACCENT }} />
        <span>→ Convertir en réel</span>
        <span className="fin-fut-legend-dot" style={{ background: RED_ACCENT }} />
        <span>← Supprimer</span>
      </div>
      <div
        className={drag ? 'fin-fut-list fin-fut-list-dragging' : 'fin-fut-list'}
        ref={listRef}
        data-testid="futurs-list"
      >
        {summary.rows.map((row, i) => (
          <FuturTile
            key={`futdr_${row.futur.id}`}
            futur={row.futur}
            solde={row.solde}
            index={i}
            dragged={drag?.from === i}
            offset={reorder.offsetOf(i)}
            onToggle={onToggle}
            onEdit={onEdit}
            onConvert={onConvert}
            onDelete={onDelete}
            onDragStart={reorder.start}
            onDragMove={reorder.move}
            onDragEnd={endDrag}
          />
        ))}
        <div style={{ height: 80 }} />
      </div>
    </div>
  );
}

interface RowGesture {
  /** "swipe" once a horizontal move took the row, "drag" once a long press lifted it. */
  mode: 'pending' | 'swipe' | 'drag';
  timer: number;
  /** Lets the finger go again once a lifted row is dropped. */
  release?: () => void;
}

interface TileProps {
  readonly futur: FinanceFutur;
  readonly solde: number | null;
  readonly index: number;
  readonly dragged: boolean;
  /**
   * Vertical shift in pixels: the pointer's travel for the dragged row, or a whole row height up
   * or down for one making room.
   */
  readonly offset: number;
  readonly onToggle: (f: FinanceFutur) => void;
  readonly onEdit: (f: FinanceFutur) => void;
  readonly onConvert: (f: FinanceFutur) => Promise<void>;
  readonly onDelete: (f: FinanceFutur) => void;
  readonly onDragStart: (index: number, rowHeight: number) => void;
  readonly onDragMove: (dy: number) => void;
  readonly onDragEnd: (cancelled: boolean) => void;
}

const FuturTile = memo(function FuturTile(props: TileProps) {
  const { futur: f, solde, index } = props;
  const [dx, setDx] = useState(0);
  const [swiping, setSwiping] = useState(false);
  const [collapsing, setCollapsing] = useState(false);
  // One gesture at a time on the row: its surface's (tap, swipe, long press) or its handle's drag.
  const gesture = usePointerGesture<RowGesture>();
  const handleDrag = usePointerGesture<{ release: () => void }>();
  const suppressClick = useRef(false);
  const rowRef = useRef<HTMLDivElement>(null);
  const isMounted = useIsMounted();

  useEffect(
    () => () => {
      const g = gesture.drop();
      clearTimeout(g?.timer);
      g?.release?.();
      handleDrag.drop()?.release();
    },
    [gesture, handleDrag],
  );

  const positive = f.montant >= 0;
  const colour = f.fait ? GREY : positive ? GREEN_ACCENT : RED_ACCENT;
  const icon = f.fait ? 'check_circle' : positive ? 'add_circle' : 'do_not_disturb_on';
  const rowHeight = () => rowRef.current?.parentElement?.offsetHeight ?? 64;
  /** A row lifted or swiped stays with its finger; a second finger changes nothing. */
  const held = () =>
    handleDrag.current !== null || (gesture.current !== null && gesture.current.mode !== 'pending');

  // Every finger that comes down ends a press still pending, also on the handle or the tick, which
  // keep their pointerdown: a press whose end went elsewhere must not measure this one.
  const onPointerDownCapture = () => {
    if (held()) return;
    clearTimeout(gesture.drop()?.timer);
  };

  // The drag handle lifts the row at once; the row owns the finger until it is dropped.
  const onHandleDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    if (held() || !capturePointer(e.currentTarget, e.pointerId)) return;
    handleDrag.begin(e, { release: holdPointer() });
    props.onDragStart(index, rowHeight());
  };
  const onHandleMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const h = handleDrag.of(e);
    if (!h) return;
    e.stopPropagation();
    props.onDragMove(e.clientY - h.y);
  };
  const onHandleUp = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const h = handleDrag.end(e);
    if (!h) return;
    e.stopPropagation();
    h.release();
    props.onDragEnd(cancelled);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (collapsing || held()) return;
    const target = e.currentTarget;
    const pointerId = e.pointerId;
    const g = gesture.begin(e, { mode: 'pending', timer: 0 });
    // A long press without moving lifts the row, as the handle does.
    g.timer = window.setTimeout(() => {
      if (gesture.current !== g || g.mode !== 'pending') return;
      suppressClick.current = true;
      if (!capturePointer(target, pointerId)) {
        gesture.drop();
        return;
      }
      g.mode = 'drag';
      g.release = holdPointer();
      props.onDragStart(index, rowHeight());
    }, LONG_PRESS_MS);
    suppressClick.current = false;
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.of(e);
    if (!g) return;
    const mx = e.clientX - g.x;
    const my = e.clientY - g.y;
    if (g.mode === 'drag') {
      e.stopPropagation();
      props.onDragMove(my);
      return;
    }
    if (g.mode === 'pending') {
      if (Math.abs(mx) < 8 && Math.abs(my) < 8) return;
      clearTimeout(g.timer);
      suppressClick.current = true;
      if (Math.abs(mx) <= Math.abs(my) || !capturePointer(e.currentTarget, e.pointerId)) {
        // A scroll: left to the list.
        gesture.drop();
        return;
      }
      g.mode = 'swipe';
      setSwiping(true);
    }
    e.stopPropagation();
    setDx(mx);
  };
  const onPointerUp = async (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.end(e);
    if (!g) return;
    clearTimeout(g.timer);
    g.release?.();
    if (g.mode === 'drag') {
      e.stopPropagation();
      props.onDragEnd(false);
      return;
    }
    if (g.mode !== 'swipe') return;
    e.stopPropagation();
    setSwiping(false);
    const width = rowRef.current?.offsetWidth ?? 400;
    const mx = e.clientX - g.x;
    if (Math.abs(mx) < width * 0.4) {
      setDx(0);
      return;
    }
    if (mx > 0) {
      // Converting: the dialog decides, and the row always slides back; a conversion reloads the month.
      setDx(width);
      await props.onConvert(f);
      if (isMounted()) setDx(0);
      return;
    }
    setDx(-width);
    const yes = await confirmDelete('Supprimer ?', `Supprimer « ${f.nom} » ?`);
    if (!isMounted()) return;
    if (!yes) {
      setDx(0);
      return;
    }
    setCollapsing(true);
    setTimeout(() => props.onDelete(f), 300);
  };
  // The browser took the finger (a scroll), or the row lost it: whatever it was doing is undone.
  const onPointerCancel = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.end(e);
    if (!g) return;
    clearTimeout(g.timer);
    g.release?.();
    if (g.mode === 'drag') props.onDragEnd(true);
    setSwiping(false);
    setDx(0);
  };
  // The capture the row took for a swipe or a lift lost without an up (the one a child had from the
  // pointerdown, lost to the row, is not the row's).
  const onLostCapture = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.target === e.currentTarget && gesture.of(e)?.mode !== 'pending') onPointerCancel(e);
  };
  // A mouse that leaves the row before anything took it is no press on it.
  const onPointerLeave = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (gesture.of(e)?.mode === 'pending') clearTimeout(gesture.end(e)?.timer);
  };

  const outer: CSSProperties | undefined = props.offset
    ? { transform: `translateY(${props.offset}px)`, zIndex: props.dragged ? 2 : undefined }
    : undefined;
  const inner: CSSProperties = {
    transform: dx ? `translateX(${dx}px)` : undefined,
    transition: swiping ? 'none' : 'transform 200ms ease-out',
  };
  const right = dx > 0;
  return (
    <div
      className={`fin-tx-collapse${collapsing ? ' fin-tx-collapsing' : ''}${props.dragged ? ' fin-fut-dragged' : ''}`}
      style={outer}
      data-testid={`fut_${f.id}`}
    >
      <div className="fin-tx-clip">
        <div
          className={right ? 'fin-fut-behind fin-fut-behind-convert' : 'fin-fut-behind fin-fut-behind-delete'}
          style={{ opacity: dx !== 0 ? 1 : 0 }}
        >
          {right ? (
            <>
              <Icon name="check_circle" size={22} color="#000000" />
              <span>Convertir en réel</span>
            </>
          ) : (
            <Icon name="delete" size={24} color="#FFFFFF" />
          )}
        </div>
        {/* biome-ignore lint/a11y/useSemanticElements: a swipeable, draggable surface holding block content */}
        <div
          ref={rowRef}
          className="fin-fut"
          role="button"
          tabIndex={0}
          aria-label={f.nom}
          style={{ ...inner, opacity: f.fait ? 0.5 : 1 }}
          onPointerDownCapture={onPointerDownCapture}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={(e) => void onPointerUp(e)}
          onPointerCancel={onPointerCancel}
          onLostPointerCapture={onLostCapture}
          onPointerLeave={onPointerLeave}
          onClick={() => {
            if (suppressClick.current || collapsing) return;
            props.onEdit(f);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') props.onEdit(f);
          }}
        >
          <div
            className="fin-fut-handle"
            data-testid="drag-handle"
            onPointerDown={onHandleDown}
            onPointerMove={onHandleMove}
            onPointerUp={(e) => onHandleUp(e, false)}
            onPointerCancel={(e) => onHandleUp(e, true)}
            onLostPointerCapture={(e) => {
              if (e.target === e.currentTarget) onHandleUp(e, true);
            }}
            onClick={(e) => e.stopPropagation()}
          >
            <Icon name="drag_indicator" size={22} color="rgba(255, 255, 255, 0.38)" />
          </div>
          <button
            type="button"
            className="fin-fut-state"
            aria-label={f.fait ? 'Marquer à faire' : 'Marquer fait'}
            style={{ background: f.fait ? 'rgba(255, 255, 255, 0.12)' : withOpacity(colour, 0.15) }}
            onPointerDown={(e) => e.stopPropagation()}
            onClick={(e) => {
              e.stopPropagation();
              props.onToggle(f);
            }}
          >
            <Icon name={icon} fill={f.fait} size={24} color={colour} />
          </button>
          <div className="fin-tx-main">
            <div className={f.fait ? 'fin-fut-name fin-fut-name-done' : 'fin-fut-name'}>{f.nom}</div>
            {solde === null ? (
              <div className="fin-fut-solde" style={{ color: GREY }}>
                Fait ✓
              </div>
            ) : (
              <div className="fin-fut-solde" style={{ color: balanceColor(solde) }}>
                {`→ ${fmt(solde)}`}
              </div>
            )}
          </div>
          <div className="fin-fut-amount" style={{ color: colour }}>
            {positive ? `+${fmt(f.montant)}` : fmt(f.montant)}
          </div>
        </div>
      </div>
    </div>
  );
});
