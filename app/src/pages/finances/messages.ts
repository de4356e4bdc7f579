import { showAlert, showSnackBar } from '../../ui';

// The finance tabs' messages: a red snack bar for a change that did not go through, and the
// confirmation asked before a deletion.

const SNACK_RED = '#F44336';

export function showErrorSnack(text: string): void {
  showSnackBar(text, { color: SNACK_RED });
}

/** "Supprimer ?" with a red "Supprimer"; any other way out of the dialog answers no. */
export function confirmDelete(title: string, message: string): Promise<boolean> {
  return showAlert({ title, message, confirmLabel: 'Supprimer', cancelLabel: 'Annuler', destructive: true });
}
