import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content';
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { GalleryFile } from '../../core/models/files';
import { FilesProvider } from '../../providers/files_provider';
import { useProvider } from '../../providers/registry';
import {
  CircularProgress,
  Icon,
  LinearProgress,
  useScrollSize,
  VisibilityScope,
  WindowedList,
} from '../../ui';
import { EmptyState, FailureState, FailureStrip } from './failure';
import { useFileActions } from './file_actions';
import { FileGridItem, FileListTile } from './file_tiles';
import { FilesHeader, FilesSearchBar } from './files_header';
import { FilterChips } from './filter_chips';
import { entriesToFill, GRID_GAP, gridCellHeight, LIST_ROW_PX, VIOLET } from './layout';
import './files_page.css';

// Left out of Ionic's start-up definitions (see vite.config.ts): defined before this module renders them.
defineContent();
defineRefresher();
defineRefresherContent();

const SEARCH_DEBOUNCE_MS = 400;
/** How close to the end of the scroll the next page is asked for. */
const NEAR_END_PX = 200;

const fileKey = (f: GalleryFile) => f.id;
const rowKey = (row: readonly GalleryFile[]) => row[0].id;

/** The grid's rows: three cells each, the last one possibly shorter. */
function gridRows(files: readonly GalleryFile[]): (readonly GalleryFile[])[] {
  const rows: (readonly GalleryFile[])[] = [];
  for (let i = 0; i < files.length; i += 3) rows.push(files.slice(i, i + 3));
  return rows;
}

/** The page of the "Médias" tab: the shared file space as a grid or a list. */
export function FilesPage() {
  const provider = useProvider(FilesProvider);
  const [showSearch, setShowSearch] = useState(false);
  const [gridMode, setGridMode] = useState(true);
  const [searchText, setSearchText] = useState('');
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  const contentRef = useRef<HTMLIonContentElement>(null);
  // A hidden tab page is not laid out: its scroller reads 0 high, so nothing is measured or asked
  // for until it shows, and its size then says that it is shown.
  const { width: scrollWidth, height: shownHeight } = useScrollSize(scrollEl);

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

  useEffect(
    () => () => {
      if (debounce.current) clearTimeout(debounce.current);
    },
    [],
  );

  // The next page near the end of the scroll. A failed page waits for a tap on "Réessayer" or a pull.
  const nearEnd = useCallback(() => {
    if (!scrollEl || provider.failure || scrollEl.clientHeight === 0) return;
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
    if (shownHeight === 0 || scrollEl.clientHeight === 0) return;
    void version;
    void provider.fillTo(entriesToFill(scrollEl, gridMode)).then(nearEnd);
  }, [version, scrollEl, gridMode, provider, nearEnd, shownHeight]);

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

  const { openFile, showFileMenu, uploadFiles } = useFileActions(provider);

  const files = provider.files;
  const failure = provider.failure;
  const busy = provider.loading || provider.searching;
  // A filtered view still being filled from further pages is not an empty space.
  const filling = files.length === 0 && provider.hasMore && provider.query === '' && !failure;
  const retry = () => void provider.retry();

  let body: ReactNode;
  if (busy || filling) {
    body = (
      <div className="files-center">
        <CircularProgress color={VIOLET} />
      </div>
    );
  } else if (files.length > 0) {
    body = gridMode ? (
      <WindowedList
        className="files-grid-list"
        gap={GRID_GAP}
        items={gridRows(files)}
        itemKey={rowKey}
        estimateSize={() => gridCellHeight(scrollWidth || window.innerWidth)}
        renderItem={(row) => (
          <div className="files-grid">
            {row.map((f) => (
              <FileGridItem key={f.id} file={f} onTap={openFile} onLongPress={showFileMenu} />
            ))}
          </div>
        )}
      />
    ) : (
      <WindowedList
        className="files-list"
        gap={8}
        items={files}
        itemKey={fileKey}
        estimateSize={() => LIST_ROW_PX}
        renderItem={(f) => <FileListTile file={f} onMenu={showFileMenu} />}
        footer={
          provider.hasMore ? (
            <div className="files-list-more">
              {/* After a failure nothing loads until asked again: the row offers that, not a spinner. */}
              {failure ? (
                <button type="button" className="files-list-retry" onClick={retry}>
                  Réessayer
                </button>
              ) : (
                <CircularProgress size={24} strokeWidth={3} color={VIOLET} />
              )}
            </div>
          ) : null
        }
      />
    );
  } else if (failure) {
    body = <FailureState failure={failure} onRetry={retry} />;
  } else {
    body = <EmptyState query={provider.query} />;
  }

  return (
    <div className="files-page">
      <FilesHeader
        showSearch={showSearch}
        gridMode={gridMode}
        onToggleSearch={toggleSearch}
        onToggleGrid={() => setGridMode(!gridMode)}
        onRefresh={() => void provider.load({ refresh: true })}
      />
      {/* A rename or a deletion, from the tap until the list shows its outcome. */}
      <LinearProgress active={provider.pendingChanges > 0} label="Enregistrement en cours" color={VIOLET} />
      {showSearch ? (
        <FilesSearchBar text={searchText} onChange={onSearchChanged} onClear={endSearch} />
      ) : null}
      <FilterChips filter={provider.filter} onSelect={(f) => provider.setFilter(f)} />
      {failure && files.length > 0 && !busy ? <FailureStrip failure={failure} onRetry={retry} /> : null}
      <IonContent ref={contentRef} className="files-body" scrollY>
        <IonRefresher slot="fixed" onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        <VisibilityScope
          root={scrollEl}
          marginPx={scrollWidth > 0 ? gridCellHeight(scrollWidth) + GRID_GAP : 0}
        >
          {body}
        </VisibilityScope>
      </IonContent>
      <button
        type="button"
        className="files-fab orvo-fab"
        aria-label="Ajouter un fichier"
        title="Ajouter un fichier"
        onClick={uploadFiles}
      >
        <Icon variant="rounded" name="add" size={28} />
      </button>
    </div>
  );
}
