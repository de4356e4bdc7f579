import { type CSSProperties, type MouseEvent, useEffect, useSyncExternalStore } from 'react';
import { type IconName, iconRegistry, iconSvg, loadIcons, type RoundedIconName } from './icon_registry';

export type { IconVariant } from './icon_group';
export type { IconName, RoundedIconName } from './icon_registry';

/** Which symbol: an outlined one by default, a rounded one with `variant="rounded"`. */
export type IconSymbol =
  | { readonly name: IconName; readonly variant?: 'outlined' }
  | { readonly name: RoundedIconName; readonly variant: 'rounded' };

interface IconLook {
  /** The filled form (selected tab, active state); the regular one for symbols that have none. */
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

export type IconProps = IconSymbol & IconLook;

/** A bundled Material Symbols icon, painted in `color` (currentColor by default). */
export function Icon(props: IconProps) {
  const svg = iconSvg(props.name, props.variant ?? 'outlined', props.fill === true);
  return svg === undefined ? <PendingIcon {...props} /> : <IconImage {...props} svg={svg} />;
}

/**
 * A symbol whose group is not loaded yet (shown outside the main page before it has been fetched):
 * blank at its size until the group is there. Only these wait for the registry.
 */
function PendingIcon(props: IconProps) {
  useSyncExternalStore(iconRegistry.subscribe, iconRegistry.getVersion);
  useEffect(() => {
    loadIcons().catch((e: unknown) => console.error(`[UI] icons not loaded: ${e}`));
  }, []);
  const svg = iconSvg(props.name, props.variant ?? 'outlined', props.fill === true);
  return <IconImage {...props} svg={svg ?? ''} />;
}

function IconImage({
  name,
  fill,
  size = 24,
  color,
  label,
  className,
  style,
  svg,
}: IconProps & { svg: string }) {
  const common = {
    className: className ? `orvo-icon ${className}` : 'orvo-icon',
    'data-icon': fill ? `${name}-fill` : name,
    style: { width: size, height: size, color, ...style },
    // The SVG text comes from the bundled icon package, never from user input.
    dangerouslySetInnerHTML: { __html: svg },
  };
  return label ? <span role="img" aria-label={label} {...common} /> : <span aria-hidden="true" {...common} />;
}

export type IconButtonProps = (
  | { readonly icon: IconName; readonly variant?: 'outlined' }
  | { readonly icon: RoundedIconName; readonly variant: 'rounded' }
) & {
  /** The French name of the action: it is the button's accessible name (screen readers, tests). */
  readonly label: string;
  readonly onClick?: (ev: MouseEvent<HTMLButtonElement>) => void;
  readonly fill?: boolean;
  readonly size?: number;
  readonly color?: string;
  readonly disabled?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
};

/** A round, icon-only button with a 48 px touch target. */
export function IconButton({
  icon,
  variant,
  label,
  onClick,
  fill,
  size = 24,
  color,
  disabled,
  className,
  style,
}: IconButtonProps) {
  // Destructuring loses the pairing of name and style, which the props' type guarantees.
  const symbol = { name: icon, variant } as IconSymbol;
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
      <Icon {...symbol} fill={fill} size={size} color={color} />
    </button>
  );
}
