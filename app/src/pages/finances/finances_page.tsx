import {
  type ChangeEvent,
  type CSSProperties,
  type MouseEvent,
  memo,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type FinanceStats, FinanceTransaction } from '../../core/models/finances';
import { FinancesLoadState, FinancesProvider } from '../../providers/finances_provider';
import { useProvider } from '../../providers/registry';
import {
  CircularProgress,
  type Close,
  DialogFrame,
  Icon,
  IconButton,
  showAlert,
  showDatePicker,
  showDialog,
  showModalBottomSheet,
  showPopupMenu,
  showSnackBar,
  TextButton,
  useIsMounted,
  withOpacity,
} from '../../ui';
import {
  ACCENT,
  balanceColor,
  CATEGORIES,
  dateFr,
  filterAmountInput,
  findCategorie,
  fixed2,
  fmt,
  fmtPos,
  GREEN_ACCENT,
  INDIGO,
  moisNom,
  OTHER_CATEGORY,
  parseAmount,
  RED_ACCENT,
  WHITE_54,
  WHITE_70,
} from './format';
import {
  categoryStats,
  type DayGroup,
  filterTransactions,
  groupByDay,
  initialTxType,
  pickerRange,
  pickerYears,
  readSettingsAmount,
  type TxType,
} from './page_logic';
import './finances_page.css';

/** Money text shared by every finance view: "1 234,50 €", "-12,30 €". */
export const _fmt = fmt;
/** Money text of the absolute value. */
export const _fmtPos = fmtPos;

const SNACK_RED = '#F44336';
const ERROR_BAR = '#B71C1C';
const SAVINGS = '#69F0AE';
// The form's type boxes use the plain Material red and green, not the accents of the amounts.
const TYPE_RED = '#F44336';
const TYPE_GREEN = '#4CAF50';

// ----- shared form pieces ------------------------------------------------------------------------

/** The text of one form field and its setter: what a text controller is to the finance forms. */
export interface FieldController {
  readonly value: string;
  readonly setValue: (text: string) => void;
}

export function useFieldController(initial = ''): FieldController {
  const [value, setValue] = useState(initial);
  return useMemo(() => ({ value, setValue }), [value]);
}

export interface DialogFieldOptions {
  /** Numeric keyboard; only digits, "." and "," can be typed. */
  readonly isNum?: boolean;
  /** With `isNum`: whole numbers (numeric keyboard rather than the decimal one). */
  readonly isInt?: boolean;
  /** With `isNum`: a leading "-" may be typed too (an opening balance can be negative). */
  readonly signed?: boolean;
  /** A line under the field that also frames it in red. */
  readonly error?: string;
  readonly prefix?: ReactNode;
  readonly suffix?: ReactNode;
  readonly autoFocus?: boolean;
}

function filterSigned(text: string): string {
  const negative = text.trimStart().startsWith('-');
  return (negative ? '-' : '') + filterAmountInput(text);
}

/** The filled, rounded, borderless field of the finance forms, with a floating label. */
export function DialogField({
  controller,
  label,
  isNum = false,
  isInt = false,
  signed = false,
  error,
  prefix,
  suffix,
  autoFocus,
}: DialogFieldOptions & { readonly controller: FieldController; readonly label: string }) {
  const id = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (autoFocus) inputRef.current?.focus();
  }, [autoFocus]);
  const onChange = (ev: ChangeEvent<HTMLInputElement>) => {
    const raw = ev.target.value;
    controller.setValue(isNum ? (signed ? filterSigned(raw) : filterAmountInput(raw)) : raw);
  };
  const floated = controller.value !== '' || prefix !== undefined;
  return (
    <div className="fin-field-wrap">
      <div className={`fin-field${error ? ' fin-field-error' : ''}${floated ? ' fin-field-floated' : ''}`}>
        <input
          id={id}
          className="fin-field-input"
          value={controller.value}
          onChange={onChange}
          inputMode={isNum ? (isInt ? 'numeric' : 'decimal') : 'text'}
          ref={inputRef}
          placeholder=" "
          aria-label={label}
          aria-invalid={error ? true : undefined}
        />
        <label htmlFor={id} className="fin-field-label">
          {label}
        </label>
        {prefix !== undefined ? <span className="fin-field-prefix">{prefix}</span> : null}
        {suffix !== undefined ? <span className="fin-field-suffix">{suffix}</span> : null}
      </div>
      {error ? <div className="fin-field-helper">{error}</div> : null}
    </div>
  );
}

export function _dialogField(controller: FieldController, label: string, opts: DialogFieldOptions = {}) {
  return <DialogField controller={controller} label={label} {...opts} />;
}

