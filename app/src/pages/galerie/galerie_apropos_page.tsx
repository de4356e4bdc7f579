/*
 * Renders the editor for the site's about page and keeps its working copy in one state object,
 * `page`, filled once from the provider's settings. Field and row edits replace parts of that
 * object, and list edits also mark their list as edited. Saving trims the texts, lets
 * `aproposEntries` pick what has to be sent, and on success makes the sent values the new basis
 * for comparison. The photo goes another way: it is uploaded as soon as it is picked and shown
 * from the provider, not from `page`. The small row components hold no state of their own and hand
 * whole new records up to the page.
 */
import { defineCustomElement as defineReorder } from '@ionic/core/components/ion-reorder';
import { defineCustomElement as defineReorderGroup } from '@ionic/core/components/ion-reorder-group';
import { IonReorder, IonReorderGroup, type ItemReorderEventDetail } from '@ionic/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { GalerieSettings } from '../../core/models/galerie';
import type { ChangeOutcome } from '../../core/outcome';
import { imagePicker } from '../../platform';
import { GalerieProvider } from '../../providers/galerie_provider';
import { lookup, useProvider } from '../../providers/registry';
import {
  CircularProgress,
  Icon,
  IconButton,
  LabeledField,
  SaveButton,
  showSnackBar,
  useMountedRef,
} from '../../ui';
import { SettingField, SettingsPending } from './editor_parts';
import {
  APROPOS_FIELDS,
  APROPOS_TEXT_KEYS,
  aproposEntries,
  defaultCards,
  defaultStats,
  type ListReading,
  limitGraphemes,
  moved,
  readCards,
  readStats,
  type StatItem,
  statItem,
  type UniversCard,
  universCard,
} from './editors_logic';
import { GALERIE_ACCENT, GALERIE_RED } from './galerie_look';
import { GaleriePicture } from './galerie_picture';
import { saveFailedText } from './settings_tab';

// Left out of Ionic's start-up definitions (see vite.config.ts): defined before this module renders them.
defineReorder();
defineReorderGroup();

/**
 * Colour of the remove button in both kinds of row; the snack bar for a failed save uses
 * `GALERIE_RED` instead.
 */
const RED = '#F44336';

/** What the page holds once its settings are read. */
interface Loaded {
  /**
   * The settings as last read or written. Texts are compared with this copy on save, so it must
   * change only when a save has succeeded, never while typing.
   */
  readonly read: GalerieSettings;
  /**
   * The text fields as typed, one entry for each of `APROPOS_TEXT_KEYS`. They are trimmed only on
   * the way out, so a space at the end of a word does not vanish under the cursor.
   */
  readonly texts: Record<string, string>;
  readonly stats: StatItem[];
  readonly cards: UniversCard[];
  /**
   * Kept beside the rows because the rows alone cannot tell defaults shown for an unreadable list
   * from records that were really stored.
   */
  readonly statsReading: ListReading;
  readonly cardsReading: ListReading;
}

/**
 * Builds the working copy from one set of settings. Both list readers return null for text they
 * cannot parse and [] for empty text. Either way the defaults are shown, but only null clears
 * `readable`. With `stats_json` absent, stored is "" and readable is true, so the JSON of the
 * default rows differs from "" and the first save sends them even if nobody touched them.
 */
function loadFrom(settings: GalerieSettings): Loaded {
  // A missing setting becomes "", the same fallback `changedEntries` uses for its comparison, so
  // an untouched blank field is not sent.
  const texts = Object.fromEntries(APROPOS_TEXT_KEYS.map((k) => [k, settings[k] ?? '']));
  const storedStats = settings.stats_json ?? '';
  const storedCards = settings.univers_json ?? '';
  const stats = readStats(storedStats);
  const cards = readCards(storedCards);
  return {
    read: settings,
    texts,
    // An empty or unreadable list shows its defaults.
    stats: stats?.length ? stats : defaultStats(),
    cards: cards?.length ? cards : defaultCards(),
    statsReading: { stored: storedStats, readable: stats !== null, edited: false },
    cardsReading: { stored: storedCards, readable: cards !== null, edited: false },
  };
}

