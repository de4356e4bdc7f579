import { type CSSProperties, useId } from 'react';
import './switch.css';

export interface SwitchProps {
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
  /** The accessible name; shown beside the switch when `showLabel`. */
  readonly label: string;
  readonly showLabel?: boolean;
  /** Track colour when on (default: the theme's violet). */
  readonly color?: string;
  readonly disabled?: boolean;
}

/** A Material switch: a row with its label when `showLabel`, else the switch alone. */
export function Switch({ checked, onChange, label, showLabel, color, disabled }: SwitchProps) {
  const id = useId();
  const input = (
    <input
      id={id}
      type="checkbox"
      role="switch"
      aria-checked={checked}
      className="orvo-switch"
      checked={checked}
      disabled={disabled}
      aria-label={showLabel ? undefined : label}
      style={color ? ({ '--orvo-switch-on': color } as CSSProperties) : undefined}
      onChange={(e) => onChange(e.target.checked)}
    />
  );
  if (!showLabel) return input;
  return (
    <div className="orvo-switch-row">
      <label className="orvo-switch-label" htmlFor={id}>
        {label}
      </label>
      {input}
    </div>
  );
}