/** A choice box: when selected, filled with the colour at 30 % and framed by it. */
export function _typeBtn(label: string, selected: boolean, colour: string, onTap?: () => void) {
  return (
    <button
      type="button"
      className="fin-type-btn"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        background: selected ? withOpacity(colour, 0.3) : 'rgba(255, 255, 255, 0.1)',
        borderColor: selected ? colour : 'transparent',
      }}
    >
      {label}
    </button>
  );
}

function red(text: string): void {
  showSnackBar(text, { color: SNACK_RED });
}

// ----- entry points of the finance pages that come next ----------------------------------------

// The future items, projects and recurring payments tabs, the transfer sheet and the yearly view get
// their content with their own pages; their places on this page are ready.
async function showAddFutur(_p: FinancesProvider): Promise<void> {}
async function showAddProjet(_p: FinancesProvider): Promise<void> {}
async function showEcheanceForm(_p: FinancesProvider): Promise<void> {}
async function showVirementEpargne(_p: FinancesProvider): Promise<void> {}
async function showVueAnnuelle(_p: FinancesProvider): Promise<void> {}

function FutursTab(_props: { readonly p: FinancesProvider }) {
  return <div className="fin-tab-empty" data-testid="futurs-tab" />;
}
function ProjetsTab(_props: { readonly p: FinancesProvider }) {
  return <div className="fin-tab-empty" data-testid="projets-tab" />;
}
function EcheancesTab(_props: { readonly p: FinancesProvider }) {
  return <div className="fin-tab-empty" data-testid="echeances-tab" />;
}

// ----- the page ----------------------------------------------------------------------------------

const TAB_LABELS = ['Dépenses (', 'Futurs (', 'Projets (', 'Récurrents ('] as const;

/** The "Finances" tab: the selected month's balances, its transactions and the month's tools. */
export function FinancesPage() {
  const p = useProvider(FinancesProvider);
  const isMounted = useIsMounted();
  const [tab, setTab] = useState(0);
  const [searchShown, setSearchShown] = useState(false);
  const [search, setSearch] = useState('');
  const [catFilter, setCatFilter] = useState<string | null>(null);
  const [catStats, setCatStats] = useState(false);
  // Rows swiped away whose delete is under way: they leave the list at once.
  const [leaving, setLeaving] = useState<ReadonlySet<number>>(() => new Set());

  useEffect(() => {
    // After the first frame, as the main page's own load test does when the tab is selected.
    const frame = requestAnimationFrame(() => {
      if (p.state === FinancesLoadState.idle) void p.init();
    });
    return () => cancelAnimationFrame(frame);
  }, [p]);

  const selectTab = useCallback((index: number) => {
    const next = Math.max(0, Math.min(3, index));
    setTab(next);
    if (next !== 0) {
      setSearchShown(false);
      setSearch('');
      setCatStats(false);
    }
  }, []);

  const openTxForm = useCallback(
    async (t?: FinanceTransaction) => {
      const ok = await showTransactionForm(p, t);
      if (ok === false && isMounted()) {
        red(
          t ? 'Erreur lors de la modification de la transaction' : "Erreur lors de l'ajout de la transaction",
        );
      }
    },
    [p, isMounted],
  );

  const deleteTx = useCallback(
    async (t: FinanceTransaction) => {
      setLeaving((s) => new Set(s).add(t.id));
      const ok = await p.deleteTransaction(t.id);
      if (!isMounted()) return;
      setLeaving((s) => {
        const next = new Set(s);
        next.delete(t.id);
        return next;
      });
      if (!ok) red(`Erreur : « ${t.libelle} » n'a pas été supprimée`);
    },
    [p, isMounted],
  );

  const onFab = () => {
    if (tab === 0) void openTxForm();
    else if (tab === 1) void showAddFutur(p);
    else if (tab === 2) void showAddProjet(p);
    else void showEcheanceForm(p);
  };

  if (p.state === FinancesLoadState.loading && !p.currentMois) {
    return (
      <div className="fin-page fin-center">
        <CircularProgress color={ACCENT} label="Chargement des finances" />
      </div>
    );
  }
  if (p.state === FinancesLoadState.error && !p.currentMois) {
    return (
      <div className="fin-page fin-center fin-full-error">
        <Icon name="error" size={48} color="#F44336" />
        <div className="fin-full-error-text">{p.errorMessage}</div>
        <button type="button" className="fin-retry" onClick={() => void p.init()}>
          Réessayer
        </button>
      </div>
    );
  }

  const counts = [p.transactions.length, p.futurs.length, p.projets.length, p.echeances.length];
  return (
    <div className="fin-page">
      {p.state === FinancesLoadState.error ? (
        <div className="fin-error-bar" role="alert" style={{ background: ERROR_BAR }}>
          <Icon name="error" size={20} color="#FFFFFF" />
          <span className="fin-error-bar-text">{p.errorMessage}</span>
          <button
            type="button"
            className="fin-error-bar-retry"
            onClick={() => void p.loadMois(p.annee, p.mois)}
          >
            Réessayer
          </button>
        </div>
      ) : null}
      <Header p={p} />
      <Dashboard p={p} />
      <div className="fin-tabbar">
        <div className="fin-tabbar-tabs">
          {TAB_LABELS.map((label, i) => (
            <button
              key={label}
              type="button"
              aria-pressed={tab === i}
              className={tab === i ? 'fin-tab fin-tab-selected' : 'fin-tab'}
              onClick={() => selectTab(i)}
            >
              {`${label}${counts[i]})`}
            </button>
          ))}
        </div>
        {tab === 0 ? (
          <div className="fin-tabbar-tools">
            <IconButton
              icon="search"
              label="Rechercher"
              size={22}
              color={searchShown ? ACCENT : WHITE_54}
              onClick={() => {
                if (searchShown) setSearch('');
                setSearchShown(!searchShown);
              }}
            />
            <IconButton
              icon="pie_chart"
              label="Stats catégories"
              size={22}
              color={catStats ? ACCENT : WHITE_54}
              onClick={() => setCatStats(!catStats)}
            />
          </div>
        ) : null}
      </div>
      {tab === 0 && searchShown ? (
        <SearchBar search={search} onSearch={setSearch} catFilter={catFilter} onCatFilter={setCatFilter} />
      ) : null}
      <SwipeTabs onSwipe={(dir) => selectTab(tab + dir)}>
        {tab === 0 ? (
          <TransactionsTab
            p={p}
            search={search}
            catFilter={catFilter}
            catStats={catStats}
            leaving={leaving}
            onEdit={openTxForm}
            onDelete={deleteTx}
          />
        ) : tab === 1 ? (
          <FutursTab p={p} />
        ) : tab === 2 ? (
          <ProjetsTab p={p} />
        ) : (
          <EcheancesTab p={p} />
        )}
      </SwipeTabs>
      <button type="button" className="fin-fab" aria-label="Ajouter" onClick={onFab}>
        <Icon name="add" size={28} color="#000000" />
      </button>
    </div>
  );
}

