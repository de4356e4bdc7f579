import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ApiClient } from '../core/api_client';
import { UpdateChecker, type UpdateInfo } from '../core/update_checker';
import * as platform from '../platform';
import { AuthProvider } from '../providers/auth_provider';
import { CarburantLoadState, CarburantProvider } from '../providers/carburant_provider';
import type { ChangeNotifier } from '../providers/change_notifier';
import { CoupleProvider } from '../providers/couple_provider';
import { EntretienLoadState, EntretienProvider } from '../providers/entretien_provider';
import { FilesProvider } from '../providers/files_provider';
import { FinancesLoadState, FinancesProvider } from '../providers/finances_provider';
import { lookup } from '../providers/registry';
import {
  ErrorBoundary,
  Icon,
  IconButton,
  type IconName,
  navigatorKey,
  setSnackBarAnchor,
  TabBar,
  useMountedRef,
} from '../ui';
import { CarburantPage } from './carburant/carburant_page';
import { CouplePage } from './couple/couple_page';
import { EntretienPage } from './entretien/entretien_page';
import { FilesPage } from './files/files_page';
import { FinancesPage } from './finances/finances_page';
import { ProfilePage } from './profile_page';
import { followWidgetSources, widgetSources } from './widget_sync';
import './main_page.css';

interface TabContext {
  /** Ends the session; the profile tab's logout button runs it. */
  readonly logout: () => Promise<void>;
}

interface TabEntry {
  readonly label: string;
  readonly icon: IconName;
  readonly selectedColor: string;
  /** Built once (the first tab at once, the others once it is filled) and kept alive, shown or not. */
  readonly page: (ctx: TabContext) => ReactNode;
  /** The tab's load test, applied each time the tab is selected (also when it is already shown). */
  readonly onSelect?: () => void;
  /**
   * Forgets the feature's data at logout. Clears run by ascending `clearOrder`, which must keep this
   * sequence: files 1, maintenance 2, fuel 3, couple 4, finances 5.
   */
  readonly clearAtLogout?: () => void;
  readonly clearOrder?: number;
  /**
   * Whether the tab's first load has answered (shown or failed), and the holder that tells when it
   * changes; a tab without it is filled as soon as it is built.
   */
  readonly filled?: { readonly holder: () => ChangeNotifier; readonly test: () => boolean };
}

const VIOLET = '#7C3AED';

// Each tab's load test: selecting a tab starts the load its feature lacks, the first one or again
// after a failed one, so that a page left in error comes back once the server does.

/** The maintenance book, while nothing was loaded or its load failed. */
function loadBookIfMissing(): boolean {
  const book = lookup(EntretienProvider);
  if (book.state !== EntretienLoadState.idle && book.state !== EntretienLoadState.error) return false;
  void book.load();
  return true;
}

/** The fuel tab: the book first (the log follows its vehicle), then a fuel log whose load failed. */
function loadFuelIfMissing(): void {
  if (loadBookIfMissing()) return;
  const book = lookup(EntretienProvider);
  const fuel = lookup(CarburantProvider);
  if (book.state !== EntretienLoadState.loaded || !book.vehicle) return;
  if (fuel.state !== CarburantLoadState.error) return;
  fuel.setVehicleId(book.vehicle.id);
  void fuel.load();
}

/**
 * The six tabs in bar order. A feature plugs in here: its page, the load its tab asks for when
 * selected, and what logout clears. Until then a tab shows an empty page.
 */
const TABS: readonly TabEntry[] = [
  {
    label: 'Finances',
    icon: 'wallet',
    selectedColor: VIOLET,
    page: () => <FinancesPage />,
    onSelect: () => lookup(FinancesProvider).loadIfMissing(),
    clearAtLogout: () => lookup(FinancesProvider).clear(),
    clearOrder: 5,
    filled: {
      holder: () => lookup(FinancesProvider),
      test: () => {
        const { state } = lookup(FinancesProvider);
        return state === FinancesLoadState.loaded || state === FinancesLoadState.error;
      },
    },
  },
  {
    label: 'Carburant',
    icon: 'local_gas_station',
    selectedColor: VIOLET,
    page: () => <CarburantPage />,
    // The fuel log follows the vehicle that the maintenance book names.
    onSelect: loadFuelIfMissing,
    clearAtLogout: () => lookup(CarburantProvider).clear(),
    clearOrder: 3,
  },
  {
    label: 'Nous',
    icon: 'favorite',
    selectedColor: '#DB2777',
    page: () => <CouplePage />,
    onSelect: () => {
      const couple = lookup(CoupleProvider);
      if (!couple.itemsLoaded) void couple.load();
    },
    clearAtLogout: () => lookup(CoupleProvider).clear(),
    clearOrder: 4,
  },
  {
    label: 'Voiture',
    icon: 'car_repair',
    selectedColor: VIOLET,
    page: () => <EntretienPage />,
    onSelect: () => void loadBookIfMissing(),
    clearAtLogout: () => lookup(EntretienProvider).clear(),
    clearOrder: 2,
  },
  {
    label: 'Médias',
    icon: 'folder',
    selectedColor: VIOLET,
    page: () => <FilesPage />,
    onSelect: () => {
      const files = lookup(FilesProvider);
      if (files.failure) void files.retry();
      else if (files.files.length === 0) void files.load();
    },
    clearAtLogout: () => lookup(FilesProvider).clear(),
    clearOrder: 1,
  },
  {
    label: 'Profil',
    icon: 'person',
    selectedColor: VIOLET,
    page: ({ logout }) => <ProfilePage onLogout={logout} />,
  },
];

