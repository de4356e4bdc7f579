import { MD_RED } from '../../theme/palette';
import { showSnackBar } from '../../ui';

/** A change the backend did not take: what was not done, and why; resolves once it is on screen. */
export function changeFailed(what: string, why: string): Promise<void> {
  return showSnackBar(`${what} : ${why}`, { color: MD_RED });
}
