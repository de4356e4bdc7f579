import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import {
  createContext,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { ApiClient } from '../../core/api_client';
import { FILES_FILTERS, type FilesFilter, type GalleryFile } from '../../core/models/files';
import * as platform from '../../platform';
import { type FilesFailure, FilesProvider } from '../../providers/files_provider';
import { useProvider } from '../../providers/registry';
import { CircularProgress, Icon, IconButton, type RoundedIconName, TextField } from '../../ui';
import { FileTypeIcon } from '../../widgets/file_type_icon';
import './files_page.css';

const VIOLET = '#7C3AED';
const GREY = '#94A3B8';
const SEARCH_DEBOUNCE_MS = 400;
/** How close to the end of the scroll the next page is asked for. */
const NEAR_END_PX = 200;
const GRID_GAP = 8;
const GRID_PADDING = 12;
const CELL_RATIO = 0.85;
const LIST_ROW_PX = 74;
const LONG_PRESS_MS = 500;

const CHIPS: Record<FilesFilter, { label: string; icon: RoundedIconName }> = {
  all: { label: 'Tous', icon: 'apps' },
  images: { label: 'Images', icon: 'image' },
  videos: { label: 'Vidéos', icon: 'videocam' },
  audio: { label: 'Audio', icon: 'music_note' },
  documents: { label: 'Documents', icon: 'description' },
};

const FAILURE_TITLES: Record<FilesFailure['kind'], string> = {
  load: 'Impossible de charger les fichiers',
  more: 'Impossible de charger la suite',
  search: 'La recherche a échoué',
};

// Thumbnails, by file id, for the whole run (across logouts too). Only pictures that decoded go in,
// so that a broken reply is asked again the next time its file is shown.
const thumbCache = new Map<number, string>();

/** For tests and the benchmark: how many thumbnails are kept. */
export function thumbCacheSize(): number {
  return thumbCache.size;
}

async function decodes(blob: Blob): Promise<boolean> {
  try {
    if (typeof createImageBitmap === 'function') {
      (await createImageBitmap(blob)).close();
      return true;
    }
    const img = new Image();
    const url = URL.createObjectURL(blob);
    try {
      img.src = url;
      await img.decode();
      return true;
    } finally {
      URL.revokeObjectURL(url);
    }
  } catch {
    return false;
  }
}

/** The address to show for a file's thumbnail, or null for the placeholder. */
async function fetchThumb(file: GalleryFile): Promise<string | null> {
  if (file.isUploading && file.localPath && file.isImage) {
    try {
      if (await platform.files.exists(file.localPath)) return await platform.files.displayUrl(file.localPath);
    } catch {
      // The picked file is gone: fall through to the placeholder.
    }
    return null;
  }
  if (!file.isImage) return null;
  try {
    const bytes = await ApiClient.instance.getBytes(ApiClient.instance.thumbUrl(file.id));
    if (bytes.length === 0) return null;
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    if (!(await decodes(blob))) return null;
    const url = URL.createObjectURL(blob);
    thumbCache.set(file.id, url);
    return url;
  } catch {
    return null;
  }
}

/**
 * Tells each thumbnail when it first comes within one row of the visible part of the scroll, so
 * that only what is (nearly) on screen is fetched.
 */
class VisibilityWatcher {
  private observer: IntersectionObserver | null = null;
  private readonly waiting = new Map<Element, () => void>();

  attach(root: HTMLElement, marginPx: number): void {
    this.observer?.disconnect();
    this.observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const shown = this.waiting.get(entry.target);
          this.unwatch(entry.target);
          shown?.();
        }
      },
      { root, rootMargin: `${Math.round(marginPx)}px 0px` },
    );
    for (const el of this.waiting.keys()) this.observer.observe(el);
  }

  detach(): void {
    this.observer?.disconnect();
    this.observer = null;
  }

  watch(el: Element, shown: () => void): void {
    this.waiting.set(el, shown);
    this.observer?.observe(el);
  }

  unwatch(el: Element): void {
    this.waiting.delete(el);
    this.observer?.unobserve(el);
  }
}

const WatcherContext = createContext<VisibilityWatcher | null>(null);

function gridCellHeight(width: number): number {
  const cellWidth = (width - 2 * GRID_PADDING - 2 * GRID_GAP) / 3;
  return cellWidth / CELL_RATIO;
}

/** The number of entries that fill the visible part of the scroll, plus one row. */
function entriesToFill(el: HTMLElement, grid: boolean): number {
  if (grid) return (Math.ceil(el.clientHeight / (gridCellHeight(el.clientWidth) + GRID_GAP)) + 1) * 3;
  return Math.ceil(el.clientHeight / LIST_ROW_PX) + 1;
}

