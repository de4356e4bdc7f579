/*
 * Draws the maintenance screen from a single EntretienProvider, which holds the data and the load
 * state while the page itself keeps just the selected tab. A frame after mounting, an idle
 * provider is asked to load; its state then picks between a full-page spinner, an error with a
 * retry, and the normal page. Edits open sheets that receive the provider, so changes come back
 * through it and not through return values. The scroll part writes the header height straight to
 * the element, outside React's rendering.
 */
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content';
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import type { ReparationPrevueModel, VehicleModel } from '../../core/models/vehicle';
import { EntretienLoadState, EntretienProvider } from '../../providers/entretien_provider';
import { useProvider } from '../../providers/registry';
import {
  CircularProgress,
  Icon,
  IconButton,
  type IconName,
  TabBar,
  useIsMounted,
  useScrollFrames,
  useScrollParent,
} from '../../ui';
import { _badge, _confirmDelete, _fmtKm, DARK_RED, MUTED, statusBadges, VIOLET } from './entretien_shared';
import { HistoriqueTab } from './historique_tab';
import { ReparationsTab } from './reparations_tab';
import { entretienSheets as sheets } from './sheets';
import { StatusTab } from './status_tab';
import './entretien_page.css';

// Left out of Ionic's start-up definitions (see vite.config.ts): defined before this module renders them.
defineContent();
defineRefresher();
defineRefresherContent();

/**
 * Height in pixels of the collapsed header, and also the offset where the tab bar sticks: the two
 * must agree or a gap or overlap appears under the header. It must stay below every expanded
 * height (100 and 180 here), because layout divides by the difference.
 */
const TOOLBAR = 56;
/**
 * The order matters: the page compares the selected index with 0 for the status, 1 for the history
 * and 2 for the planned repairs, so moving an entry means changing those tests too.
 */
const TABS: readonly { label: string; icon: IconName }[] = [
  { label: 'État', icon: 'dashboard' },
  { label: 'Historique', icon: 'history' },
  { label: 'Répar. prévues', icon: 'warning' },
];

