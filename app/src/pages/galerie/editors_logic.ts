import type { GalerieSettings } from '../../core/models/galerie';

/**
 * What the settings tab and the about page send: only the keys whose fields changed since they were
 * read, so that neither editor puts back an older copy of the texts they share (the biography) that
 * the other one saved meanwhile.
 */
export function changedEntries(
  order: readonly string[],
  values: Readonly<Record<string, string>>,
  read: GalerieSettings,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of order) {
    const value = values[key];
    if (value !== undefined && value !== (read[key] ?? '')) out[key] = value;
  }
  return out;
}

/** The settings tab's fields, in the order of its form. */
export const SETTINGS_FIELDS = [
  { key: 'site_titre', label: 'Titre du site', lines: 1 },
  { key: 'meta_desc', label: 'Meta description (SEO)', lines: 2 },
  { key: 'footer_texte', label: 'Texte du footer', lines: 1 },
  { key: 'contact_texte', label: 'Texte intro page contact', lines: 3 },
  { key: 'bio_titre', label: 'Titre / Nom', lines: 1 },
  { key: 'bio_sous_titre', label: 'Sous-titre (ex: Artiste & créatrice)', lines: 1 },
  { key: 'bio_texte', label: 'Texte biographique', lines: 6 },
] as const;

/** The order in which the settings tab sends its keys. */
export const SETTINGS_SAVE_ORDER = [
  'site_titre',
  'footer_texte',
  'contact_texte',
  'meta_desc',
  'bio_titre',
  'bio_sous_titre',
  'bio_texte',
] as const;

/** The about page's text fields, by section, in the order of its form. */
export const APROPOS_FIELDS = {
  bio: [
    { key: 'bio_titre', label: 'Nom / Titre (h1 de la page)', lines: 1 },
    { key: 'bio_sous_titre', label: 'Sous-titre  (ex: Artiste & créatrice)', lines: 1 },
    { key: 'bio_texte', label: 'Texte biographique', lines: 6 },
  ],
  page: [
    { key: 'apropos_page_titre', label: 'Titre de la page (onglet navigateur)', lines: 1 },
    { key: 'apropos_meta_desc', label: 'Meta description SEO', lines: 2 },
    { key: 'contact_cta_texte', label: 'Texte bouton contact (ex: 💌 Me contacter)', lines: 1 },
  ],
  cta: [
    { key: 'cta_texte', label: 'Texte du bouton CTA', lines: 1 },
    { key: 'cta_url', label: 'URL du bouton CTA (ex: /oeuvres.php)', lines: 1 },
  ],
  univers: [{ key: 'univers_titre', label: 'Titre de la section (ex: ✨ Mon univers)', lines: 1 }],
} as const;

/** The order in which the about page sends its keys. */
export const APROPOS_SAVE_ORDER = [
  'bio_titre',
  'bio_sous_titre',
  'bio_texte',
  'cta_texte',
  'cta_url',
  'apropos_page_titre',
  'apropos_meta_desc',
  'univers_titre',
  'contact_cta_texte',
  'stats_json',
  'univers_json',
] as const;

/** The nine text settings of the about page. */
export const APROPOS_TEXT_KEYS = [
  ...APROPOS_FIELDS.bio,
  ...APROPOS_FIELDS.page,
  ...APROPOS_FIELDS.cta,
  ...APROPOS_FIELDS.univers,
].map((f) => f.key);

/** One key figure under the biography. `key` only ties the record to its row on screen. */
export interface StatItem {
  readonly key: number;
  readonly emoji: string;
  readonly valeur: string;
  readonly label: string;
}

/** One card of the "Mon univers" section. */
export interface UniversCard {
  readonly key: number;
  readonly emoji: string;
  readonly titre: string;
  readonly desc: string;
}

let nextKey = 1;
const newKey = () => nextKey++;

class UnreadableList extends Error {}

/** A text of a list entry: its default when absent or null; any other kind fails the list. */
function entryText(json: Record<string, unknown>, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new UnreadableList(key);
  return value;
}

export const statItem = (emoji = '🌸', valeur = '', label = ''): StatItem => ({
  key: newKey(),
  emoji,
  valeur,
  label,
});

