import type { CSSProperties } from 'react';

export interface CircularProgressProps {
  /** Diameter in px. */
  readonly size?: number;
  readonly strokeWidth?: number;
  readonly color?: string;
  readonly label?: string;
  readonly style?: CSSProperties;
  /**
   * Stands still (as drawn at its start) while nobody can see it, an indicator off the screen: a
   * moving arc is drawn again in every frame, on the main thread.
   */
  readonly paused?: boolean;
}

/** Material's indeterminate circular progress indicator: a growing and shrinking arc that turns. */
export function CircularProgress({
  size = 36,
  strokeWidth = 4,
  color = 'var(--orvo-primary)',
  label,
  style,
  paused = false,
}: CircularProgressProps) {
  const r = (size - strokeWidth) / 2;
  const c = 2 * Math.PI * r;
  return (
    <span
      className={paused ? 'orvo-progress orvo-progress-paused' : 'orvo-progress'}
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

/**
 * Material's indeterminate linear progress indicator: a thin track with a bar running across it,
 * for work that runs on behind a page that stays usable. By default it keeps its height when
 * hidden, so that the page does not move when it comes and goes; with `keepsSpace` false it is
 * there only while active, placed by the page's `className` (over the bottom of a title, say).
 */
export function LinearProgress({
  active,
  label = 'Chargement',
  color = 'var(--orvo-primary)',
  keepsSpace = true,
  className,
}: {
  readonly active: boolean;
  readonly label?: string;
  readonly color?: string;
  readonly keepsSpace?: boolean;
  readonly className?: string;
}) {
  const bar = active ? (
    <div
      className={className ? `orvo-linear-progress ${className}` : 'orvo-linear-progress'}
      role="progressbar"
      aria-label={label}
      style={{ ['--orvo-linear-color' as string]: color }}
    />
  ) : null;
  return keepsSpace ? <div className="orvo-linear-slot">{bar}</div> : bar;
}
