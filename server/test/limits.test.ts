/*
 * Sends texts through the server's actions and checks which lengths are accepted and what gets
 * stored. One server, one logged-in client and the records in `ids` are set up once and shared, so
 * rows pile up and a saved item is looked up by its id. CASES drives the length tests, which send
 * one character too many and then exactly the maximum. Further tests read texts back, from a
 * reply, a list or the database, to see what was removed or kept.
 */
import { LIMITS } from '@orvo/contract/limits';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loggedInClient, parentRecords, type TestClient } from './client';
import { startTestServer, type TestServer } from './helper';

type Fields = Record<string, string | number>;

let server: TestServer;
let c: TestClient;
/** The records the actions below refer to. */
const ids = { mois: 0, vehicle: 0, work: 0, contact: 0, file: 0 };

beforeAll(async () => {
  server = await startTestServer();
  c = await loggedInClient(server);
  Object.assign(ids, await parentRecords(c));
  ids.contact = server.app.services.galerieRepo.insertContact({
    nom: 'Léa',
    email: 'lea@example.org',
    sujet: '',
    message: 'Bonjour',
    createdAt: '2024-05-01 14:22:00',
  });
  const upload = await c.uploadBytes(new TextEncoder().encode('%PDF-1.4\n'), 'facture.pdf');
  ids.file = upload.json.results[0].id;
});
afterAll(() => server.close());

/** "e" and a combining accent: one character for the user, two code units. */
const E_ACUTE = 'e\u0301';
/**
 * Four emoji held together by three zero-width joiners: one character for the user, 11 code units.
 */
const FAMILY = '👨‍👩‍👧‍👦';

/**
 * `params` is a function because the cases are built when the module loads, while `ids` still
 * holds zeros; it is called inside the test, after `beforeAll` has filled them in. It need not
 * contain `field`, which the test adds.
 */
interface Case {
  action: string;
  field: string;
  max: number;
  message: string;
  params: () => Fields;
  /** How a text of n characters is written in this field (plain letters when not given). */
  text?: (n: number) => string;
}

const line = (key: 'prestations' | 'reparations', item: object): Fields => ({
  date: '2024-03-01',
  km: 1000,
  [key]: JSON.stringify([item]),
});

/**
 * `max` follows LIMITS while each message is written out in full, so a new limit that reaches the
 * server's wording needs the text here changed too. Thousands are grouped with a narrow no-break
 * space (U+202F), which an ordinary space does not match.
 */
