import { carburantActions } from '../features/carburant/actions';
import { entretienActions } from '../features/entretien/actions';
import { authActions } from './auth';
import { fileActions } from './files';
import { financesActions } from './finances';
import { mergeActions } from './registry';
import { uploadActions } from './uploads';

/** Every action family of the site; each lives in its own module. */
export const allActions = () =>
  mergeActions(authActions, uploadActions, fileActions, financesActions, entretienActions, carburantActions);