/** Horizontal swipes over the tab views move between tabs; rows that take a swipe keep it. */
function SwipeTabs({
  children,
  onSwipe,
}: {
  readonly children: ReactNode;
  readonly onSwipe: (dir: 1 | -1) => void;
}) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return (
    <div
      className="fin-views"
      onPointerDown={(e) => {
        start.current = { x: e.clientX, y: e.clientY };
      }}
      onPointerUp={(e) => {
        const s = start.current;
        start.current = null;
        if (!s) return;
        const dx = e.clientX - s.x;
        const dy = e.clientY - s.y;
        if (Math.abs(dx) > 80 && Math.abs(dx) > 2 * Math.abs(dy)) onSwipe(dx < 0 ? 1 : -1);
      }}
      onPointerCancel={() => {
        start.current = null;
      }}
    >
      {children}
    </div>
  );
}

// ----- header, month picker and month settings ---------------------------------------------------

function Header({ p }: { readonly p: FinancesProvider }) {
  const isMounted = useIsMounted();
  const loading = p.state === FinancesLoadState.loading;
  return (
    <div className="fin-header">
      <IconButton
        icon="chevron_left"
        label="Mois précédent"
        disabled={loading}
        onClick={() => void p.goToPrevMonth()}
      />
      <div className="fin-header-title-wrap">
        <button type="button" className="fin-header-title" onClick={() => void showMonthPicker(p)}>
          {`${moisNom(p.mois)} ${p.annee}`}
        </button>
        {loading ? (
          <div className="fin-progress-line" role="progressbar" aria-label="Chargement du mois" />
        ) : null}
      </div>
      <IconButton
        icon="chevron_right"
        label="Mois suivant"
        disabled={loading}
        onClick={() => void p.goToNextMonth()}
      />
      <IconButton icon="bar_chart" label="Vue annuelle" size={22} onClick={() => void showVueAnnuelle(p)} />
      <IconButton
        icon="settings"
        label="Paramètres du mois"
        size={22}
        onClick={() => void showMoisSettings(p, isMounted)}
      />
    </div>
  );
}

async function showMonthPicker(p: FinancesProvider): Promise<void> {
  const years = pickerYears(new Date().getFullYear(), p.annee);
  const choice = await showDialog<{ annee: number; mois: number }>((close) => (
    <MonthPicker years={years} annee={p.annee} mois={p.mois} close={close} />
  ));
  if (choice) void p.loadMois(choice.annee, choice.mois);
}

