import type {
  Action,
  ActionParams,
  ActionReplies,
  EntretienAction,
  FilesAction,
  RepliedAction,
  WireValue,
} from '@orvo/contract';
import { REQUEST_ID_HEADER, REQUEST_ID_PARAM } from '@orvo/contract/request_id';
import { files } from '../platform';
import { BrowserTransport } from './transport/browser';
import {
  type Transport,
  TransportError,
  type TransportReply,
  type TransportRequest,
} from './transport/types';

/** What a session check found: the backend's answer, or that no answer of the backend came. */
export type SessionCheck = 'loggedIn' | 'loggedOut' | 'unreachable';

/** A decoded reply of the action endpoint: "ok", on failure "error", and the action's own keys. */
export type ApiReply = Record<string, unknown>;

/**
 * A reply of action `A`: "ok", on failure "error", and the keys the action declares it answers with.
 * Their values are as the backend sent them, still to be checked by whoever reads them.
 */
export type ApiReplyOf<A extends Action> = A extends RepliedAction
  ? { readonly ok?: unknown; readonly error?: unknown } & { readonly [K in keyof ActionReplies[A]]?: unknown }
  : ApiReply;

/** Any action's parameters, as the client hands them over; each action's own are `ActionParams`. */
export type ApiParams = Record<string, WireValue | undefined>;

/** The actions whose parameters may all be left out. */
type ParamlessAction = Action extends infer A
  ? A extends Action
    ? Record<never, never> extends ActionParams<A>
      ? A
      : never
    : never
  : never;

/** A request's fields with the action it names: only a name some family of the contract declares. */
type ActionFields = ApiParams & { action: Action };

const UPLOAD_ACTION: FilesAction = 'file_upload_raw';

/** The parameters with the request id of a creation, when the caller gave one. */
function withRequestId<P extends object>(params: P, requestId: string | undefined): P {
  return requestId ? { ...params, [REQUEST_ID_PARAM]: requestId } : params;
}

/** What a multipart upload sends beside its file: the action's parameters, further files, its progress. */
interface MultipartOptions<P> {
  /** The action's parameters, as text fields. */
  readonly extraFields?: P;
  /** Further files, by the part each is sent as. */
  readonly extraFiles?: Readonly<Record<string, string>>;
  /** How much of the body has gone out, of how much. */
  readonly onProgress?: (sent: number, total: number) => void;
}

export interface ApiClientDeps {
  readonly transport: Transport;
  /** The application documents directory; the cookie store lives in its ".cookies/" folder. */
  readonly documentsDir: () => Promise<string>;
}

const CONNECT_TIMEOUT_MS = 20_000;
const RECEIVE_TIMEOUT_MS = 30_000;
const UPLOAD_SEND_TIMEOUT_MS = 600_000;
const UPLOAD_RECEIVE_TIMEOUT_MS = 300_000;

function defaultBaseUrl(): string {
  const configured = import.meta.env?.VITE_API_BASE_URL as string | undefined;
  if (configured) return configured.replace(/\/+$/, '');
  if (typeof location !== 'undefined') return location.origin;
  return 'http://127.0.0.1:8080';
}

let configuredDeps: (() => ApiClientDeps) | null = null;
let sharedInstance: ApiClient | null = null;

/**
 * The application's only client of the backend: the session (cookies, CSRF token, user name,
 * logged-in flag), the action envelope every feature goes through, and the shared file calls.
 */
export class ApiClient {
  /** The backend site root, scheme and host, without a trailing slash. */
  static baseUrl: string = defaultBaseUrl();

  /**
   * Chooses the transport once, before the first use of `instance` (the entry point, or a test).
   * Without it the web transport is used.
   */
  static configure(deps: ApiClientDeps | (() => ApiClientDeps)): void {
    configuredDeps = typeof deps === 'function' ? deps : () => deps;
    sharedInstance = null;
  }

  static get instance(): ApiClient {
    if (!sharedInstance) sharedInstance = new ApiClient(configuredDeps ? configuredDeps() : defaultDeps());
    return sharedInstance;
  }

  csrfToken = '';
  username = '';
  loggedIn = false;
  /** The site's cookies as "name=value; ..." for image loaders that need them spelled out. */
  cookieHeader = '';
  /**
   * Advanced by `logout()` and by a successful `login()`. A state holder records it before a
   * request and drops the reply when it has changed meanwhile: the reply belongs to another session.
   */
  sessionEpoch = 0;