const CASES: Case[] = [
  {
    action: 'couple_save',
    field: 'titre',
    max: LIMITS.coupleItem.titre,
    message: 'Le titre dépasse 200 caractères',
    params: () => ({ id: 0, type: 'note', titre: 'x' }),
    // 200 of these are 400 code units, so a limit that counted `length` would refuse the case that
    // must pass.
    text: (n) => E_ACUTE.repeat(n),
  },
  {
    action: 'couple_save',
    field: 'contenu',
    max: LIMITS.coupleItem.contenu,
    message: 'Les détails dépassent 5\u202f000 caractères',
    params: () => ({ id: 0, type: 'note', titre: 'x' }),
  },
  {
    action: 'couple_save',
    field: 'emoji',
    max: LIMITS.coupleItem.emoji,
    message: "L'emoji dépasse 16 caractères",
    params: () => ({ id: 0, type: 'note', titre: 'x' }),
    text: (n) => FAMILY.repeat(n),
  },
  {
    action: 'calendar_event_save',
    field: 'description',
    max: LIMITS.calendarEvent.description,
    message: 'La description dépasse 2\u202f000 caractères',
    params: () => ({ id: 0, titre: 'x', date: '2024-03-05' }),
  },
  {
    action: 'calendar_event_save',
    field: 'titre',
    max: LIMITS.calendarEvent.titre,
    message: 'Le titre dépasse 200 caractères',
    params: () => ({ id: 0, titre: 'x', date: '2024-03-05' }),
  },
  {
    action: 'finances_transaction_add',
    field: 'libelle',
    max: LIMITS.financesTransaction.libelle,
    message: 'Le libellé dépasse 200 caractères',
    params: () => ({ mois_id: ids.mois, date_op: '2024-03-05', libelle: 'x', debit: 1 }),
  },
  {
    action: 'finances_transaction_add',
    field: 'categorie',
    max: LIMITS.financesTransaction.categorie,
    message: 'La catégorie dépasse 60 caractères',
    params: () => ({ mois_id: ids.mois, date_op: '2024-03-05', libelle: 'x', debit: 1 }),
  },
  {
    action: 'finances_futur_add',
    field: 'nom',
    max: LIMITS.financesFutur.nom,
    message: 'Le nom dépasse 200 caractères',
    params: () => ({ mois_id: ids.mois, nom: 'x', montant: -5 }),
  },
  {
    action: 'finances_projet_add',
    field: 'nom',
    max: LIMITS.financesProjet.nom,
    message: 'Le nom dépasse 200 caractères',
    params: () => ({ nom: 'x', eco_fait: 0, eco_cons_mois: 10, eco_totale: 100 }),
  },
  {
    action: 'finances_echeance_add',
    field: 'nom',
    max: LIMITS.financesEcheance.nom,
    message: 'Le nom dépasse 200 caractères',
    params: () => ({ nom: 'x', montant: 5, date_debut: '2024-01-01' }),
  },
  {
    action: 'finances_mois_save',
    field: 'notes',
    max: LIMITS.financesMois.notes,
    message: 'Les notes dépassent 2\u202f000 caractères',
    params: () => ({ annee: 2024, mois: 3, solde_debut: 0, mis_de_cote: 0 }),
  },
  {
    action: 'entretien_save_vehicle',
    field: 'immatriculation',
    max: LIMITS.vehicle.immatriculation,
    message: "L'immatriculation dépasse 30 caractères",
    params: () => ({ marque: 'Dacia', modele: 'Sandero', km: 1000 }),
  },
  {
    action: 'entretien_type_save',
    field: 'label',
    max: LIMITS.entretienType.label,
    message: 'Le nom dépasse 100 caractères',
    params: () => ({ label: 'x' }),
  },
  {
    action: 'action_add',
    field: 'garage',
    max: LIMITS.action.garage,
    message: 'Le garage dépasse 200 caractères',
    params: () => line('reparations', { description: 'Pneu' }),
  },
  {
    action: 'action_add',
    field: 'reparations',
    max: LIMITS.actionReparation.description,
    message: "La description d'une réparation dépasse 300 caractères",
    params: () => line('reparations', { description: 'Pneu' }),
    // The limit is on the description inside the list, not on the JSON: at 300 letters the field
    // itself is 320 characters long and is still accepted.
    text: (n) => JSON.stringify([{ description: 'a'.repeat(n) }]),
  },
  {
    action: 'action_add',
    field: 'prestations',
    max: LIMITS.actionPrestation.notes,
    message: "Les notes d'une prestation dépassent 1\u202f000 caractères",
    params: () => line('prestations', { type_key: 'revision' }),
    text: (n) => JSON.stringify([{ type_key: 'revision', notes: 'a'.repeat(n) }]),
  },
  {
    action: 'reparation_prevue_save',
    field: 'description',
    max: LIMITS.plannedRepair.description,
    message: 'La description dépasse 300 caractères',
    params: () => ({ description: 'x' }),
  },
  {
    action: 'carburant_add',
    field: 'station_nom',
    max: LIMITS.plein.station_nom,
    message: 'Le nom de la station dépasse 100 caractères',
    params: () => ({
      vehicle_id: ids.vehicle,
      date_plein: '2024-03-01',
      kilometrage: 1000,
      litres: 40,
      prix_litre: 1.8,
    }),
  },
  {
    action: 'file_rename',
    field: 'name',
    max: LIMITS.file.name,
    message: 'Le nom du fichier dépasse 200 caractères',
    params: () => ({ id: ids.file, name: 'x' }),
  },
  {
    action: 'galerie_work_save',
    field: 'description',
    max: LIMITS.galerieWork.description,
    message: 'La description dépasse 10\u202f000 caractères',
    params: () => ({ id: 0, titre: 'x' }),
  },
  {
    action: 'galerie_tag_save',
    field: 'nom',
    max: LIMITS.galerieTag.nom,
    message: 'Le nom dépasse 60 caractères',
    params: () => ({ id: 0, nom: 'x', couleur: 'ff0000' }),
  },
  {
    action: 'galerie_contact_repondre',
    field: 'reponse',
    max: LIMITS.galerieContact.reponse,
    message: 'La réponse dépasse 10\u202f000 caractères',
    params: () => ({ id: ids.contact }),
  },
  {
    action: 'galerie_settings_save',
    field: 'site_titre',
    max: LIMITS.galerieSettings.site_titre,
    message: 'Le réglage « site_titre » dépasse 1\u202f000 caractères',
    params: () => ({}),
  },
  {
    action: 'galerie_settings_save',
    field: 'bio_texte',
    max: LIMITS.galerieSettings.bio_texte,
    message: 'Le réglage « bio_texte » dépasse 50\u202f000 caractères',
    params: () => ({}),
  },
];