function MonthPicker(props: {
  readonly years: readonly number[];
  readonly annee: number;
  readonly mois: number;
  readonly close: Close<{ annee: number; mois: number }>;
}) {
  const [annee, setAnnee] = useState(props.annee);
  const [mois, setMois] = useState(props.mois);
  return (
    <DialogFrame
      title="Choisir un mois"
      actions={
        <>
          <TextButton onClick={() => props.close()}>Annuler</TextButton>
          <TextButton color={ACCENT} onClick={() => props.close({ annee, mois })}>
            OK
          </TextButton>
        </>
      }
    >
      <select
        className="fin-year-select"
        aria-label="Année"
        value={annee}
        onChange={(e) => setAnnee(Number(e.target.value))}
      >
        {props.years.map((y) => (
          <option key={y} value={y}>
            {y}
          </option>
        ))}
      </select>
      <div className="fin-month-grid">
        {Array.from({ length: 12 }, (_, i) => i + 1).map((m) => (
          <button
            key={m}
            type="button"
            aria-pressed={m === mois}
            aria-label={moisNom(m)}
            className={m === mois ? 'fin-month-chip fin-month-chip-selected' : 'fin-month-chip'}
            onClick={() => setMois(m)}
          >
            {moisNom(m).slice(0, 3)}
          </button>
        ))}
      </div>
    </DialogFrame>
  );
}

interface MoisSettings {
  readonly notes: string;
  readonly misDeCote: number;
  readonly soldeDebut: number;
}

async function showMoisSettings(p: FinancesProvider, isMounted: () => boolean): Promise<void> {
  const shown = p.currentMois;
  const result = await showDialog<MoisSettings>((close) => (
    <MoisSettingsDialog
      title={`Paramètres – ${moisNom(shown?.mois ?? p.mois)} ${shown?.annee ?? p.annee}`}
      soldeDebut={shown ? fixed2(shown.soldeDebut) : '0.00'}
      misDeCote={shown ? fixed2(shown.misDeCote) : '0.00'}
      notes={shown?.notes ?? ''}
      close={close}
    />
  ));
  if (!result) return;
  const ok = await p.saveMoisSettings(result.notes, result.misDeCote, result.soldeDebut);
  if (!ok && isMounted()) red("Erreur lors de l'enregistrement des paramètres du mois");
}

function MoisSettingsDialog(props: {
  readonly title: string;
  readonly soldeDebut: string;
  readonly misDeCote: string;
  readonly notes: string;
  readonly close: Close<MoisSettings>;
}) {
  const solde = useFieldController(props.soldeDebut);
  const mis = useFieldController(props.misDeCote);
  const notes = useFieldController(props.notes);
  const [errors, setErrors] = useState<{ solde?: string; mis?: string }>({});
  const save = () => {
    const soldeDebut = readSettingsAmount(solde.value);
    const misDeCote = readSettingsAmount(mis.value);
    if (soldeDebut === null || misDeCote === null) {
      setErrors({
        solde: soldeDebut === null ? 'Montant invalide' : undefined,
        mis: misDeCote === null ? 'Montant invalide' : undefined,
      });
      return;
    }
    props.close({ notes: notes.value.trim(), misDeCote, soldeDebut });
  };
  return (
    <DialogFrame
      title={props.title}
      actions={
        <>
          <TextButton onClick={() => props.close()}>Annuler</TextButton>
          <TextButton color={ACCENT} onClick={save}>
            Sauvegarder
          </TextButton>
        </>
      }
    >
      <div className="fin-form-col">
        {_dialogField(solde, 'Solde début (€)', { isNum: true, signed: true, error: errors.solde })}
        {_dialogField(mis, 'Mis de côté (€)', { isNum: true, error: errors.mis })}
        {_dialogField(notes, 'Notes du mois')}
      </div>
    </DialogFrame>
  );
}

// ----- dashboard ---------------------------------------------------------------------------------

function Tile({
  label,
  value,
  color,
}: {
  readonly label: string;
  readonly value: string;
  readonly color: string;
}) {
  return (
    <div className="fin-tile">
      <div className="fin-tile-label">{label}</div>
      <div className="fin-tile-value" style={{ color }}>
        {value}
      </div>
    </div>
  );
}

