import type { ActionParams, FilesAction } from '@orvo/contract';
import type { ApiReply } from '../core/api_client';
import { shownFailureText } from '../core/failure';
import {
  type FilesFilter,
  type GalleryFile,
  GalleryFileTypeError,
  galleryFile,
  galleryFileWith,
  localIsoNow,
  passesFilter,
  readGalleryFiles,
} from '../core/models/files';
import {
  type ChangeFailure,
  type ChangeOutcome,
  DONE,
  outcomeOfError,
  outcomeOfReply,
} from '../core/outcome';
import { StateHolder } from './holder';

/** What went wrong last, so that the page can say it and a tap can try the same step again. */
export interface FilesFailure {
  readonly kind: 'load' | 'more' | 'search';
  readonly message: string;
}

const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'webp'];
const VIDEO_EXTENSIONS = ['mp4', 'mov', 'avi', 'webm', 'mkv', 'm4v'];

/** One page of `files_list`, read whole before anything of it is used. */
interface ListPage {
  readonly files: GalleryFile[];
  readonly hasMore: boolean;
  readonly nextBeforeId: number;
}

class UnreadableReply extends Error {}

// The paging keys are typed like the records: a "has_more" of "1" would otherwise end the paging
// without a word, so a value of another type makes the whole page unreadable.
function readListPage(reply: ApiReply): ListPage {
  const next = reply.next_before_id;
  if (next !== undefined && next !== null && (typeof next !== 'number' || !Number.isFinite(next))) {
    throw new UnreadableReply('next_before_id');
  }
  const more = reply.has_more;
  if (more !== undefined && more !== null && typeof more !== 'boolean') throw new UnreadableReply('has_more');
  return {
    files: readGalleryFiles(reply.files),
    hasMore: more === true,
    nextBeforeId: typeof next === 'number' ? Math.trunc(next) : 0,
  };
}

function failureText(err: unknown): string {
  if (err instanceof GalleryFileTypeError || err instanceof UnreadableReply) return 'Réponse illisible';
  const text = err instanceof Error ? shownFailureText(err) : '';
  return text === '' ? 'Erreur inconnue' : text;
}

/** The backend's refusal of a file it does not hold. */
export const FILE_NOT_FOUND = 'Fichier introuvable';

function isNotFound(outcome: ChangeFailure): boolean {
  return outcome.refused && outcome.reason === FILE_NOT_FOUND;
}

function replyError(reply: ApiReply, fallback: string): Error {
  return new Error(typeof reply.error === 'string' && reply.error !== '' ? reply.error : fallback);
}

/**
 * The shared file space: the pages loaded so far (or the results of a search), the kind filter
 * and the temporary entries of uploads in progress.
 *
 * Every load, search and clear opens a new generation; a reply that comes back to an older
 * generation, to another cursor or to another session is dropped, so that a slow answer never
 * lands in a list it does not belong to. A failure keeps the list as it was and is kept in
 * `failure` until the next step succeeds.
 */
export class FilesProvider extends StateHolder {
  private _files: GalleryFile[] = [];
  /** The search that `_files` holds the results of; "" while it holds the browsed pages. */
  private listQuery = '';
  private _hasMore = false;
  private _nextBeforeId = 0;
  private _filter: FilesFilter = 'all';
  private _query = '';
  private nextTempId = -1;
  private _failure: FilesFailure | null = null;
  private _pendingChanges = 0;

  get hasMore(): boolean {
    return this._hasMore;
  }

  get nextBeforeId(): number {
    return this._nextBeforeId;
  }

  get filter(): FilesFilter {
    return this._filter;
  }

  /** The server search in force, trimmed; "" when none. */
  get query(): string {
    return this._query;
  }

  get failure(): FilesFailure | null {
    return this._failure;
  }

  /** Renames and deletions sent and not yet shown in the list: the page shows its progress line. */
  get pendingChanges(): number {
    return this._pendingChanges;
  }

  /** A first-page load of the current generation is running. */
  get loading(): boolean {
    return this.guard.busy('load');
  }

  /** A next-page load of the current generation is running. */
  get loadingMore(): boolean {
    return this.guard.busy('more');
  }

  /** A search of the current generation is running. */
  get searching(): boolean {
    return this.guard.busy('search');
  }

  /**
   * The list to show: under a query, that query's results as they are (the kind filter never
   * applies to them), or nothing while the held list belongs to another query or to the browsed
   * pages (a search that failed); without a query, the browsed pages through the kind filter. A
   * copy, which later changes do not touch.
   */
  get files(): readonly GalleryFile[] {
    if (this.listQuery !== this.query) return Object.freeze([]);
    if (this.query !== '') return Object.freeze([...this._files]);
    return Object.freeze(this._files.filter((f) => passesFilter(f, this.filter)));
  }