  private readonly deps: ApiClientDeps;
  private transport: Transport | null = null;
  private readonly sessionListeners = new Set<(loggedIn: boolean) => void>();

  constructor(deps: ApiClientDeps) {
    this.deps = deps;
  }

  /**
   * Told what each bootstrap found (false also when it failed), after each login (true) and after
   * each logout (false). Returns the unsubscribe.
   */
  onSessionChange(listener: (loggedIn: boolean) => void): () => void {
    this.sessionListeners.add(listener);
    return () => {
      this.sessionListeners.delete(listener);
    };
  }

  private tellSession(loggedIn: boolean): void {
    for (const listener of [...this.sessionListeners]) listener(loggedIn);
  }

  /** The transport for requests that must go without the session (no cookie sent or kept). */
  get plainTransport(): Transport {
    return this.deps.transport;
  }

  async init(): Promise<void> {
    const documents = await this.deps.documentsDir();
    await this.deps.transport.open(`${documents.replace(/\/+$/, '')}/.cookies/`);
    this.transport = this.deps.transport;
  }

  private get http(): Transport {
    if (!this.transport) throw new Error('ApiClient used before init()');
    return this.transport;
  }

  /**
   * Sends one action with its parameters and returns its decoded reply, whatever its "ok" says. The
   * parameters are the action's own (`ActionParams`): a name it does not read, or one it needs left
   * out, does not compile.
   */
  post<A extends ParamlessAction>(action: A): Promise<ApiReplyOf<A>>;
  post<A extends Action>(action: A, params: ActionParams<A>): Promise<ApiReplyOf<A>>;
  post(action: Action, params: ApiParams = {}): Promise<ApiReply> {
    return this._post({ action, ...params });
  }

  async _post(params: ActionFields, isRetry = false): Promise<ApiReply> {
    // The token first, so that a caller's own "csrf" entry wins.
    const fields = new Map<string, string>([['csrf', this.csrfToken]]);
    for (const [key, value] of Object.entries(params))
      if (value !== undefined) fields.set(key, String(value));
    let reply: TransportReply;
    try {
      reply = await this.http.send(this.formRequest([...fields], true));
    } catch (err) {
      const message = errorTextOf(err);
      if (message !== null) throw new Error(message);
      throw err;
    }
    const body = decodeJsonObject(reply);
    if (!body) {
      const failed = { ok: false, error: `Erreur serveur (${reply.status})` };
      serverFailures.add(failed);
      return failed;
    }
    if (reply.status >= 500) serverFailures.add(body);
    if (!isRetry && body.ok === false && textOf(body.error).includes('CSRF')) {
      await this.bootstrap();
      return this._post(params, true);
    }
    return body;
  }

  /** Asks the backend for a fresh token and the session's state; false on any failure. */
  async bootstrap(): Promise<boolean> {
    return (await this.checkSession()) === 'loggedIn';
  }

  /**
   * Asks the backend for a fresh token and the session's state, telling a session the backend does
   * not hold (or refused) from a backend that could not be reached: no reply, or no reply of its own
   * (a proxy's error page, a crash). Only the former ends the session on this side.
   */
  async checkSession(): Promise<SessionCheck> {
    const epoch = this.sessionEpoch;
    // Outside the guard: a call before init() is the caller's fault, not a session that failed.
    const http = this.http;
    const found = await this.askSession(http, epoch);
    if (epoch === this.sessionEpoch) this.tellSession(found === 'loggedIn');
    return found;
  }

  private async askSession(http: Transport, epoch: number): Promise<SessionCheck> {
    let body: Record<string, unknown> | null;
    try {
      const reply = await http.send(this.formRequest([['action', 'auth_bootstrap']], false));
      body = decodeJsonObject(reply);
      if (!body) return 'unreachable';
    } catch (err) {
      // A refusal of the backend's own (a 4xx) is an answer; a 5xx or no reply is not.
      const status = err instanceof TransportError ? err.reply?.status : undefined;
      return status !== undefined && status < 500 ? 'loggedOut' : 'unreachable';
    }
    try {
      if (body.ok !== true) return 'loggedOut';
      // A logout or another login happened while this was in flight: its facts are stale.
      if (epoch !== this.sessionEpoch) return 'loggedOut';
      this.csrfToken = typeof body.csrf === 'string' ? body.csrf : '';
      this.loggedIn = body.logged_in === true;
      this.username = typeof body.username === 'string' ? body.username : '';
      await this._refreshCookieCache();
      return this.loggedIn ? 'loggedIn' : 'loggedOut';
    } catch {
      return 'loggedOut';
    }
  }

