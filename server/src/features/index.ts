import { authActions } from './auth/actions';
import { carburantActions } from './carburant/actions';
import { coupleActions } from './couple/actions';
import { entretienActions } from './entretien/actions';
import { filesActions } from './files/actions';
import { financesActions } from './finances/actions';
import { galerieActions } from './galerie/actions';
import { mergeActions } from './registry';

/** Every action family of the site; each lives in its own module. */
export const allActions = () =>
  mergeActions(
    authActions,
    filesActions,
    financesActions,
    entretienActions,
    carburantActions,
    coupleActions,
    galerieActions,
  );
