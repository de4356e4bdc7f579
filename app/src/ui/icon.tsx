import type { CSSProperties, MouseEvent } from 'react';
import { type IconName, icons } from './icons';

export type { IconName } from './icons';

export interface IconProps {
  readonly name: IconName;
  /** The filled form (selected tab, active state). */
  readonly fill?: boolean;
  /** Edge length in px (default 24). */
  readonly size?: number;
  /** Any CSS colour (default: the text colour around it). */
  readonly color?: string;
  /** Makes the icon an image with this name for screen readers; decorative (hidden) otherwise. */
  readonly label?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A bundled Material Symbols icon, painted in `color` (currentColor by default). */
export function Icon({ name, fill, size = 24, color, label, className, style }: IconProps) {
  const pair = icons[name];
  const svg = pair ? pair[fill ? 1 : 0] : '';
  const common = {
    className: className ? `orvo-icon ${className}` : 'orvo-icon',
    'data-icon': fill ? `${name}-fill` : name,
    style: { width: size, height: size, color, ...style },
    // The SVG text comes from the bundled icon package, never from user input.
    dangerouslySetInnerHTML: { __html: svg },
  };
  return label ? <span role="img" aria-label={label} {...common} /> : <span aria-hidden="true" {...common} />;
}

export interface IconButtonProps {
  readonly icon: IconName;
  /** The French name of the action: it is the button's accessible name (screen readers, tests). */
  readonly label: string;
  readonly onClick?: (ev: MouseEvent<HTMLButtonElement>) => void;
  readonly fill?: boolean;
  readonly size?: number;
  readonly color?: string;
  readonly disabled?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A round, icon-only button with a 48 px touch target. */
export function IconButton({
  icon,
  label,
  onClick,
  fill,
  size = 24,
  color,
  disabled,
  className,
  style,
}: IconButtonProps) {
  return (
    <button
      type="button"
      className={className ? `orvo-icon-button ${className}` : 'orvo-icon-button'}
      aria-label={label}
      title={label}
      onClick={onClick}
      disabled={disabled}
      style={style}
    >
      <Icon name={icon} fill={fill} size={size} color={color} />
    </button>
  );
}