function Dashboard({ p }: { readonly p: FinancesProvider }) {
  const s = p.stats;
  if (!s) return <div style={{ height: 8 }} />;
  const notes = p.currentMois?.notes ?? '';
  return (
    <div className="fin-dashboard">
      {s.soldeFutur < 0 ? (
        <div className="fin-warning" style={{ color: RED_ACCENT }}>
          <Icon name="warning" size={16} color={RED_ACCENT} />
          Solde futur négatif !
        </div>
      ) : null}
      <div className="fin-tiles">
        <Tile label="Début" value={fmt(s.soldeDebut)} color={WHITE_70} />
        <Tile label="Réel" value={fmt(s.soldeReel)} color={balanceColor(s.soldeReel)} />
        <Tile label="Futur" value={fmt(s.soldeFutur)} color={balanceColor(s.soldeFutur)} />
      </div>
      <div className="fin-tiles">
        <Tile label="Entrées" value={fmtPos(s.totalCredit)} color={GREEN_ACCENT} />
        <Tile label="Sorties" value={fmtPos(s.totalDebit)} color={RED_ACCENT} />
        <Tile label="Balance" value={fmt(s.balance)} color={s.balance >= 0 ? GREEN_ACCENT : RED_ACCENT} />
      </div>
      {s.epargneTotale > 0 ? <SetAside p={p} s={s} /> : null}
      {notes !== '' ? (
        <div className="fin-notes">
          <Icon name="sticky_note_2" size={16} color="#9E9E9E" />
          <span>{notes}</span>
        </div>
      ) : null}
    </div>
  );
}

function SetAside({ p, s }: { readonly p: FinancesProvider; readonly s: FinanceStats }) {
  const e = s.epargneTotale;
  const m = p.currentMois?.misDeCote ?? 0;
  const f = s.futurEpargneCumul;
  const share = s.soldeReel > 0 ? Math.min(1, Math.max(0, e / s.soldeReel)) : 0;
  return (
    <div className="fin-setaside">
      <div className="fin-setaside-row">
        <Icon name="savings" size={18} color={ACCENT} />
        <span className="fin-setaside-label">Épargne totale :</span>
        <span className="fin-setaside-value">{fmt(e)}</span>
        <span className="fin-spacer" />
        {m > 0 ? <span className="fin-setaside-month">{`+${fmt(m)} ce mois`}</span> : null}
        <button type="button" className="fin-chip" onClick={() => void showVirementEpargne(p)}>
          <Icon name="swap_horiz" size={14} color={ACCENT} />
          Virement
        </button>
      </div>
      {f > 0 ? (
        <div className="fin-setaside-row fin-setaside-projection">
          <Icon name="trending_up" size={16} color={INDIGO} />
          <span className="fin-pre">Projection : </span>
          <span style={{ color: INDIGO, fontWeight: 600 }}>{fmt(e + f)}</span>
          <span className="fin-pre">{`  (+${fmt(f)} planifiés)`}</span>
        </div>
      ) : null}
      <div
        className="fin-bar"
        role="progressbar"
        aria-valuenow={Math.round(share * 100)}
        aria-label="Part épargnée"
      >
        <div className="fin-bar-fill" style={{ width: `${share * 100}%`, background: ACCENT }} />
      </div>
    </div>
  );
}

// ----- search bar --------------------------------------------------------------------------------

function SearchBar(props: {
  readonly search: string;
  readonly onSearch: (text: string) => void;
  readonly catFilter: string | null;
  readonly onCatFilter: (cat: string | null) => void;
}) {
  const searchRef = useRef<HTMLInputElement>(null);
  useEffect(() => {
    searchRef.current?.focus();
  }, []);
  const openFilter = async (ev: MouseEvent<HTMLButtonElement>) => {
    const choice = await showPopupMenu<string>(ev, [
      { value: '', label: 'Toutes catégories' },
      ...CATEGORIES.map((c) => ({
        value: c.name,
        label: c.name,
        color: c.color,
        icon: <Icon name={c.icon} size={20} color={c.color} />,
      })),
    ]);
    if (choice !== undefined) props.onCatFilter(choice === '' ? null : choice);
  };
  return (
    <div className="fin-search">
      <div className="fin-search-field">
        <Icon name="search" size={20} color={WHITE_54} />
        <input
          className="fin-search-input"
          value={props.search}
          placeholder="Rechercher..."
          aria-label="Rechercher..."
          ref={searchRef}
          onChange={(e) => props.onSearch(e.target.value)}
        />
      </div>
      <IconButton
        icon="filter_list"
        label="Filtrer par catégorie"
        color={props.catFilter !== null ? ACCENT : WHITE_54}
        onClick={(e) => void openFilter(e)}
      />
    </div>
  );
}

// ----- transactions tab --------------------------------------------------------------------------

