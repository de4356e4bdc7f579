import { showSnackBar } from '../../ui';

export const SNACK_RED = '#F44336';

/** A change the backend did not take: what was not done, and why. */
export function changeFailed(what: string, why: string): void {
  showSnackBar(`${what} : ${why}`, { color: SNACK_RED });
}
