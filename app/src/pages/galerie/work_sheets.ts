import type { GalerieWork } from '../../core/models/galerie';
import type { GalerieProvider } from '../../providers/galerie_provider';

// The works tab opens the creation wizard, the edit sheet and the media sheet through these two
// entries; until those screens exist, the entries open nothing.

/** With no work, the creation wizard on a full-screen route; with a work, its edit sheet. */
export async function showWorkSheet(_provider: GalerieProvider, _work?: GalerieWork): Promise<void> {}

/** The sheet of a work's media. */
export async function showMediaSheet(_provider: GalerieProvider, _work: GalerieWork): Promise<void> {}