  async _refreshCookieCache(): Promise<void> {
    try {
      const cookies = await this.http.cookiesFor(`${ApiClient.baseUrl}/`);
      this.cookieHeader = cookies.map(([name, value]) => `${name}=${value}`).join('; ');
    } catch {
      // The previous header stays; an image may fail to load, nothing worse.
    }
  }

  async login(name: string, password: string): Promise<void> {
    const reply = await this.post('auth_login', { username: name, password });
    if (reply.ok !== true) throw new Error(nonEmptyText(reply.error) ?? 'Identifiants invalides');
    if ('csrf' in reply) this.csrfToken = textOf(reply.csrf);
    this.username = 'username' in reply ? textOf(reply.username) : name;
    this.loggedIn = true;
    this.sessionEpoch++;
    await this._refreshCookieCache();
    this.tellSession(true);
  }

  async logout(): Promise<void> {
    const http = this.http;
    this.sessionEpoch++;
    try {
      await this.post('auth_logout');
    } catch {
      // The local session ends all the same.
    }
    this.loggedIn = false;
    this.username = '';
    this.csrfToken = '';
    try {
      await http.clearCookies();
    } catch {
      // Nothing more can be done about a store that cannot be emptied.
    }
    this.cookieHeader = '';
    this.tellSession(false);
  }

  async registerFcmToken(token: string): Promise<void> {
    await this.post('register_fcm_token', { token });
  }

  /**
   * Streams a local file as the raw body of "file_upload_raw" and returns the first successful
   * result record. Never repeated, not even after a refused token.
   */
  async uploadFile(
    path: string,
    name: string,
    scope: string,
    opts: {
      onProgress?: (sent: number, total: number) => void;
      /** The upload's identity: a repeat under the same one is stored once. */
      requestId?: string;
    } = {},
  ): Promise<Record<string, unknown>> {
    const headers: Array<readonly [string, string]> = [
      ['X-Action', UPLOAD_ACTION],
      ['X-CSRF', this.csrfToken],
      ['X-Filename', encodeURIComponent(name)],
      ['X-Scope', scope],
    ];
    if (opts.requestId !== undefined) headers.push([REQUEST_ID_HEADER, opts.requestId]);
    const reply = await this.http.send({
      method: 'POST',
      url: this.endpoint('api.php'),
      headers,
      body: { kind: 'file', path },
      withCookies: true,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: UPLOAD_RECEIVE_TIMEOUT_MS,
      sendTimeoutMs: UPLOAD_SEND_TIMEOUT_MS,
      onSendProgress: opts.onProgress,
    });
    // No body, or one that is not an object, reads as an empty reply: "Upload impossible".
    const body = reply.body.length === 0 ? {} : (decodeJsonObject(reply, true) ?? {});
    if (body.ok === true) {
      const results = Array.isArray(body.results) ? body.results : [];
      const first = results.find((r): r is Record<string, unknown> => isObject(r) && r.ok === true);
      if (first) return first;
    }
    throw new Error(nonEmptyText(body.error) ?? 'Upload impossible');
  }

  /**
   * Sends a local file (the part "file") with text fields and further files as one multipart POST:
   * "action" and "_csrf" first, then `extraFields` in order, then the parts. Only a 2xx status counts;
   * the reply comes back unchanged, an empty body as the refusal "Réponse vide", anything that is
   * not a JSON object as an exception. Never repeated, not even after a refused token.
   */
  uploadFileMultipart<A extends Action>(
    action: A,
    file: string,
    opts?: MultipartOptions<ActionParams<A>>,
  ): Promise<ApiReplyOf<A>>;
  async uploadFileMultipart(
    action: Action,
    file: string,
    opts: MultipartOptions<ApiParams> = {},
  ): Promise<ApiReply> {
    const fields: Array<readonly [string, string]> = [
      ['action', action],
      ['_csrf', this.csrfToken],
    ];
    for (const [name, value] of Object.entries(opts.extraFields ?? {}))
      if (value !== undefined) fields.push([name, String(value)]);
    const files = [{ field: 'file', path: file, filename: fileNameOf(file) }];
    for (const [field, path] of Object.entries(opts.extraFiles ?? {}))
      files.push({ field, path, filename: fileNameOf(path) });
    const reply = await this.http.send({
      method: 'POST',
      url: this.endpoint('api.php'),
      body: { kind: 'multipart', fields, files },
      withCookies: true,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: UPLOAD_RECEIVE_TIMEOUT_MS,
      sendTimeoutMs: UPLOAD_SEND_TIMEOUT_MS,
      onSendProgress: opts.onProgress,
    });
    if (reply.body.length === 0) return { ok: false, error: 'Réponse vide' };
    const body = decodeJsonObject(reply, true);
    if (!body) throw new Error(`Réponse illisible du serveur (${reply.status})`);
    return body;
  }

