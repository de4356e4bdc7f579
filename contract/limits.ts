import type { GALERIE_UPLOADED_SETTINGS, GalerieSettingKey } from './galerie';

/**
 * The bounds the backend holds every request to, declared once so that the app's fields carry the same
 * ones. A text longer than its limit is refused with a message naming the field, never stored cut.
 *
 * Text limits count characters as the user sees them (graphemes: a joined family emoji or a letter with
 * its accent is one), after the backend has trimmed the text and removed its control characters (and,
 * from names and one-line texts, the invisible direction marks); `charCount` is that count. Keys are
 * the fields' wire names.
 */
export const LIMITS = {
  /** "couple_save": a note, wish or memory of the couple's lists. */
  coupleItem: { titre: 200, contenu: 5000, emoji: 16 },
  /** "calendar_event_save": an event of the calendar. */
  calendarEvent: { titre: 200, description: 2000, emoji: 16 },

  /** "finances_mois_save": the month's settings. */
  financesMois: { notes: 2000 },
  /** "finances_transaction_add" and "finances_transaction_edit". */
  financesTransaction: { libelle: 200, categorie: 60 },
  /** "finances_futur_add" and "finances_futur_edit". */
  financesFutur: { nom: 200 },
  /** "finances_projet_add" and "finances_projet_edit". */
  financesProjet: { nom: 200 },
  /** "finances_echeance_add" and "finances_echeance_edit": a recurring payment. */
  financesEcheance: { nom: 200, categorie: 60 },

  /** "entretien_save_vehicle". */
  vehicle: { marque: 100, modele: 100, immatriculation: 30, notes: 2000 },
  /** "entretien_type_save": a maintenance type. */
  entretienType: { label: 100 },
  /** "action_add": a maintenance action, without its lines. */
  action: { garage: 200, notes: 2000 },
  /** "action_add": each element of the "prestations" list. */
  actionPrestation: { type_key: 60, type_label: 200, notes: 1000 },
  /** "action_add": each element of the "reparations" list. */
  actionReparation: { description: 300, notes: 1000 },
  /** "reparation_prevue_save": a planned repair. */
  plannedRepair: { description: 300, notes: 2000 },
  /** "reparation_prevue_to_action": the notes of the action it becomes. */
  plannedRepairToAction: { notes: 2000 },

  /** "carburant_add": a fill. */
  plein: { station_nom: 100, notes: 1000 },

  /** "file_rename" ("name") and "file_search" ("q"); an uploaded file's own name is shortened to `name`, keeping its extension. */
  file: { name: 200, q: 200 },

  /** "galerie_work_save": a work. */
  galerieWork: { titre: 200, description: 10_000 },
  /** "galerie_tag_save": a tag. */
  galerieTag: { nom: 60 },
  /** "galerie_contact_repondre": the reply to a contact message. */
  galerieContact: { reponse: 10_000 },
  /** "galerie_settings_save": each setting, by its key. */
  galerieSettings: {
    site_titre: 1000,
    meta_desc: 1000,
    footer_texte: 1000,
    contact_texte: 50_000,
    bio_titre: 1000,
    bio_sous_titre: 1000,
    bio_texte: 50_000,
    apropos_page_titre: 1000,
    apropos_meta_desc: 1000,
    contact_cta_texte: 1000,
    cta_texte: 1000,
    cta_url: 1000,
    univers_titre: 1000,
    stats_json: 50_000,
    univers_json: 50_000,
  } satisfies Record<Exclude<GalerieSettingKey, (typeof GALERIE_UPLOADED_SETTINGS)[number]>, number>,

  /** "register_fcm_token": the device's push token. */
  pushToken: { token: 4096 },
} as const;

/**
 * The largest amount, count or measure accepted, either side of 0 (a billion): far beyond what a
 * household holds, and small enough that any sum of them stays a finite number. It bounds every amount
 * of every action, each cost of a maintenance action's lines and their total included.
 */
export const DECIMAL_LIMIT = 1_000_000_000;

/** Bounds of the measures of the vehicle's book ("action_add", "carburant_add", "entretien_save_vehicle"…). */
export const MEASURE_LIMITS = {
  /** An odometer reading, in km (0 to this, whole). */
  km: 9_999_999,
  /** The litres of one fill (0 included, this excluded). */
  litres: 10_000,
  /** The price of a litre of fuel, in euros (above 0, at most this). */
  prixLitre: 1000,
} as const;

let graphemes: Intl.Segmenter | undefined;

/** The length of a text as the user counts it: in graphemes. */
export function charCount(text: string): number {
  // Printable ASCII is one grapheme per code unit: the usual short text needs no segmenting.
  if (/^[\x20-\x7e]*$/.test(text)) return text.length;
  graphemes ??= new Intl.Segmenter('fr', { granularity: 'grapheme' });
  let n = 0;
  for (const _ of graphemes.segment(text)) n += 1;
  return n;
}
