import type { GalerieWork } from '../../core/models/galerie';
import type { GalerieProvider } from '../../providers/galerie_provider';
import { showCreateWorkPage } from './create_work_page';
import { showWorkMediaSheet } from './media_sheet';
import { showEditWorkSheet } from './work_sheet';

/** With no work, the creation wizard on a full-screen route; with a work, its edit sheet. */
export async function showWorkSheet(provider: GalerieProvider, work?: GalerieWork): Promise<void> {
  if (work) await showEditWorkSheet(provider, work);
  else await showCreateWorkPage(provider);
}

/** The sheet of a work's media. */
export async function showMediaSheet(provider: GalerieProvider, work: GalerieWork): Promise<void> {
  await showWorkMediaSheet(provider, work);
}