/** The logged-in shell: update banner, the six tab pages kept alive in one stack, the bottom bar. */
export function MainPage() {
  const [current, setCurrent] = useState(0);
  const [update, setUpdate] = useState<UpdateInfo | null>(null);
  const mounted = useMountedRef();

  useEffect(() => {
    void (async () => {
      const info = await UpdateChecker.check();
      if (info && info.currentBuild < info.build && mounted.current) setUpdate(info);
    })();
  }, [mounted]);

  // The home-screen widgets follow the finance, maintenance and fuel holders from the first frame on.
  useEffect(() => {
    let stop = () => {};
    const frame = requestAnimationFrame(() => {
      stop = followWidgetSources(widgetSources());
    });
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, []);

  const onTabChanged = useCallback((index: number) => {
    setCurrent(index);
    TABS[index].onSelect?.();
  }, []);

  const logout = useCallback(async () => {
    const clears = TABS.filter((t) => t.clearAtLogout).sort(
      (a, b) => (a.clearOrder ?? 0) - (b.clearOrder ?? 0),
    );
    for (const tab of clears) tab.clearAtLogout?.();
    await lookup(AuthProvider).logout();
    // Shown by the bootstrap page, this page is gone by now: the bootstrap page shows the login page.
    if (mounted.current) navigatorKey.current?.pushReplacementNamed('login');
  }, [mounted]);

  // Built once: every tab page lives as long as this main page.
  const [pages] = useState(() => TABS.map((t) => t.page({ logout })));
  // The tab shown first is built and filled alone; the others join (and start their own loads)
  // once it is painted with its data.
  const [firstTab] = useState(current);
  const othersBuilt = useFilledAndPainted(TABS[firstTab]);
  const [built] = useState(() => new Set<number>());
  built.add(current);
  if (othersBuilt) for (let i = 0; i < TABS.length; i++) built.add(i);

  return (
    <div className="main-page">
      {update ? <UpdateBanner info={update} onClose={() => setUpdate(null)} /> : null}
      <div className="main-tabs">
        {pages.map((page, i) => (
          <div
            key={TABS[i].label}
            className={i === current ? 'main-tab' : 'main-tab main-tab-hidden'}
            data-tab={TABS[i].label}
            aria-hidden={i !== current || undefined}
            inert={i !== current || undefined}
          >
            {built.has(i) ? <ErrorBoundary>{page}</ErrorBoundary> : null}
          </div>
        ))}
      </div>
      <BottomBar current={current} onSelect={onTabChanged} />
    </div>
  );
}

/** The longest the other tabs wait for the first one's data: a slow network does not hold them. */
const FILL_WAIT_MS = 3000;

/**
 * False until `tab` has been painted with its first load answered (or `FILL_WAIT_MS` has passed),
 * then true for good.
 */
function useFilledAndPainted(tab: TabEntry): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    let frame = 0;
    let timer = 0;
    let stop = () => {};
    const finish = () => {
      stop();
      clearTimeout(timer);
      // The task after the frame's callback runs once that frame is painted.
      frame = requestAnimationFrame(() => {
        timer = window.setTimeout(() => setDone(true), 0);
      });
    };
    const filled = tab.filled;
    if (!filled || filled.test()) {
      finish();
    } else {
      timer = window.setTimeout(finish, FILL_WAIT_MS);
      stop = filled.holder().subscribe(() => {
        if (filled.test()) finish();
      });
    }
    return () => {
      stop();
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [tab]);
  return done;
}

function BottomBar({ current, onSelect }: { current: number; onSelect: (index: number) => void }) {
  const ref = useRef<HTMLElement>(null);
  useEffect(() => {
    setSnackBarAnchor(ref.current);
    return () => setSnackBarAnchor(null);
  }, []);
  return (
    <nav className="main-bar" ref={ref} aria-label="Navigation principale">
      <TabBar
        tabs={TABS}
        current={current}
        onSelect={onSelect}
        className="main-bar-row"
        tabClass="main-dest"
        namedTabs
      >
        {(tab, selected) => (
          <>
            <span className="main-dest-indicator">
              <Icon
                name={tab.icon}
                fill={selected}
                size={24}
                color={selected ? tab.selectedColor : '#94A3B8'}
              />
            </span>
            {selected ? <span className="main-dest-label">{tab.label}</span> : null}
          </>
        )}
      </TabBar>
    </nav>
  );
}

function UpdateBanner({ info, onClose }: { info: UpdateInfo; onClose: () => void }) {
  return (
    <div className="update-banner" role="status">
      <div className="update-banner-row">
        <Icon name="mobile_arrow_down" size={20} color="#7C3AED" />
        <span className="update-banner-text">{`Nouvelle version ${info.display} disponible`}</span>
        <button
          type="button"
          className="update-banner-install"
          onClick={() => void platform.urlLauncher.openExternal(`${ApiClient.baseUrl}/app-download.php`)}
        >
          Installer
        </button>
        <IconButton icon="close" label="Fermer" size={18} color="#94A3B8" onClick={onClose} />
      </div>
    </div>
  );
}