/**
 * The editor of the public site's about page: the biography, the page's own texts, the call to
 * action, the key figures and the "Mon univers" cards. Read once per visit of the back office.
 */
export function GalerieAproposPage() {
  const provider = useProvider(GalerieProvider);
  const mounted = useMountedRef();
  // Null until the settings have been read once; the form is rendered only after that.
  const [page, setPage] = useState<Loaded | null>(null);
  const [saving, setSaving] = useState(false);
  const [photoBusy, setPhotoBusy] = useState(false);

  // Filled once, from the first settings read that succeeded (this page's or another tab's).
  const loaded = provider.settingsLoaded;
  // The `page === null` test makes this a one-time fill. Without it, a later change of `loaded`
  // could replace what the user has typed with the provider's copy.
  useEffect(() => {
    if (loaded && page === null) setPage(loadFrom(lookup(GalerieProvider).settings));
  }, [loaded, page]);

  // Merges into the state current when the update is applied. The patch made after a save carries
  // no texts or rows, so whatever was typed while the request ran stays in place. Before the first
  // read it does nothing.
  const update = (patch: Partial<Loaded>) => setPage((p) => (p ? { ...p, ...patch } : p));
  // Every change to the key figures (typing, adding, removing, moving) has to pass through here:
  // the `edited` flag is what makes `aproposEntries` send a list whose stored text could not be
  // read.
  const editStats = (stats: StatItem[]) =>
    setPage((p) => (p ? { ...p, stats, statsReading: { ...p.statsReading, edited: true } } : p));
  // Same contract as `editStats`, for the cards and their own flag.
  const editCards = (cards: UniversCard[]) =>
    setPage((p) => (p ? { ...p, cards, cardsReading: { ...p.cardsReading, edited: true } } : p));

  // Shared by the button in the bar and the one at the end of the form, hence the guard on
  // `saving` in addition to the disabled state.
  const save = async () => {
    if (!page || saving) return;
    setSaving(true);
    // Trimming comes before the comparison: "Anna " typed over a stored "Anna" counts as
    // unchanged, while a stored "Anna " is sent once as "Anna".
    const texts = Object.fromEntries(Object.entries(page.texts).map(([k, v]) => [k, v.trim()]));
    const entries = aproposEntries({ ...page, texts });
    // With nothing to send, the provider is not called and the user still gets the success
    // message.
    const outcome: ChangeOutcome =
      Object.keys(entries).length === 0 ? { ok: true } : await provider.saveSettings(entries);
    // The page may have been left during the request; from here on there are only state changes
    // and messages for a page that is still shown.
    if (!mounted.current) return;
    setSaving(false);
    if (outcome.ok) {
      // What was written is what is stored now: the next save compares with it.
      const read = { ...page.read, ...entries };
      update({
        read,
        statsReading: { stored: read.stats_json ?? '', readable: true, edited: false },
        cardsReading: { stored: read.univers_json ?? '', readable: true, edited: false },
      });
      showSnackBar('✅ Page « À propos » sauvegardée !', { color: GALERIE_ACCENT, durationMs: 4000 });
    } else {
      // The working copy and its comparison basis stay as they were, so another press of the
      // button works out the same entries again and retries them.
      showSnackBar(saveFailedText(outcome), { color: GALERIE_RED, durationMs: 4000 });
    }
  };

  // Independent of `save`: the upload starts right after the pick and does not touch `page`, so
  // unsaved texts and rows are unaffected by it.
  const pickPhoto = async () => {
    if (photoBusy) return;
    const picked = await imagePicker.pickImage({ source: 'gallery', quality: 90 });
    // Nothing picked ends here, before the busy flag is set, so the camera button keeps its icon.
    if (!picked || !mounted.current) return;
    setPhotoBusy(true);
    await provider.uploadBioPhoto(picked.path);
    if (mounted.current) setPhotoBusy(false);
  };

  // This early return has to stay below the hooks above, since React needs the same hooks in the
  // same order on every render. When `loaded` is already true, the spinner only covers the moment
  // until the effect has filled `page`.
  if (page === null) {
    // Until one read succeeded nothing may be saved over texts never seen.
    return (
      <AproposFrame saving={false} canSave={false} onSave={() => {}}>
        {loaded ? (
          <div className="galerie-center">
            <CircularProgress color={GALERIE_ACCENT} />
          </div>
        ) : (
          <SettingsPending provider={provider} />
        )}
      </AproposFrame>
    );
  }

  // A plain function returning an element, not a component. A component declared here would be a
  // new type on each render, so React would remount the input and it would lose focus at every
  // keystroke.
  const field = (f: { key: string; label: string; lines: number }) => (
    <SettingField
      key={f.key}
      className="gal-field"
      label={f.label}
      lines={f.lines}
      value={page.texts[f.key] ?? ''}
      onChange={(v) => update({ texts: { ...page.texts, [f.key]: v } })}
    />
  );

  return (
    <AproposFrame saving={saving} canSave onSave={() => void save()}>
      <div className="gal-editor-scroll gal-apropos">
        <SectionHeader emoji="👤" title="Biographie" />
        <div className="gal-apropos-photo-wrap">
          <div className="gal-apropos-photo">
            <GaleriePicture relative={provider.settings.bio_photo} fallback={<span>🎨</span>} alt="Photo" />
          </div>
          <button
            type="button"
            className="gal-apropos-camera"
            aria-label="Changer la photo"
            onClick={() => void pickPhoto()}
          >
            {photoBusy ? (
              <CircularProgress size={16} strokeWidth={2} color="#FFFFFF" label="Envoi de la photo" />
            ) : (
              <Icon name="photo_camera" size={18} color="#FFFFFF" />
            )}
          </button>
        </div>
        {APROPOS_FIELDS.bio.map(field)}
        <hr className="gal-divider" />
        <SectionHeader emoji={'⚙\uFE0F'} title="Paramètres de la page" />
        {APROPOS_FIELDS.page.map(field)}
        <hr className="gal-divider" />
        <SectionHeader emoji="🔗" title="Bouton CTA (bas de page)" />
        {APROPOS_FIELDS.cta.map(field)}
        <hr className="gal-divider" />
        <SectionHeader emoji="📊" title="Statistiques / chiffres clés" />
        <p className="gal-note">Ces chiffres apparaissent sous votre bio sur la page publique.</p>
        <RowList items={page.stats} onMove={editStats} label="Chiffres clés">
          {(s) => (
            <StatRow
              item={s}
              onChange={(next) => editStats(page.stats.map((x) => (x.key === s.key ? next : x)))}
              onDelete={() => editStats(page.stats.filter((x) => x.key !== s.key))}
            />
          )}
        </RowList>
        <button
          type="button"
          className="gal-outlined-button"
          onClick={() => editStats([...page.stats, statItem()])}
        >
          <Icon name="add" size={18} />
          Ajouter une stat
        </button>
        <hr className="gal-divider" />
        <SectionHeader emoji="🌌" title="Section « Mon univers »" />
        <p className="gal-note">Titre affiché au-dessus de la grille + cartes des disciplines.</p>
        {APROPOS_FIELDS.univers.map(field)}
        <RowList items={page.cards} onMove={editCards} label="Cartes de l'univers">
          {(c) => (
            <UniversRow
              card={c}
              onChange={(next) => editCards(page.cards.map((x) => (x.key === c.key ? next : x)))}
              onDelete={() => editCards(page.cards.filter((x) => x.key !== c.key))}
            />
          )}
        </RowList>
        <button
          type="button"
          className="gal-outlined-button"
          onClick={() => editCards([...page.cards, universCard()])}
        >
          <Icon name="add" size={18} />
          Ajouter une carte
        </button>
        <SaveButton
          className="galerie-main-button gal-save"
          saving={saving}
          onClick={() => void save()}
          spinner={{ color: '#FFFFFF' }}
        >
          💾 Sauvegarder la page À propos
        </SaveButton>
      </div>
    </AproposFrame>
  );
}

