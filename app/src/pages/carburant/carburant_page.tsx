/*
 * Renders the fuel log from two providers: the maintenance book says which vehicle is meant, the
 * fuel log holds its fills and figures. On mount, and again once the book names a vehicle, an
 * animation frame runs the shared loading step, which either starts the book's load or passes the
 * vehicle's id on and loads the log. The fuel state then picks what the body shows: a spinner, an
 * error with a retry, or the statistics with the curve and a windowed list. Deleting runs from a
 * tile through a confirmation dialog to the provider, and the result comes back through the
 * provider's state.
 */
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content';
import { IonContent } from '@ionic/react';
import { memo, useCallback, useEffect, useRef } from 'react';
import type { PleinModel } from '../../core/models/vehicle';
import { CarburantLoadState, CarburantProvider } from '../../providers/carburant_provider';
import { EntretienLoadState, EntretienProvider } from '../../providers/entretien_provider';
import { lookup, useProvider, useProviderSelect } from '../../providers/registry';
import {
  CircularProgress,
  DialogFrame,
  Icon,
  IconButton,
  type IconName,
  showDialog,
  showSnackBar,
  TextButton,
  useIsMounted,
  useScrollFrames,
  useScrollParent,
  WindowedList,
} from '../../ui';
import { showAddPleinSheet } from './add_plein_sheet';
import { _fmt, ddMMyyyy, trendLook } from './carburant_format';
import { ConsoSparkline } from './conso_sparkline';
import './carburant_page.css';
import {
  AMBER_500,
  BLUE_400,
  GREEN_500,
  MD_RED_800,
  PINK_400,
  RED_500,
  SKY_400,
  SLATE_300,
  SLATE_400,
  SLATE_600,
  VIOLET_400,
  WHITE,
  YELLOW_400,
} from '../../theme/palette';

// Left out of Ionic's start-up definitions (see vite.config.ts): defined before this module renders them.
defineContent();

/**
 * The furthest the bar slides up, in pixels; the scroll handler keeps its offset between 0 and
 * this.
 */
const BAR = 56;

/**
 * Hands the vehicle the maintenance book names to the fuel log and loads it, or starts the book's
 * load while nobody asked for it yet.
 */
function _loadIfNeeded(): void {
  // Both providers are looked up when the call runs, not taken from a render, so a frame that
  // fires late still decides on the current states.
  const book = lookup(EntretienProvider);
  const fuel = lookup(CarburantProvider);
  // A book that is still loading matches neither branch; the page's second effect calls again once
  // it has loaded.
  if (book.state === EntretienLoadState.loaded && book.vehicle) {
    // The id is set before load() is called, so the load starts with the vehicle in place. It is
    // also set when the log is already loaded or loading.
    fuel.setVehicleId(book.vehicle.id);
    // A log in the error state passes this test, so opening the page again retries a failed load.
    if (fuel.state !== CarburantLoadState.loaded && fuel.state !== CarburantLoadState.loading)
      void fuel.load();
  } else if (book.state === EntretienLoadState.idle) {
    // Only an idle book is started here. One that failed waits for the retry button in EmptyLog.
    void book.load();
  }
}

