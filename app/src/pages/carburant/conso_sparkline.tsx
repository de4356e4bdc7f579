/*
 * Turns the fills that have a consumption into a small SVG curve with the first and last dates
 * below it. The outer component filters and orders the fills; the inner one measures its box and
 * asks sparklinePoints for coordinates, spaced evenly by position in the list, not by date. Each
 * render passes a new array, so the inner memo compares the values themselves.
 */
import { memo, useLayoutEffect, useRef, useState } from 'react';
import type { PleinModel } from '../../core/models/vehicle';
import { GREEN_500 } from '../../theme/palette';
import { ddMM, sparklinePoints } from './carburant_format';

const HEIGHT = 60;

/** The consumption curve, oldest fill on the left; absent with fewer than two measured fills. */
export function ConsoSparkline({ pleins }: { readonly pleins: readonly PleinModel[] }) {
  // filter() returns a new array, so reverse() leaves the provider's own list in its order.
  const measured = pleins.filter((p) => p.conso !== null).reverse();
  if (measured.length < 2) return null;
  return (
    <div className="carb-card carb-spark" data-testid="conso-sparkline">
      <div className="carb-spark-title">Évolution conso (L/100 km)</div>
      <SparklinePainter values={measured.map((p) => p.conso as number)} />
      <div className="carb-spark-dates">
        <span>{ddMM(measured[0].datePlein)}</span>
        <span>{ddMM(measured[measured.length - 1].datePlein)}</span>
      </div>
    </div>
  );
}

/** Repaints only for another list of values, at the card's width. */
const SparklinePainter = memo(
  function SparklinePainter({ values }: { readonly values: readonly number[] }) {
    const box = useRef<HTMLDivElement>(null);
    const [width, setWidth] = useState(0);
    // Measured before the browser paints, then kept current by the observer, which must be
    // disconnected when the curve goes away.
    useLayoutEffect(() => {
      const el = box.current;
      if (!el) return;
      setWidth(el.clientWidth);
      const observer = new ResizeObserver(() => setWidth(el.clientWidth));
      observer.observe(el);
      return () => observer.disconnect();
    }, []);
    // Until a width is known there are no points, so only the empty box of fixed height is drawn.
    const points = width > 0 ? sparklinePoints(values, width, HEIGHT) : [];
    // For 6, 7, 8 at width 300: "M0.00,55.50 L150.00,30.00 L300.00,4.50". The filled area reuses
    // it without its leading M, starting and ending on the bottom edge.
    const line = points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x.toFixed(2)},${y.toFixed(2)}`).join(' ');
    const last = points[points.length - 1];
    return (
      <div ref={box} className="carb-spark-box" style={{ height: HEIGHT }}>
        {last ? (
          <svg width={width} height={HEIGHT} viewBox={`0 0 ${width} ${HEIGHT}`} overflow="visible">
            <path
              d={`M0,${HEIGHT} L${line.slice(1)} L${width},${HEIGHT} Z`}
              fill={GREEN_500}
              fillOpacity={0.15}
            />
            <path
              d={line}
              fill="none"
              stroke={GREEN_500}
              strokeWidth={2}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
            <circle cx={last[0]} cy={last[1]} r={4} fill={GREEN_500} />
          </svg>
        ) : null}
      </div>
    );
  },
  (a, b) => a.values.length === b.values.length && a.values.every((v, i) => v === b.values[i]),
);