describe('text limits', () => {
  it.each(CASES)('$action keeps a $field of $max characters and refuses one more', async (t) => {
    const text = t.text ?? ((n: number) => 'a'.repeat(n));
    // `total_changes()` counts the rows inserted, updated or deleted on this connection since it
    // was opened, so an equal count after the refusal shows that nothing was written through it,
    // in whatever table.
    const before = server.app.services.db.prepare('SELECT total_changes() AS n').get() as { n: number };
    // The tested field comes last and so replaces the placeholder from `params`: for a title, 'x'
    // gives way to 201 characters.
    expect(await c.call(t.action, { ...t.params(), [t.field]: text(t.max + 1) })).toEqual({
      ok: false,
      error: t.message,
    });
    const after = server.app.services.db.prepare('SELECT total_changes() AS n').get() as { n: number };
    expect(after.n).toBe(before.n);
    // The same request at exactly the maximum passes, which ties the refusal above to the length
    // and not to another parameter.
    expect((await c.call(t.action, { ...t.params(), [t.field]: text(t.max) })).ok).toBe(true);
  });

  it('stores the whole text it accepted, counting characters as the user sees them', async () => {
    // An `ok` reply alone would not reveal a text cut short on its way to the database, so all
    // three are compared with what the list returns. The title must also come back as 400 code
    // units, letter and accent still separate.
    const titre = E_ACUTE.repeat(LIMITS.coupleItem.titre);
    const contenu = 'b'.repeat(LIMITS.coupleItem.contenu);
    const emoji = FAMILY.repeat(LIMITS.coupleItem.emoji);
    const { id } = await c.ok('couple_save', { id: 0, type: 'memory', titre, contenu, emoji });
    const stored = (await c.ok('couple_list')).items.find((i: { id: number }) => i.id === id);
    expect(stored).toMatchObject({ titre, contenu, emoji });
  });

  it('counts the limit once the text is cleaned: blanks around it and control characters do not count', async () => {
    // 204 characters arrive: a blank and a bell before the 200 letters, a null and a blank after
    // them. Counted before the cleaning, this title would be refused.
    const titre = ` \u0007${'a'.repeat(LIMITS.coupleItem.titre)}\u0000 `;
    expect((await c.call('couple_save', { id: 0, type: 'note', titre })).ok).toBe(true);
  });
});

describe('invisible format characters', () => {
  // Direction marks, embeddings, overrides and isolates, plus the byte order mark. They have no
  // glyph of their own, yet the direction characters can change the order in which the text around
  // them is displayed.
  const DISGUISES = '\u200e\u200f\u202a\u202b\u202c\u202d\u202e\u2066\u2067\u2068\u2069\ufeff';

  it.each([
    ['an uploaded file name', 'raw'],
    ['a renamed file', 'rename'],
  ])('are removed from %s', async (_label, how) => {
    // U+202E shows what follows it from right to left, so this name would be displayed as
    // `factureexe.pdf` although it ends in .exe. Removing the character leaves the real order,
    // `facturefdp.exe`.
    const sent = `facture\u202Efdp.exe${DISGUISES}`;
    let name: string;
    if (how === 'raw') {
      name = (await c.uploadBytes(new TextEncoder().encode('%PDF-1.4\n'), sent)).json.results[0]
        .original_name;
    } else {
      name = (await c.ok('file_rename', { id: ids.file, name: sent })).name;
    }
    expect(name).toBe('facturefdp.exe');
  });

  it.each([
    ['couple_save', 'titre', 'couple_items', () => ({ id: 0, type: 'note' })],
    ['finances_futur_add', 'nom', 'fin_futurs', () => ({ mois_id: ids.mois, montant: 1 })],
    ['galerie_tag_save', 'nom', 'galerie_tags', () => ({ id: 0, couleur: '00ff00' })],
    ['entretien_type_save', 'label', 'veh_types', () => ({})],
  ] as const)('are removed from the one-line text %s %s', async (action, field, table, params) => {
    const word = `n${Math.floor(Math.random() * 1e9)}`;
    const { id } = await c.ok(action, { ...params(), [field]: `${DISGUISES}Lo\u202eyer ${word}\u2066` });
    // Table and column names cannot be bound as parameters, so they go into the SQL text from the
    // constant rows above; the id is bound. The row shows what was stored, whatever the reply
    // says.
    const row = server.app.services.db.prepare(`SELECT ${field} AS v FROM ${table} WHERE id = ?`).get(id) as {
      v: string;
    };
    expect(row.v).toBe(`Loyer ${word}`);
  });

  it('leave a joined emoji whole: its joiners are not direction marks', async () => {
    // The joiner is U+200D, right before the U+200E in DISGUISES, so a removal range that began
    // one code point too early would split the family into four emoji.
    const { id } = await c.ok('couple_save', { id: 0, type: 'note', titre: 'x', emoji: FAMILY });
    const stored = (await c.ok('couple_list')).items.find((i: { id: number }) => i.id === id);
    expect(stored.emoji).toBe(FAMILY);
  });

  it('stay in a text of several lines, where a right-to-left passage may need them', async () => {
    // Comparing the whole string shows that U+202B, U+202C and the line break all survive in
    // `contenu`, while the one-line `titre` of the same action loses such characters.
    const contenu = 'Adresse : \u202bשלום\u202c\nfin';
    const { id } = await c.ok('couple_save', { id: 0, type: 'note', titre: 'x', contenu });
    const stored = (await c.ok('couple_list')).items.find((i: { id: number }) => i.id === id);
    expect(stored.contenu).toBe(contenu);
  });
});