/** The fuel log of the household's car: statistics, the consumption curve and the fills. */
export function CarburantPage() {
  const fuel = useProvider(CarburantProvider);
  // Of the maintenance book the page shows only whether it names a vehicle, or why not: a page of
  // its history that loads does not re-render the fills.
  const [bookState, hasVehicle, bookError] = useProviderSelect(EntretienProvider, (b) => [
    b.state,
    b.vehicle !== null,
    b.error,
  ]);
  // Checked after every wait (a frame, the dialog, the deletion), since the page may have gone by
  // then.
  const isMounted = useIsMounted();

  // The first attempt, once per mount. If the book is already loaded this loads the log directly;
  // if it is idle, this only starts the book and the next effect does the rest.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (isMounted()) _loadIfNeeded();
    });
    // Leaving the page before the frame fires cancels the load.
    return () => cancelAnimationFrame(frame);
  }, [isMounted]);

  // Once the book names a vehicle the log loads by itself, after the frame that shows it.
  const vehicleKnown = bookState === EntretienLoadState.loaded && hasVehicle;
  // Without a dependency list this runs after every render: the cleanup cancels a frame still
  // pending and the test below decides afresh whether another is needed. It stops scheduling as
  // soon as the log leaves the idle state.
  useEffect(() => {
    // Only an idle log is loaded automatically here. Accepting the error state as well would let
    // each render after a failure start another attempt.
    if (!vehicleKnown || fuel.state !== CarburantLoadState.idle) return;
    const frame = requestAnimationFrame(() => {
      if (isMounted()) _loadIfNeeded();
    });
    return () => cancelAnimationFrame(frame);
  });

  // Asks first, then deletes. The callback keeps its identity while `fuel` and `isMounted` stay
  // the same, which the memoised tiles rely on.
  const _confirmDelete = useCallback(
    async (plein: PleinModel) => {
      // The promise settles through `close`: false from "Annuler", true from "Supprimer". The
      // dialog's body repeats litres and date so that the user can tell which fill is meant.
      const yes = await showDialog<boolean>((close) => (
        <DialogFrame
          title="Supprimer ce plein ?"
          actions={
            <>
              <TextButton onClick={() => close(false)}>Annuler</TextButton>
              <TextButton color={RED_500} onClick={() => close(true)}>
                Supprimer
              </TextButton>
            </>
          }
        >
          {`${plein.litres.toFixed(2)} L — ${ddMMyyyy(plein.datePlein)}`}
        </DialogFrame>
      ));
      // Anything but an explicit true counts as a refusal. Nothing is deleted either if the page
      // went away while the dialog was open.
      if (yes !== true || !isMounted()) return;
      // The list drops the fill once the backend has deleted it; a refusal keeps it and says why.
      void fuel.deletePlein(plein.id).then((deleted) => {
        // A deletion already sent goes on after the page is left; only its failure message is
        // dropped. The fixed text stands in when the provider's error is empty.
        if (!deleted && isMounted())
          showSnackBar(fuel.error || 'Suppression impossible', { color: MD_RED_800 });
      });
    },
    [fuel, isMounted],
  );
  // Passed down to every tile, so it has to be a stable function: an inline arrow would defeat
  // PleinTile's memo and redraw the tiles shown on each render of the page.
  const onDelete = useCallback((p: PleinModel) => void _confirmDelete(p), [_confirmDelete]);

  return (
    <div className="carb-page">
      <FloatingBarScroll
        bar={
          <div className="carb-bar">
            <h1 className="carb-title">Carburant</h1>
            {fuel.state === CarburantLoadState.loaded ? (
              <IconButton icon="refresh" label="Actualiser" color={WHITE} onClick={() => void fuel.load()} />
            ) : null}
          </div>
        }
      >
        <Body fuel={fuel} book={{ state: bookState, hasVehicle, error: bookError }} onDelete={onDelete} />
      </FloatingBarScroll>
      <button
        type="button"
        className="carb-fab orvo-fab"
        aria-label="Ajouter un plein"
        title="Ajouter un plein"
        onClick={() => void showAddPleinSheet(fuel)}
      >
        <Icon name="add" size={28} />
      </button>
    </div>
  );
}

/** What the fuel page shows of the maintenance book. */
interface BookLook {
  readonly state: EntretienLoadState;
  /**
   * Meaningful only once `state` is loaded; before that, false merely means that no vehicle is
   * known yet, so EmptyLog tests both together.
   */
  readonly hasVehicle: boolean;
  readonly error: string;
}