  /** A short-lived address of the file that players and other applications can open without cookies. */
  async fileTempUrl(id: number): Promise<string> {
    let reply: ApiReplyOf<'file_temp_url'>;
    try {
      reply = await this.post('file_temp_url', { id: String(id) });
    } catch (err) {
      if (err instanceof TransportError) {
        throw new Error(`Erreur réseau (${err.reply ? err.reply.status : err.kind})`);
      }
      throw err;
    }
    if (reply.ok !== true) throw new Error(nonEmptyText(reply.error) ?? 'URL impossible');
    if (typeof reply.url !== 'string') throw new Error('URL impossible');
    // The address goes to a player or another application without further checks: it must be one
    // of ours, so that a reply cannot send the user's file, or the user, anywhere else.
    if (!isOwnFileAddress(reply.url, ApiClient.baseUrl)) throw new Error('Adresse de fichier refusée');
    return reply.url;
  }

  thumbUrl(id: number): string {
    return `${this.endpoint('thumb.php')}?id=${id}`;
  }

  /** Downloads an address of the site with the session's cookies; only a 2xx reply counts. */
  async getBytes(url: string): Promise<Uint8Array> {
    const reply = await this.http.send({
      method: 'GET',
      url: /^https?:\/\//i.test(url) ? url : this.endpoint(url.replace(/^\/+/, '')),
      withCookies: true,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
    });
    return reply.body;
  }

  /**
   * Downloads an address of the site with the session's cookies, handing the body to `sink` piece
   * by piece as it arrives. Only a 2xx reply counts; any other fails as a transport failure, with
   * the reply (and its body) attached.
   */
  download(
    url: string,
    sink: (chunk: Uint8Array) => Promise<void>,
    opts: { readonly receiveTimeoutMs?: number } = {},
  ): Promise<TransportReply> {
    return this.http.send({
      method: 'GET',
      url: /^https?:\/\//i.test(url) ? url : this.endpoint(url.replace(/^\/+/, '')),
      withCookies: true,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: opts.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
      sink,
    });
  }

  // The file space's own calls.

  /** One page of the shared file space, newest first; `cursor` 0 asks for the first page. */
  listFiles(cursor: number): Promise<ApiReply> {
    const params: ActionParams<'files_list'> = { scope: 'gallery', limit: '50' };
    if (cursor > 0) params.before_id = String(cursor);
    return this.post('files_list', params);
  }

  searchFiles(query: string): Promise<ApiReply> {
    return this.post('file_search', { q: query, limit: '30' });
  }

  async deleteFile(id: number): Promise<void> {
    const reply = await this.post('file_delete', { id: String(id) });
    if (reply.ok !== true) throw new Error(nonEmptyText(reply.error) ?? 'Suppression impossible');
  }

  /** Renames a file and returns the name the backend kept (it may clean the one sent). */
  async renameFile(id: number, name: string): Promise<string> {
    const reply = await this.post('file_rename', { id: String(id), name });
    if (reply.ok !== true) throw new Error(nonEmptyText(reply.error) ?? 'Renommage impossible');
    return typeof reply.name === 'string' ? reply.name : name;
  }

  /** The file's address; it needs the session's cookies. */
  downloadUrl(id: number): string {
    return `${this.endpoint('download.php')}?id=${id}`;
  }

  // The maintenance book's calls. Each succeeds only on "ok" true and otherwise throws the backend's
  // "error", or its own French default.

  private async entretienCall<A extends EntretienAction>(
    action: A,
    params: ActionParams<A>,
    fallback: string,
  ): Promise<ApiReplyOf<A>> {
    const reply = await this.post(action, params);
    if (reply.ok !== true) throw new Error(nonEmptyText(reply.error) ?? fallback);
    return reply;
  }