  /**
   * Loads the first page again. While a search is in force, its results are asked again instead:
   * a search's screen never shows the unsearched pages. `refresh` is kept for the callers that
   * mean a pull: the list shown stays until the new one has arrived either way.
   */
  async load(_opts: { refresh?: boolean } = {}): Promise<void> {
    if (this.query !== '') {
      if (!this.searching) await this.runSearch(this.query);
      return;
    }
    if (this.loading) return;
    await this.runLoad();
  }

  async loadMore(): Promise<void> {
    if (!this.hasMore || this.loadingMore || this.loading || this.listQuery !== '' || this.query !== '')
      return;
    const cursor = this.nextBeforeId;
    const ticket = this.guard.begin('more', { query: cursor });
    this.notifyListeners();
    let page: ListPage | null = null;
    let failure: FilesFailure | null = null;
    try {
      const reply = await this.api.listFiles(cursor);
      if (reply.ok !== true) throw replyError(reply, 'Chargement impossible');
      page = readListPage(reply);
    } catch (err) {
      failure = { kind: 'more', message: failureText(err) };
    }
    this.guard.end(ticket);
    // A reload, a search, a clear or a logout came in between, or another page moved the cursor.
    if (!this.guard.isCurrent(ticket, this.nextBeforeId)) return;
    if (page) {
      this._files = [...this._files, ...page.files];
      this._hasMore = page.hasMore;
      this._nextBeforeId = page.nextBeforeId;
      this._failure = null;
    } else {
      this._failure = failure;
    }
    this.notifyListeners();
  }

  /**
   * Keeps loading further pages while fewer than `minCount` files pass the filter and the backend
   * has more: a rare kind may not show up in the first pages at all. Stops at a failure, at a new
   * generation, or once the view holds `minCount` files.
   */
  async fillTo(minCount: number): Promise<void> {
    const gen = this.guard.generation;
    while (
      gen === this.guard.generation &&
      this.hasMore &&
      this.failure === null &&
      !this.loading &&
      !this.loadingMore &&
      this.query === '' &&
      this.files.length < minCount
    ) {
      await this.loadMore();
    }
  }