/** The page of the "Médias" tab: the shared file space as a grid or a list. */
export function FilesPage() {
  const provider = useProvider(FilesProvider);
  const [showSearch, setShowSearch] = useState(false);
  const [gridMode, setGridMode] = useState(true);
  const [searchText, setSearchText] = useState('');
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  const [watcher] = useState(() => new VisibilityWatcher());
  const contentRef = useRef<HTMLIonContentElement>(null);

  // The first page, once the main page has shown its first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void provider.load());
    return () => cancelAnimationFrame(frame);
  }, [provider]);

  useEffect(() => {
    let alive = true;
    void contentRef.current?.getScrollElement().then((el) => {
      if (alive) setScrollEl(el);
    });
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    if (!scrollEl) return;
    watcher.attach(scrollEl, gridCellHeight(scrollEl.clientWidth) + GRID_GAP);
    return () => watcher.detach();
  }, [scrollEl, watcher]);

  useEffect(
    () => () => {
      if (debounce.current) clearTimeout(debounce.current);
    },
    [],
  );

  // The next page near the end of the scroll. A failed page waits for a tap on "Réessayer" or a pull.
  const nearEnd = useCallback(() => {
    if (!scrollEl || provider.failure) return;
    if (scrollEl.scrollTop + scrollEl.clientHeight >= scrollEl.scrollHeight - NEAR_END_PX)
      void provider.loadMore();
  }, [scrollEl, provider]);

  useEffect(() => {
    if (!scrollEl) return;
    scrollEl.addEventListener('scroll', nearEnd, { passive: true });
    return () => scrollEl.removeEventListener('scroll', nearEnd);
  }, [scrollEl, nearEnd]);

  // After each change: a filtered view that does not fill the screen keeps asking for pages while
  // the backend has more, and a short list asks for the next one.
  const version = provider.getVersion();
  useEffect(() => {
    if (!scrollEl || provider.failure || provider.query !== '' || provider.loading) return;
    void version;
    void provider.fillTo(entriesToFill(scrollEl, gridMode)).then(nearEnd);
  }, [version, scrollEl, gridMode, provider, nearEnd]);

  const runSearch = (text: string) => {
    const trimmed = text.trim();
    if (trimmed === '') provider.clearSearch();
    else void provider.search(trimmed);
  };

  const onSearchChanged = (text: string) => {
    setSearchText(text);
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      runSearch(text);
    }, SEARCH_DEBOUNCE_MS);
  };

  const endSearch = () => {
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = null;
    setSearchText('');
    provider.clearSearch();
  };

  const toggleSearch = () => {
    if (showSearch) endSearch();
    setShowSearch(!showSearch);
  };

  const onPull = async (ev: CustomEvent<RefresherEventDetail>) => {
    await provider.load({ refresh: true });
    ev.detail.complete();
  };

  // The file's viewer, its action sheet and the upload flow plug in here.
  const openFile = (file: GalleryFile) => {
    if (file.isUploading) return;
  };
  const showFileMenu = (file: GalleryFile) => {
    if (file.isUploading) return;
    void platform.haptics.mediumImpact();
  };
  const uploadFiles = () => {};

  const files = provider.files;
  const failure = provider.failure;
  const busy = provider.loading || provider.searching;
  // A filtered view still being filled from further pages is not an empty space.
  const filling = files.length === 0 && provider.hasMore && provider.query === '' && !failure;

  let body: ReactNode;
  if (busy || filling) {
    body = (
      <div className="files-center">
        <CircularProgress color={VIOLET} />
      </div>
    );
  } else if (files.length > 0) {
    body = gridMode ? (
      <div className="files-grid">
        {files.map((f) => (
          <FileGridItem key={f.id} file={f} onTap={openFile} onLongPress={showFileMenu} />
        ))}
      </div>
    ) : (
      <div className="files-list">
        {files.map((f) => (
          <FileListTile key={f.id} file={f} onMenu={showFileMenu} />
        ))}
        {provider.hasMore ? (
          <div className="files-list-more">
            <CircularProgress size={24} strokeWidth={3} color={VIOLET} />
          </div>
        ) : null}
      </div>
    );
  } else if (failure) {
    body = (
      <div className="files-center files-empty">
        <Icon variant="rounded" name="cloud_off" size={72} color="#475569" />
        <div className="files-empty-title">{FAILURE_TITLES[failure.kind]}</div>
        <div className="files-empty-hint">{failure.message}</div>
        <button type="button" className="files-retry-button" onClick={() => void provider.retry()}>
          Réessayer
        </button>
      </div>
    );
  } else {
    body = (
      <div className="files-center files-empty">
        <Icon variant="rounded" name="folder_open" size={72} color="#475569" />
        <div className="files-empty-title">
          {provider.query === '' ? 'Aucun fichier' : `Aucun résultat pour « ${provider.query} »`}
        </div>
        {provider.query === '' ? (
          <div className="files-empty-hint">Appuyez sur + pour ajouter des fichiers</div>
        ) : null}
      </div>
    );
  }

  return (
    <div className="files-page">
      <header className="files-header">
        <h1 className="files-title">Documents</h1>
        <IconButton
          variant="rounded"
          icon={showSearch ? 'search_off' : 'search'}
          color={showSearch ? VIOLET : GREY}
          label={showSearch ? 'Fermer la recherche' : 'Rechercher'}
          onClick={toggleSearch}
        />
        <IconButton
          variant="rounded"
          icon={gridMode ? 'view_list' : 'grid_view'}
          color={GREY}
          label={gridMode ? 'Afficher en liste' : 'Afficher en grille'}
          onClick={() => setGridMode(!gridMode)}
        />
        <IconButton
          variant="rounded"
          icon="refresh"
          color={GREY}
          label="Actualiser"
          onClick={() => void provider.load({ refresh: true })}
        />
      </header>
      {showSearch ? (
        <div className="files-search">
          <TextField
            value={searchText}
            onChange={onSearchChanged}
            hint="Rechercher un fichier…"
            prefixIcon="search"
            inputMode="search"
            enterKeyHint="search"
            autoFocus
            suffix={
              searchText !== '' ? (
                <IconButton icon="close" label="Effacer la recherche" onClick={endSearch} />
              ) : null
            }
          />
        </div>
      ) : null}
      <div className="files-chips" role="toolbar" aria-label="Filtrer par type">
        {FILES_FILTERS.map((f) => {
          const selected = provider.filter === f;
          return (
            <button
              key={f}
              type="button"
              className={selected ? 'files-chip files-chip-selected' : 'files-chip'}
              aria-pressed={selected}
              onClick={() => provider.setFilter(f)}
            >
              <Icon variant="rounded" name={CHIPS[f].icon} size={16} />
              {CHIPS[f].label}
            </button>
          );
        })}
      </div>
      {failure && files.length > 0 && !busy ? (
        <div className="files-failure" role="alert">
          <Icon variant="rounded" name="cloud_off" size={20} color="#FCA5A5" />
          <div className="files-failure-text">
            <div>{FAILURE_TITLES[failure.kind]}</div>
            <div className="files-failure-detail">{failure.message}</div>
          </div>
          <button type="button" className="files-retry-button" onClick={() => void provider.retry()}>
            Réessayer
          </button>
        </div>
      ) : null}
      <IonContent ref={contentRef} className="files-body" scrollY>
        <IonRefresher slot="fixed" onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        <WatcherContext.Provider value={watcher}>{body}</WatcherContext.Provider>
      </IonContent>
      <button
        type="button"
        className="files-fab"
        aria-label="Ajouter un fichier"
        title="Ajouter un fichier"
        onClick={uploadFiles}
      >
        <Icon variant="rounded" name="add" size={28} />
      </button>
    </div>
  );
}