/**
 * The bar with its save button around either the waiting view or the form, so the title stays
 * visible in both.
 */
function AproposFrame({
  saving,
  canSave,
  onSave,
  children,
}: {
  readonly saving: boolean;
  /**
   * False while there is no working copy to save; the button is then disabled whatever `saving`
   * says.
   */
  readonly canSave: boolean;
  readonly onSave: () => void;
  readonly children: ReactNode;
}) {
  return (
    <div className="gal-apropos-frame">
      <header className="gal-apropos-bar">
        <h2 className="gal-apropos-title">🌸 Page « À propos »</h2>
        <button type="button" className="gal-apropos-save" disabled={!canSave || saving} onClick={onSave}>
          {saving ? (
            <CircularProgress size={16} strokeWidth={2} color={GALERIE_ACCENT} label="Enregistrement" />
          ) : (
            <Icon name="save" size={18} color={GALERIE_ACCENT} />
          )}
          Sauvegarder
        </button>
      </header>
      <div className="gal-apropos-body">{children}</div>
    </div>
  );
}

function SectionHeader({ emoji, title }: { readonly emoji: string; readonly title: string }) {
  return (
    <div className="gal-section-header">
      <span className="gal-section-emoji">{emoji}</span>
      <span className="gal-section-title">{title}</span>
    </div>
  );
}

