// The icons the start-up pages show (splash and login page), in the start-up load; the others come
// with the main page (icons_main.ts). Material Symbols, weight 400, bundled.

import icError from '@material-symbols/svg-400/outlined/error.svg?raw';
import icErrorFill from '@material-symbols/svg-400/outlined/error-fill.svg?raw';
import icLock from '@material-symbols/svg-400/outlined/lock.svg?raw';
import icLockFill from '@material-symbols/svg-400/outlined/lock-fill.svg?raw';
import icPerson from '@material-symbols/svg-400/outlined/person.svg?raw';
import icPersonFill from '@material-symbols/svg-400/outlined/person-fill.svg?raw';
import icVisibility from '@material-symbols/svg-400/outlined/visibility.svg?raw';
import icVisibilityOff from '@material-symbols/svg-400/outlined/visibility_off.svg?raw';
import icVisibilityOffFill from '@material-symbols/svg-400/outlined/visibility_off-fill.svg?raw';
import icVisibilityFill from '@material-symbols/svg-400/outlined/visibility-fill.svg?raw';
import type { IconGroup } from './icon_group';

export const startupIcons = {
  outlined: {
    error: [icError, icErrorFill],
    person: [icPerson, icPersonFill],
    lock: [icLock, icLockFill],
    visibility: [icVisibility, icVisibilityFill],
    visibility_off: [icVisibilityOff, icVisibilityOffFill],
  },
} as const satisfies IconGroup;
