// The add-fill sheet that the fuel page's "+" opens, given the page's fuel log.
import type { CarburantProvider } from '../../providers/carburant_provider';

/** Opens the sheet; until it is built, nothing opens. */
export async function showAddPleinSheet(_provider: CarburantProvider): Promise<void> {}