export const universCard = (emoji = '🎨', titre = '', desc = ''): UniversCard => ({
  key: newKey(),
  emoji,
  titre,
  desc,
});

export const defaultStats = (): StatItem[] => [statItem('🎨', '', 'Œuvres'), statItem('✨', '', 'Créations')];

export const defaultCards = (): UniversCard[] => [
  universCard('🎨', 'Peinture & illustration', ''),
  universCard('📷', 'Photographie', ''),
  universCard('✨', 'Création numérique', ''),
];

/**
 * Reads a stored list: [] for an empty text, the records for a JSON list of objects, null when it
 * cannot be read (not JSON, not a list, an element that is not an object, a value that is not text).
 */
function readStored<T>(text: string, read: (json: Record<string, unknown>) => T): T[] | null {
  if (text === '') return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return null;
    return value.map((e) => {
      if (e === null || typeof e !== 'object' || Array.isArray(e)) throw new UnreadableList('element');
      return read(e as Record<string, unknown>);
    });
  } catch {
    return null;
  }
}

export const readStats = (text: string) =>
  readStored(text, (j) =>
    statItem(entryText(j, 'emoji', '🌸'), entryText(j, 'valeur', ''), entryText(j, 'label', '')),
  );

export const readCards = (text: string) =>
  readStored(text, (j) =>
    universCard(entryText(j, 'emoji', '🎨'), entryText(j, 'titre', ''), entryText(j, 'desc', '')),
  );

/** The compact JSON the site reads: keys in this order, texts as typed. */
export const statsJson = (items: readonly StatItem[]) =>
  JSON.stringify(items.map((s) => ({ emoji: s.emoji, valeur: s.valeur, label: s.label })));

export const cardsJson = (cards: readonly UniversCard[]) =>
  JSON.stringify(cards.map((c) => ({ emoji: c.emoji, titre: c.titre, desc: c.desc })));

/** Moves the row at `from` so that it ends at `to` (the index it has once dropped). */
export function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  const [item] = next.splice(from, 1);
  next.splice(Math.max(0, Math.min(to, next.length)), 0, item);
  return next;
}

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter() : null;

/** At most `max` characters as the user sees them (a flag or a family emoji counts as one). */
export function limitGraphemes(text: string, max: number): string {
  if (!segmenter) return [...text].slice(0, max).join('');
  const parts = [...segmenter.segment(text)].map((s) => s.segment);
  return parts.length <= max ? text : parts.slice(0, max).join('');
}

/** The date part of a "2024-05-01 14:22:00" text: everything before its first blank. */
export const datePart = (createdAt: string) => {
  const blank = createdAt.indexOf(' ');
  return blank < 0 ? createdAt : createdAt.slice(0, blank);
};

/** How a stored list was found when the page read it. */
export interface ListReading {
  /** The stored text ("" when absent). */
  readonly stored: string;
  /** False when it could not be read and the defaults stand in for it. */
  readonly readable: boolean;
  /** True once the user changed, added, removed or moved one of its rows. */
  readonly edited: boolean;
}

/**
 * The about page's entries to send. A list goes when it was edited, or when it was read and what
 * it would write differs from what is stored; an unreadable list is left alone unless edited.
 */
export function aproposEntries(input: {
  readonly texts: Readonly<Record<string, string>>;
  readonly read: GalerieSettings;
  readonly stats: readonly StatItem[];
  readonly cards: readonly UniversCard[];
  readonly statsReading: ListReading;
  readonly cardsReading: ListReading;
}): Record<string, string> {
  const lists: Record<string, string> = {};
  const consider = (key: string, json: string, r: ListReading) => {
    if (r.edited || (r.readable && json !== r.stored)) lists[key] = json;
  };
  consider('stats_json', statsJson(input.stats), input.statsReading);
  consider('univers_json', cardsJson(input.cards), input.cardsReading);
  const texts = changedEntries(APROPOS_TEXT_KEYS, input.texts, input.read);
  const out: Record<string, string> = {};
  for (const key of APROPOS_SAVE_ORDER) {
    const value = texts[key] ?? lists[key];
    if (value !== undefined) out[key] = value;
  }
  return out;
}