  entretienGet(): Promise<ApiReply> {
    return this.entretienCall('entretien_get', {}, 'Erreur chargement entretien');
  }

  /** One page of 30 actions, newest first, after the action `beforeId` (0: the first page). */
  entretienActionList(beforeId: number): Promise<ApiReply> {
    const params: ActionParams<'action_list'> = { limit: '30' };
    if (beforeId > 0) params.before_id = String(beforeId);
    return this.entretienCall('action_list', params, 'Erreur');
  }

  async entretienActionAdd(
    date: string,
    km: number,
    garage: string,
    notes: string,
    prestations: readonly Readonly<Record<string, unknown>>[],
    reparations: readonly Readonly<Record<string, unknown>>[],
    fileIds: readonly number[],
    requestId?: string,
  ): Promise<number> {
    const params: ActionParams<'action_add'> = {
      date,
      km: String(km),
      garage,
      notes,
      prestations: ApiClient._jsonEncode(prestations),
      reparations: ApiClient._jsonEncode(reparations),
    };
    if (fileIds.length > 0) params.file_ids = fileIds.join(',');
    const reply = await this.entretienCall(
      'action_add',
      withRequestId(params, requestId),
      'Erreur ajout action',
    );
    return numericKey(reply, 'id');
  }

  async entretienActionDelete(id: number): Promise<void> {
    await this.entretienCall('action_delete', { id: String(id) }, 'Suppression impossible');
  }

  async entretienUpdateKm(km: number): Promise<void> {
    await this.entretienCall('entretien_update_km', { km: String(km) }, 'Erreur mise à jour km');
  }

  async entretienSaveVehicle(
    marque: string,
    modele: string,
    annee: number | null,
    immatriculation: string,
    km: number,
    notes: string,
  ): Promise<void> {
    const params: ActionParams<'entretien_save_vehicle'> = {
      marque,
      modele,
      ...(annee !== null ? { annee: String(annee) } : {}),
      immatriculation,
      km: String(km),
      notes,
    };
    await this.entretienCall('entretien_save_vehicle', params, 'Erreur sauvegarde véhicule');
  }

  async entretienTypeSave(
    label: string,
    intervalKm: number,
    isActive: boolean,
    id: number | null,
    requestId?: string,
  ): Promise<number> {
    const params: ActionParams<'entretien_type_save'> = {
      label,
      interval_km: String(intervalKm),
      is_active: isActive ? '1' : '0',
    };
    if (id !== null) params.id = String(id);
    return numericKey(
      await this.entretienCall('entretien_type_save', withRequestId(params, requestId), 'Erreur type'),
      'id',
    );
  }

  async entretienTypeDelete(id: number): Promise<void> {
    await this.entretienCall('entretien_type_delete', { id: String(id) }, 'Erreur suppression type');
  }

  async entretienTypeReorder(ids: readonly number[]): Promise<void> {
    await this.entretienCall('entretien_type_reorder', { ids: ids.join(',') }, 'Erreur reorder');
  }

  async reparationPrevueSave(
    description: string,
    priorite: string,
    notes: string,
    id: number | null,
    budgetPrevu: number | null,
    requestId?: string,
  ): Promise<number> {
    const params: ActionParams<'reparation_prevue_save'> = { description, priorite, notes };
    if (id !== null) params.id = String(id);
    const budget = wireAmount(budgetPrevu);
    if (budget !== null) params.budget_prevu = budget;
    return numericKey(
      await this.entretienCall(
        'reparation_prevue_save',
        withRequestId(params, requestId),
        'Erreur sauvegarde',
      ),
      'id',
    );
  }

  async reparationPrevueDelete(id: number): Promise<void> {
    await this.entretienCall('reparation_prevue_delete', { id: String(id) }, 'Erreur suppression');
  }

  async reparationPrevueToAction(
    rpId: number,
    date: string,
    km: number,
    notes: string,
    prixFinal: number | null,
    requestId?: string,
  ): Promise<number> {
    const params: ActionParams<'reparation_prevue_to_action'> = {
      rp_id: String(rpId),
      date,
      km: String(km),
      notes,
    };
    const prix = wireAmount(prixFinal);
    if (prix !== null) params.prix_final = prix;
    return numericKey(
      await this.entretienCall(
        'reparation_prevue_to_action',
        withRequestId(params, requestId),
        'Erreur conversion',
      ),
      'action_id',
    );
  }

