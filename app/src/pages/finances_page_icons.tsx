import icArrowDownward from '@material-symbols/svg-400/outlined/arrow_downward.svg?raw';
import icArrowUpward from '@material-symbols/svg-400/outlined/arrow_upward.svg?raw';
import icCircle from '@material-symbols/svg-400/outlined/circle.svg?raw';
import icLocalHospital from '@material-symbols/svg-400/outlined/local_hospital.svg?raw';
import icSportsEsports from '@material-symbols/svg-400/outlined/sports_esports.svg?raw';
import icSubscriptions from '@material-symbols/svg-400/outlined/subscriptions.svg?raw';
import icWork from '@material-symbols/svg-400/outlined/work.svg?raw';
import type { CSSProperties } from 'react';
import { Icon, type IconName } from '../ui';

// The finance views need a few symbols the shared icon set does not carry; they are bundled here the
// same way (raw SVG from the icon package, never fetched).
const extra = {
  arrow_downward: icArrowDownward,
  arrow_upward: icArrowUpward,
  circle: icCircle,
  local_hospital: icLocalHospital,
  sports_esports: icSportsEsports,
  subscriptions: icSubscriptions,
  work: icWork,
} as const;

export type FinIconName = IconName | keyof typeof extra;

export function FinIcon({
  name,
  size = 24,
  color,
  style,
}: {
  readonly name: FinIconName;
  readonly size?: number;
  readonly color?: string;
  readonly style?: CSSProperties;
}) {
  if (!(name in extra)) return <Icon name={name as IconName} size={size} color={color} style={style} />;
  return (
    <span
      className="orvo-icon"
      data-icon={name}
      aria-hidden
      style={{ width: size, height: size, color, ...style }}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: static markup bundled from the icon package
      dangerouslySetInnerHTML={{ __html: extra[name as keyof typeof extra] }}
    />
  );
}