function Body(props: {
  readonly fuel: CarburantProvider;
  readonly book: BookLook;
  readonly onDelete: (p: PleinModel) => void;
}) {
  const { fuel, book } = props;
  // Loading and error replace the whole body, statistics included, so a refresh shows the spinner
  // in place of the list.
  if (fuel.state === CarburantLoadState.loading) {
    return (
      <div className="carb-center">
        <CircularProgress color={GREEN_500} label="Chargement des pleins" />
      </div>
    );
  }
  if (fuel.state === CarburantLoadState.error) {
    return (
      <div className="carb-center">
        <Icon name="error" size={48} color={RED_500} />
        <div className="carb-center-text">{fuel.error}</div>
        <button type="button" className="carb-retry" onClick={() => void fuel.load()}>
          Réessayer
        </button>
      </div>
    );
  }
  // Reached when the log is loaded, but also while it is idle. Three fills are needed before the
  // curve is considered, and ConsoSparkline then applies its own test: three fills of which one
  // has a consumption still draw none.
  return (
    <>
      <StatsRow fuel={fuel} />
      {fuel.pleins.length >= 3 ? <ConsoSparkline pleins={fuel.pleins} /> : null}
      {fuel.pleins.length === 0 ? (
        <EmptyLog book={book} />
      ) : (
        <WindowedList
          className="carb-list"
          gap={8}
          items={fuel.pleins}
          itemKey={pleinKey}
          estimateSize={estimateTile}
          renderItem={(p) => <PleinTile plein={p} onDelete={props.onDelete} />}
        />
      )}
    </>
  );
}

/**
 * Keyed by record, not by position, so the remaining tiles keep their identity when a fill above
 * them is deleted.
 */
const pleinKey = (p: PleinModel) => p.id;
/**
 * Follows PleinTile's layout: a fill with a consumption has one more line, counted as 18 pixels.
 * Change both together.
 */
const estimateTile = (p: PleinModel) => (p.conso !== null ? 100 : 82);

/** Why there is no fill to show: the book failed, it has no vehicle, or none was recorded yet. */
function EmptyLog({ book }: { readonly book: BookLook }) {
  // The book's failure is tested first, since without the book no vehicle id reaches the fuel log.
  // The retry therefore reloads the book, not the log.
  if (book.state === EntretienLoadState.error) {
    return (
      <div className="carb-center carb-empty">
        <Icon name="error" size={48} color={RED_500} />
        <div className="carb-center-text">{book.error}</div>
        <button type="button" className="carb-retry" onClick={() => void lookup(EntretienProvider).load()}>
          Réessayer
        </button>
      </div>
    );
  }
  if (book.state === EntretienLoadState.loaded && !book.hasVehicle) {
    return (
      <div className="carb-center carb-empty">
        <Icon name="directions_car" size={56} color={SLATE_600} />
        <div className="carb-center-title">Aucun véhicule enregistré</div>
        <div className="carb-center-text">
          Ajoutez votre véhicule dans l'onglet Voiture pour tenir ce carnet.
        </div>
      </div>
    );
  }
  // The remaining case: a loaded book with a vehicle, and also a book that is idle or still
  // loading.
  return (
    <div className="carb-center carb-empty">
      <Icon name="local_gas_station" size={56} color={SLATE_600} />
      <div className="carb-center-title">Aucun plein enregistré</div>
      <div className="carb-center-text">Appuyez sur + pour ajouter votre premier plein</div>
    </div>
  );
}

function StatsRow({ fuel }: { readonly fuel: CarburantProvider }) {
  // A null trend gives a dash in slate; a trend of 1.26 gives "+1.3 L ↑" in red. Icon, colour and
  // text come from one call, so they cannot disagree.
  const trend = trendLook(fuel.tendanceConso);
  // Shown as it is, without rounding; below 1 the card shows a dash instead of "0 km".
  const distance = fuel.distanceTotale;
  return (
    <div className="carb-stats">
      <StatCard
        icon="speed"
        color={VIOLET_400}
        value={_fmt(fuel.consoMoyenne, ' L/100')}
        label="Conso moy."
      />
      <StatCard
        icon="euro"
        color={AMBER_500}
        value={`${fuel.totalDepense.toFixed(0)} €`}
        label="Total dépensé"
      />
      <StatCard
        icon="local_gas_station"
        color={BLUE_400}
        value={_fmt(fuel.dernierPrixLitre, ' €/L', 3)}
        label="Dernier prix"
      />
      <StatCard icon="route" color={PINK_400} value={_fmt(fuel.coutPar100km, ' €', 2)} label="€/100 km" />
      <StatCard
        icon="water_drop"
        color={SKY_400}
        value={_fmt(fuel.totalLitres, ' L', 0)}
        label="Litres totaux"
      />
      <StatCard icon={trend.icon} color={trend.color} value={trend.text} label="Tendance conso" />
      <StatCard
        icon="star"
        color={YELLOW_400}
        value={_fmt(fuel.meilleurPrix, ' €/L', 3)}
        label="Meilleur prix"
      />
      <StatCard
        icon="map"
        color={GREEN_500}
        value={distance < 1 ? '—' : `${distance} km`}
        label="Distance totale"
      />
      <StatCard
        icon="format_list_numbered"
        color={SLATE_300}
        value={String(fuel.pleins.length)}
        label="Nb pleins"
      />
    </div>
  );
}