/**
 * Rows dragged by their handle only. Each row is keyed by its record, so its fields stay with it
 * when other rows move, come or go.
 */
function RowList<T extends { readonly key: number }>({
  items,
  onMove,
  label,
  children,
}: {
  readonly items: readonly T[];
  /**
   * Receives the whole reordered list, not the two positions, so `editStats` and `editCards` can
   * be passed in directly.
   */
  readonly onMove: (next: T[]) => void;
  readonly label: string;
  readonly children: (item: T) => ReactNode;
}) {
  // Holds the rows of the latest render. A reorder handler created in an earlier render then still
  // moves rows within the current list, instead of bringing back one without a row added since.
  const latest = useRef(items);
  latest.current = items;
  const onReorder = (ev: CustomEvent<ItemReorderEventDetail>) => {
    // `to` is the index the row has once dropped, which is what `moved` expects: with rows A, B,
    // C, from 0 to 2 gives B, C, A.
    const { from, to } = ev.detail;
    // The list is redrawn from the new order; the group must not move the elements itself.
    ev.detail.complete(false);
    // A row dropped where it started must not reach `onMove`, as that would mark the list as
    // edited and allow an unreadable stored list to be overwritten by the defaults on screen.
    if (from !== to) onMove(moved(latest.current, from, to));
  };
  return (
    <IonReorderGroup disabled={false} onIonItemReorder={onReorder} aria-label={label} className="gal-rows">
      {items.map((item) => (
        <div key={item.key} className="gal-row-card">
          {children(item)}
        </div>
      ))}
    </IonReorderGroup>
  );
}

/**
 * Must be rendered inside the `IonReorderGroup` of `RowList`. Only this icon starts a drag, which
 * leaves the row's inputs free for selecting text.
 */
function DragHandle() {
  return (
    <IonReorder className="gal-drag">
      <Icon name="drag_indicator" size={22} color="#9E9E9E" />
    </IonReorder>
  );
}

