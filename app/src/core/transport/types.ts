/**
 * The one seam between the API client and the network. A browser (or web view) and Node each get
 * their own implementation; the client and the features above it never know which one runs.
 */

/** Short names of the ways an exchange can fail; they end up inside "Erreur réseau (...)". */
export type TransportFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export interface TransportReply {
  readonly status: number;
  /** Lower-case header name to value. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export type TransportBody =
  | { readonly kind: 'form'; readonly fields: ReadonlyArray<readonly [string, string]> }
  /** A local file streamed as the raw body; `path` is a key of the platform's file store. */
  | { readonly kind: 'file'; readonly path: string }
  /**
   * A multipart form: the text fields first, in order, then the file parts, each read from the
   * platform's file store as it is sent.
   */
  | {
      readonly kind: 'multipart';
      readonly fields: ReadonlyArray<readonly [string, string]>;
      readonly files: ReadonlyArray<MultipartFile>;
    };

export interface MultipartFile {
  /** The part's name ("file", "thumb"). */
  readonly field: string;
  /** A key of the platform's file store. */
  readonly path: string;
  /** The file name the part carries. */
  readonly filename: string;
  /**
   * The part's content type; when absent, the type the platform knows for the file (a picked
   * file's), else "application/octet-stream".
   */
  readonly type?: string;
}

/** The content type of a part whose type nobody gave. */
export const DEFAULT_PART_TYPE = 'application/octet-stream';

/** For the `default` branch of a switch over a closed union: a new member fails to compile. */
export function unreachable(value: never): never {
  throw new Error(`Cas inattendu : ${JSON.stringify(value)}`);
}

export interface TransportRequest {
  readonly method: 'GET' | 'POST';
  /** Absolute address. */
  readonly url: string;
  /** Sent in this order where the platform lets us choose the order. */
  readonly headers?: ReadonlyArray<readonly [string, string]>;
  readonly body?: TransportBody;
  /** Send the session's cookies and keep the ones the reply sets; false for plain public GETs. */
  readonly withCookies: boolean;
  /** Longest wait for the reply to start (for a streamed upload: for the body to start going out). */
  readonly connectTimeoutMs: number;
  /** Longest silence while the reply is awaited and between two of its chunks. */
  readonly receiveTimeoutMs: number;
  /** Longest time to send the body; none when absent. */
  readonly sendTimeoutMs?: number;
  readonly onSendProgress?: (sent: number, total: number) => void;
  /**
   * Statuses outside 200-299 fail with kind 'badResponse' unless this is true; the action
   * endpoint reads every status like a 200.
   */
  readonly acceptAnyStatus?: boolean;
  /**
   * Takes the body of a 2xx reply piece by piece as it arrives, instead of gathering it into the
   * reply (whose body is then empty); the next piece is read once the previous one was taken.
   * Other replies keep their body, so that their error can still be read.
   */
  readonly sink?: (chunk: Uint8Array) => Promise<void>;
}

export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
    /** The reply, for failures that came with one (a refused status, a reply cut short). */
    readonly reply?: TransportReply,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export interface Transport {
  /** Opens the cookie store that lives in `cookieDir` (where the platform keeps one itself, a no-op). */
  open(cookieDir: string): Promise<void>;
  send(request: TransportRequest): Promise<TransportReply>;
  /** Cookies the store would send to `url`, as name=value pairs in the store's order. */
  cookiesFor(url: string): Promise<ReadonlyArray<readonly [string, string]>>;
  /** Forgets every cookie, in memory and on disk. */
  clearCookies(): Promise<void>;
}

/** French texts of the failures the transports raise by themselves. */
export const transportMessages: Readonly<Record<TransportFailureKind, string>> = {
  connectionTimeout: 'Délai de connexion dépassé',
  sendTimeout: "Délai d'envoi dépassé",
  receiveTimeout: 'Délai de réponse dépassé',
  badCertificate: 'Certificat du serveur refusé',
  badResponse: 'Réponse du serveur refusée',
  cancel: 'Requête annulée',
  connectionError: 'Connexion au serveur impossible',
  unknown: 'Erreur réseau inconnue',
};

export function transportError(kind: TransportFailureKind, reply?: TransportReply): TransportError {
  const base = transportMessages[kind];
  return new TransportError(kind, reply ? `${base} (${reply.status})` : base, reply);
}