function StatCard(props: {
  readonly icon: IconName;
  readonly color: string;
  readonly value: string;
  readonly label: string;
}) {
  // The label also becomes the `data-stat` attribute, so rewording a card changes what selects it.
  return (
    <div className="carb-stat" data-stat={props.label}>
      <Icon name={props.icon} size={20} color={props.color} />
      <div className="carb-stat-value" style={{ color: props.color }}>
        {props.value}
      </div>
      <div className="carb-stat-label">{props.label}</div>
    </div>
  );
}

/** One fill; drawn again only when its record or the delete action changes. */
const PleinTile = memo(function PleinTile({
  plein,
  onDelete,
}: {
  readonly plein: PleinModel;
  readonly onDelete: (p: PleinModel) => void;
}) {
  // An empty station name and a null consumption leave out their elements altogether. The price
  // per litre keeps three decimals, the litres and the total two.
  return (
    <div className="carb-card carb-tile">
      <div className="carb-tile-icon">
        <Icon name="local_gas_station" size={22} color={WHITE} />
      </div>
      <div className="carb-tile-main">
        <div className="carb-tile-first">
          <span className="carb-tile-date">{ddMMyyyy(plein.datePlein)}</span>
          {plein.stationNom !== '' ? <span className="carb-tile-station">{plein.stationNom}</span> : null}
        </div>
        <div className="carb-tile-line">
          {`${plein.litres.toFixed(2)} L · ${plein.prixLitre.toFixed(3)} €/L · ${plein.prixTotal.toFixed(2)} €`}
        </div>
        {plein.conso !== null ? (
          <div className="carb-tile-conso">{`⚡ ${plein.conso.toFixed(1)} L/100km`}</div>
        ) : null}
        <div className="carb-tile-km">{`${plein.kilometrage} km`}</div>
      </div>
      <IconButton
        icon="delete"
        label="Supprimer le plein"
        color={SLATE_400}
        onClick={() => onDelete(plein)}
      />
    </div>
  );
});

/** A scroll view under an app bar that slides away while scrolling down and back on any scroll up. */
function FloatingBarScroll({
  bar,
  children,
}: {
  readonly bar: React.ReactNode;
  readonly children: React.ReactNode;
}) {
  const barRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLIonContentElement>(null);
  // Scroll position and bar offset live in refs, so scrolling moves the bar without rendering the
  // page again.
  const last = useRef(0);
  const hidden = useRef(0);
  const onScroll = useCallback((top: number) => {
    // A negative position, as in an overscroll at the top, counts as 0; otherwise the bounce back
    // would read as scrolling down and hide the bar.
    const y = Math.max(0, top);
    // Adds the distance scrolled since the last call and clamps it. From position 100 with the bar
    // shown, moving to 130 hides 30 pixels and moving to 200 hides all 56; going back to 180
    // leaves 36 hidden, so 20 pixels reappear at once.
    hidden.current = Math.min(BAR, Math.max(0, hidden.current + y - last.current));
    last.current = y;
    // Written straight to the element. The bar's div has no style prop, so a later render leaves
    // this transform alone.
    if (barRef.current) barRef.current.style.transform = `translateY(${-hidden.current}px)`;
  }, []);
  // The element's own scroll, read once a frame: Ionic's scroll events would measure at every event.
  useScrollFrames(useScrollParent(contentRef), onScroll);
  // The bar is a sibling of the scroll view, not part of its content, so only the transform moves
  // it.
  return (
    <>
      <IonContent ref={contentRef} className="carb-scroll">
        <div className="carb-content">{children}</div>
      </IonContent>
      <div ref={barRef} className="carb-bar-float">
        {bar}
      </div>
    </>
  );
}