function TransactionsTab(props: {
  readonly p: FinancesProvider;
  readonly search: string;
  readonly catFilter: string | null;
  readonly catStats: boolean;
  readonly leaving: ReadonlySet<number>;
  readonly onEdit: (t: FinanceTransaction) => void;
  readonly onDelete: (t: FinanceTransaction) => void;
}) {
  const { p, search, catFilter, leaving } = props;
  const version = p.getVersion();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the holder mutates in place; its version says when
  const filtered = useMemo(
    () => filterTransactions(p.transactions, search, catFilter).filter((t) => !leaving.has(t.id)),
    [p, version, search, catFilter, leaving],
  );
  const groups = useMemo(() => groupByDay(filtered), [filtered]);
  const limit = useProgressiveLimit(p.currentMois?.id ?? 0, filtered.length);

  // A row swiped away is gone for the eye already: the last one leaves the month empty, not filtered out.
  if (p.transactions.every((t) => leaving.has(t.id))) {
    const text =
      p.state === FinancesLoadState.loading
        ? 'Chargement...'
        : p.state === FinancesLoadState.error
          ? `Erreur : ${p.errorMessage}`
          : null;
    return (
      <div className="fin-empty">
        <Icon name="receipt_long" size={64} color="rgba(255, 255, 255, 0.24)" />
        {text !== null ? (
          <div className="fin-empty-text">{text}</div>
        ) : (
          <>
            <div className="fin-empty-text">Aucune transaction ce mois</div>
            <div className="fin-empty-sub">Appuie sur + pour en ajouter</div>
          </>
        )}
      </div>
    );
  }
  if (filtered.length === 0) {
    return (
      <div className="fin-empty">
        <div className="fin-empty-text">Aucun résultat pour ce filtre</div>
      </div>
    );
  }
  if (props.catStats) return <CatStatsView list={filtered} />;
  let budget = limit;
  const shown: DayGroup[] = [];
  for (const g of groups) {
    if (budget <= 0) break;
    // A day cut short still shows the net amount of the whole day.
    shown.push(g.items.length <= budget ? g : { ...g, items: g.items.slice(0, budget) });
    budget -= g.items.length;
  }
  return (
    <div className="fin-list" data-testid="tx-list">
      {shown.map((g) => (
        <section key={g.label} className="fin-day">
          <div className="fin-day-head">
            <span className="fin-day-label">{g.label}</span>
            <span className="fin-day-net" style={{ color: balanceColor(g.net) }}>
              {fmt(g.net)}
            </span>
          </div>
          {g.items.map((t) => (
            <TxTile key={`tx_${t.id}`} t={t} onEdit={props.onEdit} onDelete={props.onDelete} />
          ))}
        </section>
      ))}
      <div style={{ height: 88 }} />
    </div>
  );
}

const FIRST_ROWS = 40;
const MORE_ROWS = 400;

/**
 * How many rows to build: a newly shown month paints its first screenful at once, and the rest
 * follows in slices after each paint, so that a long month does not hold the first frame back.
 * Reloads of the same month keep what is built, and with it the scroll position.
 */