  async search(text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === this.query) return;
    this._query = trimmed;
    if (trimmed === '') {
      await this.runLoad();
      return;
    }
    await this.runSearch(trimmed);
  }

  /** Ends the search in force and loads the first page again (not awaited). */
  clearSearch(): void {
    if (this.query === '') return;
    this._query = '';
    void this.runLoad();
  }

  /** Tries again the step that failed last. */
  async retry(): Promise<void> {
    const failed = this.failure;
    if (!failed) return;
    if (failed.kind === 'search' && this.query !== '') await this.runSearch(this.query);
    else if (failed.kind === 'more' && this.listQuery === '' && this.query === '') {
      this._failure = null;
      await this.loadMore();
    } else await this.runLoad();
  }

  setFilter(filter: FilesFilter): void {
    if (filter === this.filter) return;
    this._filter = filter;
    this.notifyListeners();
  }

  /**
   * Deletes a file; the list changes once the backend has agreed. A file the backend says it does
   * not hold (deleted on the other phone, or by a try whose reply was lost) is gone all the same: it
   * leaves the list and the deletion counts as done.
   */
  async deleteFile(id: number): Promise<ChangeOutcome> {
    const outcome = await this.fileChange(
      'file_delete',
      { id: String(id) },
      'Suppression impossible',
      id,
      () => this.dropFile(id),
    );
    return !outcome.ok && isNotFound(outcome) ? DONE : outcome;
  }

  /** Renames a file to the name the backend kept (it may clean the one sent). */
  renameFile(id: number, name: string): Promise<ChangeOutcome> {
    return this.fileChange('file_rename', { id: String(id), name }, 'Renommage impossible', id, (reply) => {
      const kept = typeof reply.name === 'string' ? reply.name : name;
      const i = this._files.findIndex((f) => f.id === id);
      if (i < 0) return;
      this._files = this._files.with(i, galleryFileWith(this._files[i], { originalName: kept }));
      this.notifyListeners();
    });
  }

  /**
   * One change of a file, counted in `pendingChanges` until the list shows its outcome: a file the
   * backend does not hold leaves the list, and after a reply that never came the list is read again
   * (the change may have been made).
   */
  private async fileChange<A extends FilesAction>(
    action: A,
    params: ActionParams<A>,
    fallback: string,
    id: number,
    apply: (reply: ApiReply) => void,
  ): Promise<ChangeOutcome> {
    const epoch = this.api.sessionEpoch;
    this._pendingChanges++;
    this.notifyListeners();
    try {
      let outcome: ChangeOutcome;
      try {
        const reply = await this.api.post(action, params);
        outcome = outcomeOfReply(reply, fallback);
        if (outcome.ok && epoch === this.api.sessionEpoch) apply(reply);
      } catch (err) {
        outcome = outcomeOfError(err, fallback);
      }
      if (outcome.ok || epoch !== this.api.sessionEpoch) return outcome;
      if (isNotFound(outcome)) this.dropFile(id);
      else if (outcome.unknown) await this.load();
      return outcome;
    } finally {
      this._pendingChanges--;
      this.notifyListeners();
    }
  }

  /**
   * Takes out of the list a file that a request about it (its temporary address) found gone from
   * the backend: nothing can be done with it any more.
   */
  noteMissing(id: number, err: unknown): void {
    if (err instanceof Error && err.message === FILE_NOT_FOUND) this.dropFile(id);
  }

  private dropFile(id: number): void {
    this._files = this._files.filter((f) => f.id !== id);
    this.notifyListeners();
  }

  /** Puts the temporary entry of an upload that starts at the head of the list; returns its id. */
  addOptimistic(localPath: string, mime: string, name: string): number {
    const id = this.nextTempId--;
    const lower = name.toLowerCase();
    const dot = lower.lastIndexOf('.');
    const ext = dot < 0 ? '' : lower.slice(dot + 1);
    const entry = galleryFile({
      id,
      originalName: name,
      mime: mime === '' ? 'application/octet-stream' : mime,
      size: 0,
      sizeH: '...',
      isImage: dot >= 0 && IMAGE_EXTENSIONS.includes(ext),
      isVideo: dot >= 0 && VIDEO_EXTENSIONS.includes(ext),
      createdAt: localIsoNow(),
      username: this.api.username,
      ext,
      scope: 'gallery',
      isUploading: true,
      uploadProgress: 0,
      localPath,
    });
    this._files = [entry, ...this._files];
    this.notifyListeners();
    return id;
  }

  setOptimisticProgress(id: number, progress: number): void {
    const i = this._files.findIndex((f) => f.id === id);
    if (i < 0) return;
    this._files = this._files.with(i, galleryFileWith(this._files[i], { uploadProgress: progress }));
    this.notifyListeners();
  }

  /**
   * Replaces the temporary entry by the backend's record. When a reload dropped the entry and
   * already brought the uploaded file, that entry is replaced instead of showing the file twice.
   */
  finalizeOptimistic(id: number, file: GalleryFile): void {
    const temp = this._files.findIndex((f) => f.id === id);
    const record = galleryFileWith(file, { localPath: temp >= 0 ? this._files[temp].localPath : undefined });
    if (temp >= 0) {
      this._files = this._files.flatMap((f, i) => (i === temp ? [record] : f.id === file.id ? [] : [f]));
    } else {
      const same = this._files.findIndex((f) => f.id === file.id);
      this._files = same >= 0 ? this._files.with(same, record) : [record, ...this._files];
    }
    this.notifyListeners();
  }

  removeOptimistic(id: number): void {
    this._files = this._files.filter((f) => f.id !== id);
    this.notifyListeners();
  }

  /** Forgets the list at logout; the filter stays, and any reply still on its way is dropped. */
  override clear(): void {
    super.clear();
    this._files = [];
    this.listQuery = '';
    this._nextBeforeId = 0;
    this._hasMore = false;
    this._query = '';
    this._failure = null;
    this.notifyListeners();
  }

  private async runLoad(): Promise<void> {
    this.guard.advance();
    const current = this.request('load');
    this.notifyListeners();
    let page: ListPage | null = null;
    let failure: FilesFailure | null = null;
    try {
      const reply = await this.api.listFiles(0);
      if (reply.ok !== true) throw replyError(reply, 'Chargement impossible');
      page = readListPage(reply);
    } catch (err) {
      failure = { kind: 'load', message: failureText(err) };
    }
    if (!current()) return;
    if (page) {
      this._files = page.files;
      this.listQuery = '';
      this._hasMore = page.hasMore;
      this._nextBeforeId = page.nextBeforeId;
      this._failure = null;
    } else {
      this._failure = failure;
    }
    this.notifyListeners();
  }

  private async runSearch(query: string): Promise<void> {
    this.guard.advance();
    const ticket = this.guard.begin('search', { query });
    this.notifyListeners();
    let results: GalleryFile[] | null = null;
    let failure: FilesFailure | null = null;
    try {
      const reply = await this.api.searchFiles(query);
      if (reply.ok !== true) throw replyError(reply, 'Recherche impossible');
      results = readGalleryFiles(reply.files);
    } catch (err) {
      failure = { kind: 'search', message: failureText(err) };
    }
    this.guard.end(ticket);
    if (!this.guard.isCurrent(ticket, this.query)) return;
    if (results) {
      this._files = results;
      this.listQuery = query;
      this._hasMore = false;
      this._failure = null;
    } else {
      this._failure = failure;
    }
    this.notifyListeners();
  }
}
