/*
 * Shows a list of images full screen, with swiping, pinching and double-tapping handled by hand
 * from pointer events. Pointer handlers keep the running gesture in refs and write the visible
 * result (page, sideways drag, zoom) to state, from which the slides' transforms are computed.
 * Only the current image and its neighbours are rendered, and a hook fetches their bytes into
 * object URLs and revokes those that drop out. Image sizes become known when each picture loads,
 * and the zoom limits depend on them. A page turn is animated first and changes the current index
 * only when it settles.
 */
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { ApiClient } from '../../core/api_client';
import type { FileItem } from '../../core/models/files';
import { CircularProgress, Icon, navigatorKey, useMountedRef } from '../../ui';
import { clampPan, coverScale, keptIds, type Size, viewerStartIndex } from './zoom';
import './media_pages.css';
import { SLATE_500, VIOLET_600, WHITE } from '../../theme/palette';

/** How far a swipe must go, as a share of the width, to turn the page. */
const TURN_SHARE = 0.2;
/**
 * Serves both the slide's CSS transition and the timer that settles the turn, so the index changes
 * as the movement ends.
 */
const TURN_MS = 250;
const DOUBLE_TAP_MS = 300;
/**
 * A pointer that strays further than this from its start no longer counts as a tap, even if it
 * comes back.
 */
const TAP_SLOP_PX = 10;
const MAX_COVER_FACTOR = 3.5;

/**
 * Scale 1 is the whole image on screen. x and y shift it in screen pixels from the centre and are
 * applied outside the scale, so an image point p appears at x + p * scale.
 */
interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

const UNZOOMED: Zoom = { scale: 1, x: 0, y: 0 };

/**
 * The full file of the images on screen (the one shown and its neighbours), fetched with the
 * session. An image that leaves that window is released at once, so that a long swipe through the
 * space holds three pictures, not all of them; coming back to it fetches it again.
 */
function useImageUrls(items: readonly FileItem[], shown: readonly number[]) {
  // By file id: a missing entry means still loading, null means the fetch failed, and a string is
  // an object URL ready to show.
  const [urls, setUrls] = useState<ReadonlyMap<number, string | null>>(new Map());
  // What each id holds now, also while its fetch runs (undefined: not asked).
  const held = useRef(new Map<number, string | null | 'pending'>());
  const mounted = useMountedRef();
  // Joined into a string so that the effect compares the ids by value; a fresh array on each
  // render would run it every time.
  const wanted = [...keptIds(items, shown)].join(',');
  useEffect(() => {
    const keep = new Set(wanted === '' ? [] : wanted.split(',').map(Number));
    for (const [id, url] of held.current) {
      if (keep.has(id)) continue;
      // A pending entry has no URL to revoke yet. Deleting it is enough, because the late answer
      // then finds its slot gone and releases its own URL.
      if (url !== null && url !== 'pending') URL.revokeObjectURL(url);
      held.current.delete(id);
    }
    // Returning the same map when nothing was dropped spares a render.
    setUrls((m) => {
      const next = new Map([...m].filter(([id]) => keep.has(id)));
      return next.size === m.size ? m : next;
    });
    for (const id of keep) {
      if (held.current.has(id)) continue;
      // Marked before the request starts, so that a later run of this effect does not ask for the
      // same file again. A failure is kept as null and not retried until the image has left the
      // window and returned.
      held.current.set(id, 'pending');
      ApiClient.instance
        .getBytes(ApiClient.instance.downloadUrl(id))
        .then((bytes) => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])))
        .catch(() => null)
        .then((url) => {
          // Swiped away (or closed) while it came: not kept.
          if (held.current.get(id) !== 'pending' || !mounted.current) {
            // This also catches a double fetch: if an image leaves and returns while loading, two
            // requests run, the first answer takes the slot, and the second no longer finds it
            // pending.
            if (url) URL.revokeObjectURL(url);
            return;
          }
          held.current.set(id, url);
          setUrls((m) => new Map(m).set(id, url));
        });
    }
  }, [wanted, mounted]);
  // On unmount every URL still held is revoked. Clearing the map also makes answers still under
  // way discard themselves.
  useEffect(() => {
    const map = held.current;
    return () => {
      for (const url of map.values()) if (url !== null && url !== 'pending') URL.revokeObjectURL(url);
      map.clear();
    };
  }, []);
  return urls;
}