/** The car's maintenance book: the vehicle banner, then the status, history and planned-repairs tabs. */
export function EntretienPage() {
  const p = useProvider(EntretienProvider);
  const isMounted = useIsMounted();
  const [tab, setTab] = useState(0);

  // Waits for a frame before loading, and cancels it if the page leaves first. The state is read
  // inside the frame, so a load that began in between is not started twice, and data already
  // loaded is kept when the page is opened again.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (p.state === EntretienLoadState.idle) void p.load();
    });
    return () => cancelAnimationFrame(frame);
  }, [p]);

  // Hands back the promise of the load, which the pull gesture waits on before it closes its
  // spinner.
  const _refresh = useCallback(() => p.load(), [p]);

  // The "add" buttons pass null, the toolbar passes whatever vehicle the provider holds.
  const _showEditVehicle = (vehicle: VehicleModel | null) => void sheets.showEditVehicle(p, vehicle);
  const _showNewAction = () => void sheets.showNewAction(p);
  // Called without a repair by the floating button, and with one when a card is edited.
  const _showRepPrevForm = (rep?: ReparationPrevueModel) => void sheets.showRepPrevForm(p, rep);

  // The dialog can stay open for long, so the conditions are tested after the answer. The repair
  // is looked up by id, so a reloaded list with new objects for the same repairs still matches.
  const deleteRep = async (rep: ReparationPrevueModel) => {
    const yes = await _confirmDelete(`Supprimer "${rep.description}" ?`);
    // The card may have left meanwhile (a refresh, the other phone): then there is nothing to delete.
    if (!yes || !isMounted() || !p.reparationsPrevues.some((r) => r.id === rep.id)) return;
    // Not awaited: the holder drops the card once the backend agrees; a refusal leaves it in place.
    void p.deleteReparationPrevue(rep.id);
  };

  // Takes the whole page just when there is no vehicle to show; a refresh with a vehicle present
  // leaves the banner and the current tab in place.
  if (p.state === EntretienLoadState.loading && !p.vehicle) {
    return (
      <div className="ent-page ent-center">
        <CircularProgress color={VIOLET} label="Chargement de l'entretien" />
      </div>
    );
  }
  // Same rule for a failure: with a vehicle already there, the page below is drawn instead of this
  // screen.
  if (p.state === EntretienLoadState.error && !p.vehicle) {
    return (
      <div className="ent-page ent-center">
        <Icon name="wifi_off" size={56} color={MUTED} />
        <div className="ent-error-text">{p.error}</div>
        <button
          type="button"
          className="ent-pill-button"
          style={{ background: VIOLET }}
          onClick={() => void _refresh()}
        >
          <Icon name="refresh" size={18} />
          Réessayer
        </button>
      </div>
    );
  }

  // Gates the two toolbar buttons and the floating button, which are therefore absent while idle,
  // loading or in error.
  const loaded = p.state === EntretienLoadState.loaded;
  // The status tab can be pulled to refresh once it has a vehicle and at least one status; the two
  // other tabs can be pulled regardless.
  const refreshable = tab !== 0 || (p.vehicle !== null && p.statuses.length > 0);
  return (
    <div className="ent-page">
      <NestedScroll
        expandedHeight={p.vehicle ? 180 : 100}
        refreshable={refreshable}
        onRefresh={_refresh}
        header={
          <Header
            vehicle={p.vehicle}
            badges={statusBadges(p.statuses)}
            actions={loaded}
            onTypes={() => void sheets.showTypesManager(p)}
            onEditVehicle={() => _showEditVehicle(p.vehicle)}
            onAddVehicle={() => _showEditVehicle(null)}
            onKm={(km) => void sheets.showKmUpdate(p, km)}
          />
        }
        tabBar={<EntretienTabs current={tab} onSelect={setTab} />}
      >
        {tab === 0 ? (
          <StatusTab provider={p} onAddVehicle={() => _showEditVehicle(null)} onCardTap={_showNewAction} />
        ) : tab === 1 ? (
          <HistoriqueTab provider={p} />
        ) : (
          <ReparationsTab
            provider={p}
            onDone={(rep) => void sheets.showConvertSheet(p, rep)}
            onEdit={(rep) => _showRepPrevForm(rep)}
            onDelete={(rep) => void deleteRep(rep)}
          />
        )}
      </NestedScroll>
      {loaded ? (
        tab === 2 ? (
          <button
            type="button"
            className="ent-fab orvo-fab"
            style={{ background: DARK_RED }}
            onClick={() => _showRepPrevForm()}
          >
            <Icon name="add" size={22} />
            Réparation à prévoir
          </button>
        ) : (
          <button
            type="button"
            className="ent-fab orvo-fab"
            style={{ background: VIOLET }}
            onClick={_showNewAction}
          >
            <Icon name="add" size={22} />
            Nouvelle Action
          </button>
        )
      ) : null}
    </div>
  );
}

/**
 * One scroll view under a collapsing header: the header shrinks from its expanded height to the
 * toolbar's as the content scrolls, and the tab bar stays pinned right under it.
 */
function NestedScroll(props: {
  /**
   * In pixels, and greater than TOOLBAR. It changes from 100 to 180 when a vehicle arrives.
   */
  readonly expandedHeight: number;
  readonly refreshable: boolean;
  readonly onRefresh: () => Promise<void>;
  readonly header: React.ReactNode;
  readonly tabBar: React.ReactNode;
  readonly children: React.ReactNode;
}) {
  const headerRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const scroller = useScrollParent(contentRef);
  // A ref and not state, so that scrolling moves the header without drawing the tabs again.
  const scrollTop = useRef(0);
  const { expandedHeight } = props;

  // Sets the header height and gives the stylesheet a ratio from 1 (expanded) to 0 (collapsed).
  // With 180 expanded and 60 scrolled, the height is 120 and the ratio (120 - 56) / (180 - 56),
  // about 0.52; from 124 scrolled on, the height stays at 56 and the ratio at 0.
  const layout = useCallback(() => {
    const header = headerRef.current;
    if (!header) return;
    const height = Math.max(TOOLBAR, expandedHeight - scrollTop.current);
    header.style.height = `${height}px`;
    header.style.setProperty('--ent-expanded', String((height - TOOLBAR) / (expandedHeight - TOOLBAR)));
  }, [expandedHeight]);

  // Runs on mount and again when the expanded height changes: React then writes the full height
  // into the style, and this puts back the one that fits the current scroll position.
  useEffect(layout, [layout]);
  // The element's own scroll, read once a frame: Ionic's scroll events would measure at every event.
  useScrollFrames(scroller, (top) => {
    // An elastic overscroll can report a negative position, which would stretch the header beyond
    // its expanded height.
    scrollTop.current = Math.max(0, top);
    layout();
  });

  // The refresher keeps its spinner until complete() is called, hence the finally: a failed load
  // must close it too.
  const onPull = async (ev: CustomEvent<RefresherEventDetail>) => {
    try {
      await props.onRefresh();
    } finally {
      ev.detail.complete();
    }
  };

  // The header lies outside the scrolled content, so a hidden spacer of the expanded height keeps
  // the tab bar and the first rows from starting underneath it.
  return (
    <>
      <IonContent ref={contentRef} className="ent-scroll">
        <IonRefresher slot="fixed" disabled={!props.refreshable} onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        <div style={{ height: expandedHeight }} aria-hidden="true" />
        <div className="ent-tabbar-pin" style={{ top: TOOLBAR }}>
          {props.tabBar}
        </div>
        <div className="ent-tab-body">{props.children}</div>
      </IonContent>
      <div ref={headerRef} className="ent-header" style={{ height: expandedHeight } as CSSProperties}>
        {props.header}
      </div>
    </>
  );
}