/**
 * Cuts the text at each change: a fifth emoji typed or pasted after four is dropped. The hint is
 * only a placeholder, so a cleared field is stored as "".
 */
function EmojiField({
  value,
  hint,
  width,
  onChange,
}: {
  readonly value: string;
  readonly hint: string;
  readonly width: number;
  readonly onChange: (v: string) => void;
}) {
  return (
    <input
      className="gal-emoji-field"
      style={{ width }}
      value={value}
      placeholder={hint}
      aria-label="Emoji"
      onChange={(e) => onChange(limitGraphemes(e.target.value, 4))}
    />
  );
}

function RowField({
  label,
  hint,
  value,
  onChange,
  lines = 1,
  grow,
}: {
  readonly label: string;
  readonly hint: string;
  readonly value: string;
  readonly onChange: (v: string) => void;
  readonly lines?: number;
  /**
   * Share of the row's free width, as a flex factor: 2 and 3 side by side in `StatRow` give two
   * fifths and three fifths. Without it no inline style is set.
   */
  readonly grow?: number;
}) {
  return (
    <LabeledField
      label={label}
      className="gal-row-field"
      labelClass="gal-row-label"
      style={grow ? { flex: grow } : undefined}
    >
      {(id) =>
        lines > 1 ? (
          <textarea
            id={id}
            className="gal-row-input gal-field-multi"
            rows={lines}
            value={value}
            placeholder={hint}
            onChange={(e) => onChange(e.target.value)}
          />
        ) : (
          <input
            id={id}
            className="gal-row-input"
            value={value}
            placeholder={hint}
            onChange={(e) => onChange(e.target.value)}
          />
        )
      }
    </LabeledField>
  );
}

/**
 * Each change passes up a copy of the whole record. The spread keeps its `key`, by which the page
 * finds the record to replace and React keeps the row, and the cursor in it, in place.
 */
function StatRow({
  item,
  onChange,
  onDelete,
}: {
  readonly item: StatItem;
  readonly onChange: (next: StatItem) => void;
  readonly onDelete: () => void;
}) {
  return (
    <div className="gal-row" data-testid="stat-row">
      <DragHandle />
      <EmojiField
        value={item.emoji}
        hint="🌸"
        width={48}
        onChange={(emoji) => onChange({ ...item, emoji })}
      />
      <RowField
        label="Valeur"
        hint="42"
        grow={2}
        value={item.valeur}
        onChange={(valeur) => onChange({ ...item, valeur })}
      />
      <RowField
        label="Label"
        hint="Œuvres"
        grow={3}
        value={item.label}
        onChange={(label) => onChange({ ...item, label })}
      />
      <IconButton icon="do_not_disturb_on" size={20} color={RED} label="Retirer" onClick={onDelete} />
    </div>
  );
}

/**
 * Works like `StatRow`, with the description on a line of its own below the handle, emoji and
 * title. The handle still drags both lines, as `RowList` wraps the whole card in one group child.
 */
function UniversRow({
  card,
  onChange,
  onDelete,
}: {
  readonly card: UniversCard;
  readonly onChange: (next: UniversCard) => void;
  readonly onDelete: () => void;
}) {
  return (
    <div className="gal-row-column" data-testid="univers-row">
      <div className="gal-row">
        <DragHandle />
        <EmojiField
          value={card.emoji}
          hint="🎨"
          width={52}
          onChange={(emoji) => onChange({ ...card, emoji })}
        />
        <RowField
          label="Titre de la carte"
          hint="Peinture"
          grow={1}
          value={card.titre}
          onChange={(titre) => onChange({ ...card, titre })}
        />
        <IconButton icon="do_not_disturb_on" size={20} color={RED} label="Retirer" onClick={onDelete} />
      </div>
      <RowField
        label="Description de la carte"
        hint="Une courte description…"
        lines={2}
        value={card.desc}
        onChange={(desc) => onChange({ ...card, desc })}
      />
    </div>
  );
}
