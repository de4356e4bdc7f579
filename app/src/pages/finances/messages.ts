import { showAlert } from '../../ui';
import { showRedSnackBar } from './shared';

// The planning tabs' messages: a red snack bar for a change that did not go through, and the
// confirmation asked before a deletion.

export const showErrorSnack = showRedSnackBar;

/** "Supprimer ?" with a red "Supprimer"; any other way out of the dialog answers no. */
export function confirmDelete(title: string, message: string): Promise<boolean> {
  return showAlert({ title, message, confirmLabel: 'Supprimer', cancelLabel: 'Annuler', destructive: true });
}