/** Tap and long press on one element; a long press does not also count as a tap. */
function usePressHandlers(onTap: (() => void) | null, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const start = useRef<{ x: number; y: number } | null>(null);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return {
    onPointerDown: (ev: PointerEvent) => {
      fired.current = false;
      start.current = { x: ev.clientX, y: ev.clientY };
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (ev: PointerEvent) => {
      const s = start.current;
      if (s && Math.hypot(ev.clientX - s.x, ev.clientY - s.y) > 10) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (ev: { preventDefault(): void }) => ev.preventDefault(),
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap?.();
    },
  };
}

function ExtBadge({ ext }: { ext: string }) {
  return ext === '' ? null : <span className="files-ext">{ext.toUpperCase()}</span>;
}

function FileGridItem({
  file,
  onTap,
  onLongPress,
}: {
  file: GalleryFile;
  onTap: (file: GalleryFile) => void;
  onLongPress: (file: GalleryFile) => void;
}) {
  const press = usePressHandlers(
    () => onTap(file),
    () => onLongPress(file),
  );
  return (
    <button
      type="button"
      className="files-cell"
      aria-label={file.originalName}
      data-file-id={file.id}
      {...press}
    >
      <div className="files-cell-media">
        {file.isImage || file.isVideo ? (
          <Thumb file={file} />
        ) : (
          <FileTypeIcon ext={file.ext} mime={file.mime} size={36} />
        )}
      </div>
      <div className="files-cell-strip">
        <span className="files-cell-name">{file.originalName}</span>
        <ExtBadge ext={file.ext} />
      </div>
    </button>
  );
}

function FileListTile({ file, onMenu }: { file: GalleryFile; onMenu: (file: GalleryFile) => void }) {
  // In the list a tap opens nothing: a file is opened through its menu.
  const press = usePressHandlers(null, () => onMenu(file));
  return (
    <div className="files-row" data-file-id={file.id} {...press}>
      {file.isImage || file.isVideo ? (
        <Thumb file={file} edge={42} />
      ) : (
        <FileTypeIcon ext={file.ext} mime={file.mime} size={42} />
      )}
      <div className="files-row-text">
        <div className="files-row-name">{file.originalName}</div>
        <div className="files-row-meta">
          {file.sizeH} · {file.dateStr} · {file.username}
        </div>
      </div>
      <button
        type="button"
        className="orvo-icon-button"
        aria-label={`Actions pour ${file.originalName}`}
        title="Actions"
        onPointerDown={(ev) => ev.stopPropagation()}
        onClick={(ev) => {
          ev.stopPropagation();
          onMenu(file);
        }}
      >
        <Icon variant="rounded" name="more_vert" color={GREY} />
      </button>
    </div>
  );
}

interface ThumbState {
  readonly id: number;
  readonly url: string | null;
  readonly loading: boolean;
}

function initialThumb(file: GalleryFile): ThumbState {
  if (file.isUploading && file.localPath && file.isImage) return { id: file.id, url: null, loading: true };
  if (!file.isImage) return { id: file.id, url: null, loading: false };
  const cached = thumbCache.get(file.id);
  return cached ? { id: file.id, url: cached, loading: false } : { id: file.id, url: null, loading: true };
}

/** The thumbnail of one file; `edge` in px, or none to fill its cell. */
function Thumb({ file, edge }: { file: GalleryFile; edge?: number }) {
  const watcher = useContext(WatcherContext);
  const box = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<ThumbState>(() => initialThumb(file));
  const [broken, setBroken] = useState(false);
  // Standing for another file: start over (an upload's progress keeps the same id).
  let current = state;
  if (state.id !== file.id) {
    current = initialThumb(file);
    setState(current);
    setBroken(false);
  }
  const fileRef = useRef(file);
  fileRef.current = file;

  const loading = current.loading;
  const id = current.id;
  useEffect(() => {
    const el = box.current;
    if (!loading || !el || !watcher) return;
    let alive = true;
    watcher.watch(el, () => {
      void fetchThumb(fileRef.current).then((url) => {
        // Dropped when the thumbnail left the screen or stands for another file by now.
        if (alive) setState((s) => (s.id === id ? { id, url, loading: false } : s));
      });
    });
    return () => {
      alive = false;
      watcher.unwatch(el);
    };
  }, [id, loading, watcher]);

  const style = edge === undefined ? undefined : { width: edge, height: edge };
  const iconSize = 0.45 * (edge ?? 36);
  let content: ReactNode;
  if (current.url && !broken) {
    content = (
      <img
        className="files-thumb-img"
        src={current.url}
        alt=""
        draggable={false}
        onError={() => setBroken(true)}
      />
    );
  } else if (current.loading) {
    content = (
      <div className="files-thumb-loading">
        <CircularProgress
          size={16}
          strokeWidth={2}
          color="#64748B"
          label="Miniature en cours de chargement"
        />
      </div>
    );
  } else {
    const icon: RoundedIconName = file.isVideo ? 'videocam' : file.isAudio ? 'music_note' : 'hide_image';
    content = (
      <div className="files-thumb-placeholder" data-testid="thumb-placeholder">
        <Icon variant="rounded" name={icon} size={iconSize} color="#64748B" />
      </div>
    );
  }
  return (
    <div
      ref={box}
      className={edge === undefined ? 'files-thumb files-thumb-fill' : 'files-thumb'}
      style={style}
    >
      {content}
      {file.isUploading ? (
        <div className="files-veil files-veil-upload">
          <ProgressRing value={file.uploadProgress} />
        </div>
      ) : file.isVideo ? (
        <div className="files-veil files-veil-video">
          <Icon variant="rounded" name="play_circle" fill size={28} color="rgba(255, 255, 255, 0.7)" />
        </div>
      ) : null}
    </div>
  );
}

/** A white 20 px ring: the upload's share once it is known, a spinner before. */
function ProgressRing({ value }: { value: number }) {
  if (value <= 0) return <CircularProgress size={20} strokeWidth={2} color="#FFFFFF" label="Envoi" />;
  const r = 9;
  const c = 2 * Math.PI * r;
  return (
    <svg
      width={20}
      height={20}
      viewBox="0 0 20 20"
      role="progressbar"
      aria-label="Envoi"
      aria-valuenow={Math.round(value * 100)}
    >
      <circle cx={10} cy={10} r={r} fill="none" stroke="rgba(255,255,255,0.25)" strokeWidth={2} />
      <circle
        cx={10}
        cy={10}
        r={r}
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={2}
        strokeDasharray={c}
        strokeDashoffset={c * (1 - Math.min(value, 1))}
        transform="rotate(-90 10 10)"
      />
    </svg>
  );
}