  /** The address of a stored file's bytes, as the maintenance attachments show and name them. */
  streamUrl(id: number): string {
    return `${this.endpoint('stream.php')}?id=${id}`;
  }

  /**
   * JSON text of the structured lists the maintenance calls send, keys in their order and without
   * spaces. Every control character of a text is escaped (a raw one would be refused as JSON), and a
   * number that is not finite is null rather than the invalid "NaN".
   */
  static _jsonEncode(value: unknown): string {
    if (value === null || value === undefined) return 'null';
    if (typeof value === 'boolean') return value ? 'true' : 'false';
    if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
    if (typeof value === 'string') return JSON.stringify(value);
    if (Array.isArray(value)) return `[${value.map((v) => ApiClient._jsonEncode(v)).join(',')}]`;
    const entries =
      value instanceof Map
        ? [...value.entries()]
        : isObject(value) && Object.getPrototypeOf(value) === Object.prototype
          ? Object.entries(value)
          : null;
    if (entries === null) return JSON.stringify(String(value));
    return `{${entries.map(([k, v]) => `${JSON.stringify(String(k))}:${ApiClient._jsonEncode(v)}`).join(',')}}`;
  }

  /** The absolute address of a path of the site. */
  endpoint(path: string): string {
    return `${ApiClient.baseUrl}/${path}`;
  }

  private formRequest(
    fields: ReadonlyArray<readonly [string, string]>,
    acceptAnyStatus: boolean,
  ): TransportRequest {
    return {
      method: 'POST',
      url: this.endpoint('api.php'),
      body: { kind: 'form', fields },
      withCookies: true,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
      acceptAnyStatus,
    };
  }
}

// The web view's stack and the platform's file store: what the application uses unless the entry
// point or a test chose otherwise.
function defaultDeps(): ApiClientDeps {
  return {
    transport: new BrowserTransport((path) => files.openBlob(path)),
    documentsDir: () => files.documentsDir(),
  };
}

// Replies of the action endpoint that are not the backend's own answer to the request: a body that
// is no envelope (a proxy's error page) or a status of 500 and above. Kept aside, so that the reply
// itself stays the plain record of its keys.
const serverFailures = new WeakSet<ApiReply>();

/**
 * Whether an "ok" false reply is a failure of the server rather than a refusal: sending the same
 * request again may then go through.
 */
export function isServerFailure(reply: ApiReply): boolean {
  return serverFailures.has(reply);
}

/** A reply's whole-number key, 0 when it is absent or not a number. */
function numericKey<K extends string>(reply: { readonly [k in K]?: unknown }, key: K): number {
  const value = reply[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** An amount with exactly two decimals and a point; none (not sent) for no amount or a non-finite one. */
function wireAmount(value: number | null): string | null {
  return value !== null && Number.isFinite(value) ? value.toFixed(2) : null;
}

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Whether a temporary address may be played or handed to another application: one on the app's own
 * origin (the scheme, host and port of the backend base, whatever the scheme: a home server over
 * plain http is what the app talks to anyway), https on the backend's own host, or http when that
 * host is the loopback (a backend on this machine). Anything else is refused.
 */
export function isOwnFileAddress(address: string, baseUrl: string): boolean {
  let url: URL;
  let base: URL;
  try {
    url = new URL(address);
    base = new URL(baseUrl);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  if (url.origin === base.origin) return true;
  if (url.hostname.toLowerCase() !== base.hostname.toLowerCase()) return false;
  if (url.protocol === 'https:') return true;
  return LOOPBACK_HOSTS.has(url.hostname.toLowerCase());
}

/** The text after the last "/" of a path: the name a part is sent under. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The reply's body as a JSON object, or null when it is anything else. Only a reply labelled as
 * JSON is decoded (an HTML error page stays text) unless `anyType` is set.
 */
export function decodeJsonObject(reply: TransportReply, anyType = false): Record<string, unknown> | null {
  const type = reply.headers['content-type'] ?? '';
  if (!anyType && !/\bjson\b/i.test(type)) return null;
  try {
    const value: unknown = JSON.parse(utf8.decode(reply.body));
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** The "error" text of a failure that came with a JSON object reply, else null. */
function errorTextOf(err: unknown): string | null {
  if (!(err instanceof TransportError) || !err.reply) return null;
  const body = decodeJsonObject(err.reply);
  return body && typeof body.error === 'string' ? body.error : null;
}