function useProgressiveLimit(monthId: number, total: number): number {
  const [state, setState] = useState({ monthId, limit: FIRST_ROWS });
  let limit = state.limit;
  if (state.monthId !== monthId) {
    limit = FIRST_ROWS;
    setState({ monthId, limit });
  }
  useEffect(() => {
    if (limit >= total) return;
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setState((s) => ({ ...s, limit: s.limit + MORE_ROWS })), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [limit, total]);
  return limit;
}

interface SwipeStart {
  readonly x: number;
  readonly y: number;
  claimed: boolean;
  moved: boolean;
}

const TxTile = memo(function TxTile({
  t,
  onEdit,
  onDelete,
}: {
  readonly t: FinanceTransaction;
  readonly onEdit: (t: FinanceTransaction) => void;
  readonly onDelete: (t: FinanceTransaction) => void;
}) {
  const [dx, setDx] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [collapsing, setCollapsing] = useState(false);
  const start = useRef<SwipeStart | null>(null);
  const suppressClick = useRef(false);
  const rowRef = useRef<HTMLDivElement>(null);
  const isMounted = useIsMounted();

  const credit = t.isCredit;
  const amount = credit ? (t.credit ?? 0) : (t.debit ?? 0);
  const colour = credit ? GREEN_ACCENT : RED_ACCENT;
  const cat = findCategorie(t.categorie);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (collapsing) return;
    start.current = { x: e.clientX, y: e.clientY, claimed: false, moved: false };
    suppressClick.current = false;
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s) return;
    const mx = e.clientX - s.x;
    const my = e.clientY - s.y;
    if (!s.claimed) {
      if (Math.abs(mx) < 8 && Math.abs(my) < 8) return;
      s.moved = true;
      suppressClick.current = true;
      // Only from the end towards the start; anything else is left to scrolling and tab swipes.
      if (mx < 0 && Math.abs(mx) > Math.abs(my)) {
        s.claimed = true;
        setDragging(true);
        e.currentTarget.setPointerCapture?.(e.pointerId);
      } else {
        start.current = null;
        return;
      }
    }
    e.stopPropagation();
    setDx(Math.min(0, mx));
  };
  const settle = async (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = start.current;
    start.current = null;
    if (!s?.claimed) return;
    e.stopPropagation();
    setDragging(false);
    const width = rowRef.current?.offsetWidth ?? 400;
    const travelled = -Math.min(0, e.clientX - s.x);
    if (travelled < width * 0.4) {
      setDx(0);
      return;
    }
    setDx(-width);
    const yes = await showAlert({
      title: 'Supprimer ?',
      message: `Supprimer « ${t.libelle} » ?`,
      confirmLabel: 'Supprimer',
      cancelLabel: 'Annuler',
      destructive: true,
    });
    if (!isMounted()) return;
    if (!yes) {
      setDx(0);
      return;
    }
    setCollapsing(true);
    setTimeout(() => onDelete(t), 300);
  };

  const style: CSSProperties = {
    transform: dx ? `translateX(${dx}px)` : undefined,
    transition: dragging ? 'none' : 'transform 200ms ease-out',
  };
  return (
    <div
      className={collapsing ? 'fin-tx-collapse fin-tx-collapsing' : 'fin-tx-collapse'}
      data-testid={`tx_${t.id}`}
    >
      <div className="fin-tx-clip">
        <div className="fin-tx-behind" style={{ opacity: dx < 0 ? 1 : 0 }}>
          <Icon name="delete" size={24} color="#FFFFFF" />
        </div>
        {/* biome-ignore lint/a11y/useSemanticElements: a swipeable surface holding block content */}
        <div
          ref={rowRef}
          className="fin-tx"
          role="button"
          tabIndex={0}
          style={style}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={(e) => void settle(e)}
          onPointerCancel={() => {
            start.current = null;
            setDragging(false);
            setDx(0);
          }}
          onClick={() => {
            if (suppressClick.current || collapsing) return;
            onEdit(t);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') onEdit(t);
          }}
        >
          <div className="fin-tx-lead" style={{ background: withOpacity(cat ? cat.color : colour, 0.15) }}>
            {cat ? (
              <Icon name={cat.icon} size={22} color={cat.color} />
            ) : (
              <Icon name={credit ? 'arrow_downward' : 'arrow_upward'} size={22} color={colour} />
            )}
          </div>
          <div className="fin-tx-main">
            <div className="fin-tx-title">
              {t.isEpargne ? <span className="fin-badge">💎</span> : null}
              <span className="fin-tx-label">{t.libelle}</span>
            </div>
            {t.categorie !== undefined ? <div className="fin-tx-sub">{t.categorie}</div> : null}
          </div>
          <div className="fin-tx-amount" style={{ color: colour }}>
            {`${credit ? '+' : '-'}${fmtPos(amount)}`}
          </div>
        </div>
      </div>
    </div>
  );
});

function CatStatsView({ list }: { readonly list: readonly FinanceTransaction[] }) {
  const { stats, total } = useMemo(() => categoryStats(list), [list]);
  if (stats.length === 0) {
    return (
      <div className="fin-empty">
        <div className="fin-empty-text">Aucune dépense à afficher</div>
      </div>
    );
  }
  return (
    <div className="fin-list fin-catstats">
      <div className="fin-catstats-title">Répartition des dépenses</div>
      {stats.map(({ name, sum }) => {
        const cat = findCategorie(name) ?? { ...OTHER_CATEGORY, name };
        const share = total > 0 ? sum / total : 0;
        return (
          <div key={name} className="fin-catstat" data-testid={`catstat-${name}`}>
            <div className="fin-catstat-row">
              <div className="fin-tx-lead" style={{ background: withOpacity(cat.color, 0.15) }}>
                <Icon name={cat.icon} size={20} color={cat.color} />
              </div>
              <span className="fin-catstat-name">{name}</span>
              <span className="fin-catstat-sum" style={{ color: cat.color }}>
                {fmtPos(sum)}
              </span>
            </div>
            <div className="fin-bar fin-bar-thin">
              <div className="fin-bar-fill" style={{ width: `${share * 100}%`, background: cat.color }} />
            </div>
            <div className="fin-catstat-share">{`${(share * 100).toFixed(1)}% des sorties`}</div>
          </div>
        );
      })}
      <div style={{ height: 88 }} />
    </div>
  );
}

// ----- transaction form --------------------------------------------------------------------------

interface TxFormResult {
  readonly libelle: string;
  readonly amount: number;
  readonly type: TxType;
  readonly date: Date;
  readonly categorie: string | undefined;
}

/**
 * Opens the form and books what it returns. Resolves true or false with the holder's answer, or
 * undefined when the sheet was closed without the button.
 */