/**
 * Holds no state: the banner shows the vehicle or an invitation to add one, and the toolbar with
 * the title is drawn in both cases. A null year or an empty plate is simply left out of the
 * banner.
 */
function Header(props: {
  readonly vehicle: VehicleModel | null;
  /**
   * The texts must differ from each other, since _badge uses the text as the React key.
   */
  readonly badges: readonly { text: string; color: string }[];
  readonly actions: boolean;
  readonly onTypes: () => void;
  readonly onEditVehicle: () => void;
  readonly onAddVehicle: () => void;
  /**
   * Receives the mileage currently displayed, as the starting value for the sheet.
   */
  readonly onKm: (km: number) => void;
}) {
  const v = props.vehicle;
  return (
    <>
      <div className="ent-banner">
        {v ? (
          <div className="ent-banner-content">
            <div className="ent-banner-row">
              <Icon name="directions_car" size={22} color="#C4B5FD" />
              <span className="ent-banner-name">
                {`${v.marque} ${v.modele}${v.annee !== null ? ` (${v.annee})` : ''}`}
              </span>
              {v.immatriculation !== '' ? <span className="ent-plate">{v.immatriculation}</span> : null}
            </div>
            <div className="ent-banner-row">
              <button type="button" className="ent-km-pill" onClick={() => props.onKm(v.kilometrageActuel)}>
                <Icon name="speed" size={16} />
                {_fmtKm(v.kilometrageActuel)}
                <Icon name="edit" size={13} />
              </button>
              {props.badges.map((b) => _badge(b.text, b.color))}
            </div>
          </div>
        ) : (
          <div className="ent-banner-content ent-banner-empty">
            <Icon name="directions_car" size={22} color={MUTED} />
            <span>Aucun véhicule enregistré</span>
            <button type="button" className="ent-banner-add" onClick={props.onAddVehicle}>
              Ajouter un véhicule
            </button>
          </div>
        )}
      </div>
      <div className="ent-toolbar">
        <h1 className="ent-title">🚗 Entretien</h1>
        {props.actions ? (
          <>
            <IconButton icon="tune" label="Gérer les types" color="#FFFFFF" onClick={props.onTypes} />
            <IconButton
              icon="directions_car"
              label="Modifier le véhicule"
              color="#FFFFFF"
              onClick={props.onEditVehicle}
            />
          </>
        ) : null}
      </div>
    </>
  );
}

/**
 * The selection belongs to the page; this passes the tapped index up and colours the icon of the
 * selected tab.
 */
function EntretienTabs({
  current,
  onSelect,
}: {
  readonly current: number;
  readonly onSelect: (i: number) => void;
}) {
  return (
    <TabBar
      tabs={TABS}
      current={current}
      onSelect={onSelect}
      className="ent-tabbar"
      tabClass="ent-tab"
      label="Entretien"
    >
      {(t, selected) => (
        <>
          <Icon name={t.icon} size={20} color={selected ? VIOLET : MUTED} />
          <span>{t.label}</span>
        </>
      )}
    </TabBar>
  );
}
