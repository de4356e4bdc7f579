import type { Config } from '../config';
import { type Db, openDb } from '../db';
import { Accounts } from '../infra/accounts';
import { FileStore } from '../infra/file_store';
import { InFlight } from '../infra/in_flight';
import { KeptReplies } from '../infra/kept_replies';
import { RequestReplies } from '../infra/request_replies';
import { Sessions } from '../infra/sessions';
import { LoginThrottle } from '../infra/throttle';
import { CarburantRepo } from './carburant/repo';
import { CoupleRepo } from './couple/repo';
import { EntretienRepo } from './entretien/repo';
import { FilesRepo } from './files/repo';
import { FinancesRepo } from './finances/repo';
import { GalerieRepo } from './galerie/repo';
import { GalerieFiles } from './galerie/store';

/**
 * What the actions and routes share for the life of the server. Every repository is built here, once
 * for the database, so that a handler takes its own from the services and never builds one.
 */
export interface Services {
  readonly config: Config;
  readonly db: Db;
  readonly files: FileStore;
  readonly accounts: Accounts;
  readonly sessions: Sessions;
  readonly carburantRepo: CarburantRepo;
  readonly coupleRepo: CoupleRepo;
  readonly entretienRepo: EntretienRepo;
  readonly filesRepo: FilesRepo;
  readonly financesRepo: FinancesRepo;
  readonly galerieRepo: GalerieRepo;
  /** The fuel log's list replies, per vehicle: the app reads the whole log at each opening. */
  readonly carburantReplies: KeptReplies<number>;
  /** The couple's two lists, which each phone reads whole at every start. */
  readonly coupleReplies: KeptReplies<'items' | 'events'>;
  /** The month replies, per "year-month": a month holds hundreds of rows. */
  readonly financesReplies: KeptReplies<string>;
  /** The gallery's public pictures and videos, which its actions write and its route sends. */
  readonly galerieFiles: GalerieFiles;
  readonly loginThrottle: LoginThrottle;
  /** The replies of the creations sent with a request id, given again to their repeats. */
  readonly requestReplies: RequestReplies;
  /** The request handlers still running, which a shutdown waits for. */
  readonly inFlight: InFlight;
}

/** How many vehicles' fuel logs, and how many months, have their last reply kept. */
const KEPT_VEHICLES = 8;
const KEPT_MONTHS = 12;

export function createServices(config: Config): Services {
  const db = openDb(config.dataDir);
  const files = new FileStore(config.dataDir);
  return {
    config,
    db,
    files,
    accounts: new Accounts(db),
    sessions: new Sessions(db, {
      loggedInDays: config.sessionDays,
      anonymousHours: config.anonymousSessionHours,
      maxAnonymous: config.maxAnonymousSessions,
    }),
    carburantRepo: new CarburantRepo(db),
    coupleRepo: new CoupleRepo(db),
    entretienRepo: new EntretienRepo(db),
    filesRepo: new FilesRepo(db),
    financesRepo: new FinancesRepo(db),
    galerieRepo: new GalerieRepo(db),
    carburantReplies: new KeptReplies(KEPT_VEHICLES),
    coupleReplies: new KeptReplies(2),
    financesReplies: new KeptReplies(KEPT_MONTHS),
    galerieFiles: new GalerieFiles(config.dataDir, files),
    loginThrottle: new LoginThrottle(),
    requestReplies: new RequestReplies(db),
    inFlight: new InFlight(),
  };
}