async function showTransactionForm(
  p: FinancesProvider,
  t?: FinanceTransaction,
): Promise<boolean | undefined> {
  const r = await showModalBottomSheet<TxFormResult>((close) => <TransactionForm t={t} close={close} />, {
    scrollControlled: true,
  });
  if (!r) return undefined;
  const debit = r.type === 'credit' ? undefined : r.amount;
  const credit = r.type === 'credit' ? r.amount : undefined;
  const categorie = r.type === 'savings' ? 'Épargne' : r.categorie;
  if (!t) {
    return p.addTransaction({
      libelle: r.libelle,
      date: r.date,
      debit,
      credit,
      categorie,
      isEpargne: r.type === 'savings',
    });
  }
  // A withdrawal from the savings is a savings credit: editing it as a credit keeps it one.
  const isEpargne = r.type === 'savings' || (r.type === 'credit' && t.isCredit && t.isEpargne);
  // A copy: the list keeps the record as it was until the reload, so a refused edit leaves no trace.
  const edited = new FinanceTransaction({
    ...t,
    libelle: r.libelle,
    dateOp: r.date,
    debit,
    credit,
    categorie,
    isEpargne,
  });
  return p.editTransaction(edited);
}

const TYPE_COLOURS: Record<TxType, string> = { expense: TYPE_RED, credit: TYPE_GREEN, savings: SAVINGS };

function TransactionForm({
  t,
  close,
}: {
  readonly t?: FinanceTransaction;
  readonly close: Close<TxFormResult>;
}) {
  const libelle = useFieldController(t?.libelle ?? '');
  // The amount the row shows: the credit of an income, else the debit (or a credit of 0 without one).
  const initialAmount = t ? (t.isCredit ? t.credit : (t.debit ?? t.credit)) : undefined;
  const amount = useFieldController(initialAmount !== undefined ? fixed2(initialAmount) : '');
  const [type, setType] = useState<TxType>(t ? initialTxType(t) : 'expense');
  const [date, setDate] = useState<Date>(t?.dateOp ?? new Date());
  const [categorie, setCategorie] = useState<string | undefined>(t?.categorie);
  const isMounted = useIsMounted();

  const pickDate = async () => {
    const picked = await showDatePicker({ initialDate: date, ...pickerRange(date), primaryColor: ACCENT });
    if (picked && isMounted()) setDate(picked);
  };
  const submit = () => {
    const value = parseAmount(amount.value);
    const label = libelle.value.trim();
    if (label === '' || !(value > 0)) return;
    close({ libelle: label, amount: value, type, date, categorie });
  };
  const prefix =
    type === 'credit' ? (
      <span style={{ color: GREEN_ACCENT }}>{'+  '}</span>
    ) : (
      <span style={{ color: type === 'savings' ? SAVINGS : RED_ACCENT }}>{'-  '}</span>
    );
  return (
    <div className="fin-sheet">
      <h2 className="fin-sheet-title">{t ? 'Modifier la transaction' : 'Ajouter une transaction'}</h2>
      <button type="button" className="fin-date-row" onClick={() => void pickDate()} aria-label="Date">
        <Icon name="calendar_today" size={20} color={ACCENT} />
        <span>{dateFr(date)}</span>
      </button>
      {_dialogField(libelle, 'Libellé / Description')}
      <div className="fin-type-row">
        {_typeBtn('💸 Dépense', type === 'expense', TYPE_COLOURS.expense, () => setType('expense'))}
        {_typeBtn('💰 Crédit', type === 'credit', TYPE_COLOURS.credit, () => setType('credit'))}
        {_typeBtn('💎 Épargne', type === 'savings', TYPE_COLOURS.savings, () => setType('savings'))}
      </div>
      {type === 'savings' ? (
        <div className="fin-savings-note" style={{ color: SAVINGS }}>
          <Icon name="savings" size={18} color={SAVINGS} />
          <span>{'-X€ du compte réel  →  +X€ dans mis de côté'}</span>
        </div>
      ) : null}
      {_dialogField(amount, type === 'savings' ? 'Montant mis de côté' : 'Montant', {
        isNum: true,
        prefix,
        suffix: '€',
      })}
      <div className="fin-cat-label">Catégorie (optionnel)</div>
      <div className="fin-cat-chips">
        <button
          type="button"
          aria-pressed={categorie === undefined}
          className="fin-cat-chip"
          style={
            categorie === undefined
              ? { borderColor: ACCENT, background: withOpacity(ACCENT, 0.2) }
              : undefined
          }
          onClick={() => setCategorie(undefined)}
        >
          Aucune
        </button>
        {CATEGORIES.map((c) => {
          const selected = categorie === c.name;
          return (
            <button
              key={c.name}
              type="button"
              aria-pressed={selected}
              className="fin-cat-chip"
              style={selected ? { borderColor: c.color, background: withOpacity(c.color, 0.2) } : undefined}
              onClick={() => setCategorie(c.name)}
            >
              <Icon name={c.icon} size={16} color={c.color} />
              {c.name}
            </button>
          );
        })}
      </div>
      <button type="button" className="fin-submit" onClick={submit}>
        {t ? 'Modifier' : 'Ajouter'}
      </button>
    </div>
  );
}
