import { authActions } from './auth/actions';
import { carburantActions } from './carburant/actions';
import { entretienActions } from './entretien/actions';
import { fileActions } from './files/actions';
import { uploadActions } from './files/uploads';
import { financesActions } from './finances/actions';
import { galerieActions } from './galerie/actions';
import { mergeActions } from './registry';

/** Every action family of the site; each lives in its own module. */
export const allActions = () =>
  mergeActions(
    authActions,
    uploadActions,
    fileActions,
    financesActions,
    entretienActions,
    carburantActions,
    galerieActions,
  );
