import { showSnackBar } from '../../ui';

export const SNACK_RED = '#F44336';

/** A change the backend did not take: what was not done, and why; resolves once it is on screen. */
export function changeFailed(what: string, why: string): Promise<void> {
  return showSnackBar(`${what} : ${why}`, { color: SNACK_RED });
}
