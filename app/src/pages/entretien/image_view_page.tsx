/*
 * Shows one attached picture full screen, with pinch, drag, double tap and wheel zoom. The bytes
 * are fetched through the API client and turned into an object URL, which the image element then
 * loads. Pointer handlers keep the fingers and the gesture's starting point in refs, and each new
 * zoom goes through settle before it reaches the state and the CSS transform.
 */
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { ApiClient } from '../../core/api_client';
import { CircularProgress, Icon, navigatorKey, useMountedRef, withOpacity } from '../../ui';
import { clampPan, type Size } from '../media/zoom';
import './historique_tab.css';
import { VIOLET_600, WHITE } from '../../theme/palette';

const MAX_SCALE = 5;
/**
 * Longest time between two releases, in milliseconds, for them to count as a double tap.
 */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SCALE = 2.5;

/**
 * Scale 1 is the fitted picture. The offsets are screen pixels: the transform puts translate
 * before scale, so they are not multiplied by it.
 */
interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/** The picture at `url`, fetched with the session (stream.php wants it); null when it failed. */
function useSessionImage(url: string): string | null | undefined {
  // Undefined means still loading, null means failed.
  const [objectUrl, setObjectUrl] = useState<string | null | undefined>(undefined);
  const mounted = useMountedRef();
  useEffect(() => {
    let made: string | null = null;
    ApiClient.instance
      .getBytes(url)
      .then((bytes) => {
        // An empty reply is treated as a failure.
        if (bytes.length === 0) return null;
        made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        return made;
      })
      .catch(() => null)
      .then((u) => {
        if (mounted.current) setObjectUrl(u);
      });
    return () => {
      // An object URL keeps its blob in memory until it is revoked.
      if (made) URL.revokeObjectURL(made);
    };
  }, [url, mounted]);
  return objectUrl;
}

/** One attached picture on black, fitted to the screen; two fingers zoom it (up to 5×) and pan it. */
export function ImageViewPage({ url, title }: { readonly url: string; readonly title: string }) {
  const src = useSessionImage(url);
  const [failed, setFailed] = useState(false);
  const [zoom, setZoom] = useState<Zoom>({ scale: 1, x: 0, y: 0 });
  // Known once the image has loaded; until then settle keeps the picture centred.
  const [natural, setNatural] = useState<Size | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Snapshot from the last finger change; moves are computed from it, not from the previous move,
  // so clamping errors do not add up.
  const gesture = useRef<{ dist0: number; zoom: Zoom; x0: number; y0: number } | null>(null);
  const lastTap = useRef(0);

  const screen = (): Size => ({
    width: box.current?.clientWidth ?? 1,
    height: box.current?.clientHeight ?? 1,
  });
  // Brings any requested zoom into range: a scale of 7 becomes 5, 0.6 becomes 1, and the offsets
  // are then limited for that scale.
  const settle = (z: Zoom): Zoom => {
    const scale = Math.min(MAX_SCALE, Math.max(1, z.scale));
    if (!natural) return { scale, x: 0, y: 0 };
    const [x, y] = clampPan(natural, screen(), scale, z.x, z.y);
    return { scale, x, y };
  };
  // Gap between the first two fingers down, or 0 with fewer than two.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const onDown = (e: PointerEvent) => {
    // Capture keeps the moves and the release coming when the finger leaves the box.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    gesture.current = { dist0: distance(), zoom, x0: e.clientX, y0: e.clientY };
  };
  const onMove = (e: PointerEvent) => {
    if (!pointers.current.has(e.pointerId) || !gesture.current) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    if (pointers.current.size >= 2 && g.dist0 > 0) {
      // Fingers going from 100 to 150 pixels apart turn a scale of 2 into 3.
      setZoom(settle({ ...g.zoom, scale: (g.zoom.scale * distance()) / g.dist0 }));
    } else if (pointers.current.size === 1 && g.zoom.scale > 1) {
      setZoom(settle({ ...g.zoom, x: g.zoom.x + e.clientX - g.x0, y: g.zoom.y + e.clientY - g.y0 }));
    }
  };
  const onUp = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    const rest = [...pointers.current.values()][0];
    // The finger that remains starts a fresh drag from where it is, so the picture does not jump.
    gesture.current = rest ? { dist0: 0, zoom, x0: rest.x, y0: rest.y } : null;
    if (pointers.current.size === 0) {
      const now = performance.now();
      if (now - lastTap.current < DOUBLE_TAP_MS) {
        setZoom(settle({ scale: zoom.scale > 1 ? 1 : DOUBLE_TAP_SCALE, x: 0, y: 0 }));
        // Reset so that a third quick tap begins a new pair.
        lastTap.current = 0;
      } else {
        lastTap.current = now;
      }
    }
  };

  let body: React.ReactNode;
  if (src === undefined) {
    body = <CircularProgress color={VIOLET_600} label="Chargement de l'image" />;
  } else if (src === null || failed) {
    body = <Icon name="broken_image" size={72} color={withOpacity(WHITE, 0.7)} />;
  } else {
    body = (
      <img
        className="ent-image-view-img"
        src={src}
        alt={title}
        draggable={false}
        onLoad={(e) =>
          setNatural({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })
        }
        onError={() => setFailed(true)}
        style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
      />
    );
  }

  // The handlers sit on the box, so gestures may start on the black around the picture. Each wheel
  // event zooms by a factor of 1.2, in or out.
  return (
    <div className="ent-image-view">
      <div className="ent-image-view-bar">
        <button
          type="button"
          className="ent-image-view-back"
          aria-label="Retour"
          title="Retour"
          onClick={() => navigatorKey.current?.pop()}
        >
          <Icon name="arrow_back" size={24} color={WHITE} />
        </button>
        <span className="ent-image-view-title">{title}</span>
      </div>
      <div
        ref={box}
        className="ent-image-view-body"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        onWheel={(e) => setZoom(settle({ ...zoom, scale: zoom.scale * (e.deltaY < 0 ? 1.2 : 1 / 1.2) }))}
      >
        {body}
      </div>
    </div>
  );
}
