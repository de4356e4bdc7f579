/*
 * Draws a ring as an SVG circle sized from its props, passing the circle's circumference to the
 * stylesheet as a custom property.
 */
import type { CSSProperties } from 'react';

export interface CircularProgressProps {
  /** Diameter in px. */
  readonly size?: number;
  readonly strokeWidth?: number;
  readonly color?: string;
  readonly label?: string;
  readonly style?: CSSProperties;
}

/** Material's indeterminate circular progress indicator: a growing and shrinking arc that turns. */
export function CircularProgress({
  size = 36,
  strokeWidth = 4,
  color = 'var(--orvo-primary)',
  label,
  style,
}: CircularProgressProps) {
  // The stroke is centred on the path, so half of it lies outside: at size 36 and stroke 4, r is
  // 16 and the outer edge reaches 18, just inside the box.
  const r = (size - strokeWidth) / 2;
  // One dash as long as the circumference, about 100.5 for r = 16, covers the full ring.
  const c = 2 * Math.PI * r;
  return (
    <span
      className="orvo-progress"
      role="progressbar"
      aria-label={label ?? 'Chargement'}
      style={{ width: size, height: size, ...style }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          strokeWidth={strokeWidth}
          strokeLinecap="butt"
          style={{ stroke: color, strokeDasharray: c, ['--orvo-arc' as string]: `${c}` }}
        />
      </svg>
    </span>
  );
}