/**
 * The images of the file space, one at a time on black: swipe sideways to the next or previous
 * one, pinch or double-tap to zoom (from the whole image on screen up to 3.5 times the size that
 * covers the screen), with the name and "n / total" above.
 */
export function MediaViewerPage({ initial, items }: { initial: FileItem; items: readonly FileItem[] }) {
  const [current, setCurrent] = useState(() => viewerStartIndex(initial, items));
  const [dragX, setDragX] = useState(0);
  const [turning, setTurning] = useState(false);
  const [zoom, setZoom] = useState<Zoom>(UNZOOMED);
  // Keyed by position in the list, unlike the URLs, which are keyed by file id.
  const [natural, setNatural] = useState<ReadonlyMap<number, Size>>(new Map());
  const root = useRef<HTMLDivElement>(null);
  // Pressed pointers by id. Updating an existing key keeps its place in a Map, so a pinch goes on
  // measuring the same two fingers in the same order.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Each gesture stores the zoom it began with, and moves are computed from that start and not
  // from the previous move, so rounding and clamping do not add up. The kind also decides during
  // render whether the zoom is animated.
  const gesture = useRef<
    | { kind: 'none' }
    | { kind: 'swipe' | 'pan'; x0: number; y0: number; zoom: Zoom; t0: number; moved: boolean }
    | { kind: 'pinch'; dist0: number; mid: { x: number; y: number }; zoom: Zoom }
  >({ kind: 'none' });
  const lastTap = useRef<{ t: number; x: number; y: number } | null>(null);

  const shown = [current - 1, current, current + 1].filter((i) => i >= 0 && i < items.length);
  const urls = useImageUrls(items, shown);

  const box = (): Size => {
    const el = root.current;
    return el ? { width: el.clientWidth, height: el.clientHeight } : { width: 1, height: 1 };
  };
  // With a cover scale of 2 the limit is 7. Until the image's size is known, the plain factor 3.5
  // stands in.
  const maxScale = () => {
    const img = natural.get(current);
    return img ? Math.max(1, MAX_COVER_FACTOR * coverScale(img, box())) : MAX_COVER_FACTOR;
  };
  // Every zoom from a pinch, pan or double tap passes through here. The scale is clamped before
  // the offset, since the room for panning depends on it; at scale 1, or with the size unknown,
  // the image stays centred.
  const limited = (z: Zoom): Zoom => {
    const scale = Math.min(maxScale(), Math.max(1, z.scale));
    const img = natural.get(current);
    if (!img || scale === 1) return { scale, x: 0, y: 0 };
    const [x, y] = clampPan(img, box(), scale, z.x, z.y);
    return { scale, x, y };
  };

  // The page turn under way: a new touch ends it at once, so that quick swipes follow each other.
  const turn = useRef<{ timer: ReturnType<typeof setTimeout>; settle: () => void } | null>(null);
  useEffect(() => () => clearTimeout(turn.current?.timer), []);

  // Also used with the current index, to slide a page back that was not dragged far enough. With a
  // width of 400, going from page 2 to 3 animates dragX to -400, which puts slide 3 at (3 - 2) *
  // 400 - 400 = 0. Settling sets the index to 3 and dragX to 0, again position 0, so nothing
  // jumps.
  const turnTo = (index: number) => {
    const width = box().width;
    const target = Math.min(items.length - 1, Math.max(0, index));
    setTurning(true);
    setDragX((current - target) * width);
    const settle = () => {
      turn.current = null;
      setTurning(false);
      setDragX(0);
      setCurrent(target);
      // A page that only slid back keeps its zoom.
      if (target !== current) setZoom(UNZOOMED);
    };
    turn.current = { timer: setTimeout(settle, TURN_MS), settle };
  };

  const settleTurn = () => {
    const pending = turn.current;
    if (!pending) return;
    clearTimeout(pending.timer);
    pending.settle();
  };

  const relative = (ev: { clientX: number; clientY: number }) => {
    const el = root.current!.getBoundingClientRect();
    // From the middle of the screen, where the unzoomed image is centred.
    return { x: ev.clientX - el.left - el.width / 2, y: ev.clientY - el.top - el.height / 2 };
  };

  const onDown = (ev: PointerEvent) => {
    // A turn under way ends at once: the new gesture starts on the page it went to.
    if (turning) settleTurn();
    // Captured, so that moves and the release still arrive here when the finger leaves the stage.
    ev.currentTarget.setPointerCapture?.(ev.pointerId);
    pointers.current.set(ev.pointerId, { x: ev.clientX, y: ev.clientY });
    const points = [...pointers.current.values()];
    if (points.length === 2) {
      const [a, b] = points;
      // The distance falls back to 1 when both fingers report the same point, as it is later
      // divided by. The midpoint is fixed here, so moving both fingers together does not pan.
      gesture.current = {
        kind: 'pinch',
        dist0: Math.hypot(a.x - b.x, a.y - b.y) || 1,
        mid: relative({ clientX: (a.x + b.x) / 2, clientY: (a.y + b.y) / 2 }),
        zoom,
      };
      // Drops the sideways drag that the first finger may have begun.
      setDragX(0);
    } else if (points.length === 1) {
      gesture.current = {
        kind: zoom.scale > 1 ? 'pan' : 'swipe',
        x0: ev.clientX,
        y0: ev.clientY,
        zoom,
        t0: ev.timeStamp,
        moved: false,
      };
    }
  };

  const onMove = (ev: PointerEvent) => {
    // Ignores moves without a press, such as a hovering mouse.
    if (!pointers.current.has(ev.pointerId)) return;
    pointers.current.set(ev.pointerId, { x: ev.clientX, y: ev.clientY });
    const g = gesture.current;
    if (g.kind === 'pinch') {
      const [a, b] = [...pointers.current.values()];
      if (!b) return;
      const factor = Math.hypot(a.x - b.x, a.y - b.y) / g.dist0;
      const scale = g.zoom.scale * factor;
      // The point of the image under the fingers stays under them.
      const cx = (g.mid.x - g.zoom.x) / g.zoom.scale;
      const cy = (g.mid.y - g.zoom.y) / g.zoom.scale;
      setZoom(limited({ scale, x: g.mid.x - cx * scale, y: g.mid.y - cy * scale }));
      return;
    }
    if (g.kind === 'none') return;
    const dx = ev.clientX - g.x0;
    const dy = ev.clientY - g.y0;
    if (Math.hypot(dx, dy) > TAP_SLOP_PX) g.moved = true;
    if (g.kind === 'pan') {
      setZoom(limited({ scale: g.zoom.scale, x: g.zoom.x + dx, y: g.zoom.y + dy }));
    } else {
      // Past the first or the last image the page only gives a little.
      const atEdge = (dx > 0 && current === 0) || (dx < 0 && current === items.length - 1);
      // At an edge a drag of 90 pixels moves the page 30.
      setDragX(atEdge ? dx / 3 : dx);
    }
  };

  const onUp = (ev: PointerEvent) => {
    if (!pointers.current.delete(ev.pointerId)) return;
    const g = gesture.current;
    if (g.kind === 'pinch') {
      // The finger left on the screen pans from here.
      const rest = [...pointers.current.values()][0];
      // It starts as moved, so lifting it is not taken for a tap, and as a pan it cannot turn the
      // page either.
      gesture.current = rest
        ? { kind: 'pan', x0: rest.x, y0: rest.y, zoom, t0: ev.timeStamp, moved: true }
        : { kind: 'none' };
      // A pinch ending this close to 1 snaps back to exactly 1; otherwise the next touch would pan
      // instead of swipe.
      if (zoom.scale <= 1.01) setZoom(UNZOOMED);
      return;
    }
    gesture.current = { kind: 'none' };
    if (g.kind === 'none') return;
    if (g.kind === 'swipe' && g.moved) {
      const dx = ev.clientX - g.x0;
      // On a width of 400 the finger must end more than 80 pixels from its start. Moving left
      // (negative dx) goes to the next image.
      if (Math.abs(dx) > box().width * TURN_SHARE) turnTo(current + (dx < 0 ? 1 : -1));
      else turnTo(current);
      return;
    }
    if (!g.moved) onTap(ev);
  };

  const onTap = (ev: PointerEvent) => {
    const last = lastTap.current;
    const now = ev.timeStamp;
    if (last && now - last.t < DOUBLE_TAP_MS && Math.hypot(ev.clientX - last.x, ev.clientY - last.y) < 40) {
      // Forgotten after a double tap, so a quick third tap starts a new pair.
      lastTap.current = null;
      if (zoom.scale > 1) {
        setZoom(UNZOOMED);
      } else {
        const img = natural.get(current);
        const scale = img ? Math.max(2, coverScale(img, box())) : 2;
        const p = relative(ev);
        // Keeps the tapped point in place: at 50 right of centre and scale 2, x is -50 and the
        // point lands at -50 + 50 * 2 = 50. Clamping may still shift it near the image's border.
        setZoom(limited({ scale, x: -p.x * (scale - 1), y: -p.y * (scale - 1) }));
      }
      return;
    }
    lastTap.current = { t: now, x: ev.clientX, y: ev.clientY };
  };

  const item = items[current];
  const width = root.current?.clientWidth ?? 0;
  return (
    <div className="media-page viewer-page">
      <div
        ref={root}
        className="viewer-stage"
        data-testid="viewer-stage"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
      >
        {shown.map((i) => {
          const it = items[i];
          const url = urls.get(it.id);
          const isCurrent = i === current;
          return (
            <div
              key={it.id}
              className="viewer-slide"
              data-index={i}
              aria-hidden={!isCurrent || undefined}
              style={{
                transform: `translateX(${(i - current) * width + dragX}px)`,
                transition: turning ? `transform ${TURN_MS}ms ease-out` : undefined,
              }}
            >
              {url === undefined ? (
                <CircularProgress color={VIOLET_600} label="Chargement de l'image" />
              ) : url === null ? (
                <div className="media-error">
                  <Icon variant="rounded" name="hide_image" size={56} color={SLATE_500} />
                  <div className="media-error-text">Image impossible à charger</div>
                </div>
              ) : (
                <img
                  className="viewer-image"
                  src={url}
                  alt={it.name}
                  draggable={false}
                  onLoad={(e) => {
                    // Read before the updater runs, because React clears currentTarget once the
                    // handler has returned.
                    const img = e.currentTarget;
                    setNatural((m) =>
                      new Map(m).set(i, { width: img.naturalWidth, height: img.naturalHeight }),
                    );
                  }}
                  style={
                    isCurrent
                      ? {
                          transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
                          transition:
                            gesture.current.kind === 'none' ? 'transform 150ms ease-out' : undefined,
                        }
                      : undefined
                  }
                />
              )}
            </div>
          );
        })}
      </div>
      <div className="media-top-bar">
        <button
          type="button"
          className="media-back"
          aria-label="Retour"
          onClick={() => navigatorKey.current?.pop()}
        >
          <Icon variant="rounded" name="arrow_back" color={WHITE} />
        </button>
        <div className="media-title">{item?.name ?? ''}</div>
        {items.length >= 2 ? (
          <div className="viewer-counter">
            {current + 1} / {items.length}
          </div>
        ) : null}
      </div>
    </div>
  );
}
