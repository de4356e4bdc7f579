/*
 * Holds the SQL of the gallery: works with their tags and media, contact messages and settings.
 * The statements are prepared once, when the repository is built, and the methods bind values to
 * them and cast the rows they return. No method opens a transaction or checks that an id exists:
 * an update or delete of an unknown id changes nothing and raises no error. Callers therefore look
 * the row up first and group dependent steps in one transaction.
 */
import type { Db } from '../../db';
import { slugOfName } from '../../infra/slug';
import type { ContactRow, MediaRow, TagRow, WorkRow } from './json';

/**
 * What the work form may change. Cover and order have no field here, so saving the form cannot
 * overwrite them.
 */
export interface WorkFields {
  titre: string;
  description: string;
  type: 'single' | 'album';
  isFeatured: boolean;
  isTrending: boolean;
  isFavoris: boolean;
  isPublished: boolean;
}

export interface NewContact {
  nom: string;
  email: string;
  sujet: string;
  message: string;
  createdAt: string;
}

/**
 * Flags are stored as 0/1 numbers, the form in which the row types read them back.
 */
const b = (v: boolean) => (v ? 1 : 0);

/**
 * A tag's address word: transliterated, lower case, words joined by "-"; "tag" when nothing is left.
 * A tag keeps its word while its name stays the same, whatever way it was once written.
 */
export function slugOf(nom: string): string {
  // The limit of 60 applies to the word alone: the number that freeSlug may add comes on top of
  // it.
  return slugOfName(nom, { separator: '-', max: 60 }) || 'tag';
}

/**
 * Placeholders are positional, so the arguments of each call must follow the order of the question
 * marks in its SQL. A new work starts with no cover and order 0; as works are sorted by order,
 * then by descending id, it comes before older works that also have order 0.
 */
function prepare(db: Db) {
  const q = (sql: string) => db.prepare(sql);
  return {
    worksAll: q('SELECT * FROM galerie_works ORDER BY ordre, id DESC'),
    workById: q('SELECT * FROM galerie_works WHERE id = ?'),
    workInsert: q(
      `INSERT INTO galerie_works (titre, description, type, is_featured, is_trending, is_favoris, is_published,
         cover_url, ordre, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, NULL, 0, ?)`,
    ),
    workUpdate: q(
      `UPDATE galerie_works SET titre = ?, description = ?, type = ?, is_featured = ?, is_trending = ?,
         is_favoris = ?, is_published = ? WHERE id = ?`,
    ),
    workSetCover: q('UPDATE galerie_works SET cover_url = ? WHERE id = ?'),
    workCoverReplace: q('UPDATE galerie_works SET cover_url = ? WHERE id = ? AND cover_url = ?'),
    workDelete: q('DELETE FROM galerie_works WHERE id = ?'),
    workTagsAll: q(
      `SELECT wt.work_id AS work_id, t.* FROM galerie_work_tags wt JOIN galerie_tags t ON t.id = wt.tag_id
       ORDER BY t.nom COLLATE NOCASE, t.id`,
    ),
    workTagsOf: q(
      `SELECT t.* FROM galerie_work_tags wt JOIN galerie_tags t ON t.id = wt.tag_id WHERE wt.work_id = ?
       ORDER BY t.nom COLLATE NOCASE, t.id`,
    ),
    workTagsClear: q('DELETE FROM galerie_work_tags WHERE work_id = ?'),
    workTagAdd: q(
      'INSERT OR IGNORE INTO galerie_work_tags (work_id, tag_id) SELECT ?, id FROM galerie_tags WHERE id = ?',
    ),
    mediaAll: q('SELECT * FROM galerie_media ORDER BY work_id, ordre, id'),
    mediaOf: q('SELECT * FROM galerie_media WHERE work_id = ? ORDER BY ordre, id'),
    mediaById: q('SELECT * FROM galerie_media WHERE id = ?'),
    mediaNextOrdre: q('SELECT COALESCE(MAX(ordre) + 1, 0) AS n FROM galerie_media WHERE work_id = ?'),
    mediaInsert: q(
      `INSERT INTO galerie_media (work_id, file_name, file_type, thumb_name, ordre, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    mediaSetThumb: q('UPDATE galerie_media SET thumb_name = ? WHERE id = ?'),
    mediaSetOrdre: q('UPDATE galerie_media SET ordre = ? WHERE id = ?'),
    mediaDelete: q('DELETE FROM galerie_media WHERE id = ?'),
    tagsAll: q('SELECT * FROM galerie_tags ORDER BY nom COLLATE NOCASE, id'),
    tagById: q('SELECT * FROM galerie_tags WHERE id = ?'),
    tagBySlug: q('SELECT id FROM galerie_tags WHERE slug = ?'),
    tagInsert: q('INSERT INTO galerie_tags (nom, slug, couleur) VALUES (?, ?, ?)'),
    tagUpdate: q('UPDATE galerie_tags SET nom = ?, slug = ?, couleur = ? WHERE id = ?'),
    tagDelete: q('DELETE FROM galerie_tags WHERE id = ?'),
    contactsAll: q('SELECT * FROM galerie_contacts ORDER BY created_at DESC, id DESC'),
    contactById: q('SELECT * FROM galerie_contacts WHERE id = ?'),
    contactInsert: q(
      'INSERT INTO galerie_contacts (nom, email, sujet, message, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    contactReply: q('UPDATE galerie_contacts SET reponse = ?, afficher = ? WHERE id = ?'),
    contactRead: q('UPDATE galerie_contacts SET lu = 1 WHERE id = ?'),
    settingsAll: q('SELECT cle, valeur FROM galerie_settings'),
    settingGet: q('SELECT valeur FROM galerie_settings WHERE cle = ?'),
    settingPut: q(
      'INSERT INTO galerie_settings (cle, valeur) VALUES (?, ?) ON CONFLICT(cle) DO UPDATE SET valeur = excluded.valeur',
    ),
  };
}

/**
 * Values are appended, so each list keeps the order in which the query returned its rows.
 */
function pushTo<T>(map: Map<number, T[]>, key: number, value: T) {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

export interface WorkWithParts {
  work: WorkRow;
  tags: TagRow[];
  media: MediaRow[];
}

export class GalerieRepo {
  private readonly s: ReturnType<typeof prepare>;

  constructor(readonly db: Db) {
    this.s = prepare(db);
  }

  /** Every work with its tags and its media in their order: three reads, whatever the number of works. */
  allWorks(): WorkWithParts[] {
    const tagsByWork = new Map<number, TagRow[]>();
    for (const row of this.s.workTagsAll.all() as (TagRow & { work_id: number })[]) {
      // The join adds the work's id to each tag row; it serves only for grouping and is taken off,
      // leaving the same columns workTagsOf gives.
      const { work_id, ...tag } = row;
      pushTo(tagsByWork, work_id, tag);
    }
    const mediaByWork = new Map<number, MediaRow[]>();
    for (const m of this.s.mediaAll.all() as MediaRow[]) pushTo(mediaByWork, m.work_id, m);
    // A work without tags or media is missing from the maps and gets empty lists instead.
    return (this.s.worksAll.all() as WorkRow[]).map((work) => ({
      work,
      tags: tagsByWork.get(work.id) ?? [],
      media: mediaByWork.get(work.id) ?? [],
    }));
  }

  work(id: number): WorkRow | undefined {
    return this.s.workById.get(id) as WorkRow | undefined;
  }

  /**
   * The same shape and the same ordering as one element of allWorks, so a work just saved reads
   * like a listed one.
   */
  workWithParts(id: number): WorkWithParts | undefined {
    const work = this.work(id);
    if (!work) return undefined;
    return { work, tags: this.s.workTagsOf.all(id) as TagRow[], media: this.mediaOf(id) };
  }

  insertWork(f: WorkFields, createdAt: string): number {
    const r = this.s.workInsert.run(
      f.titre,
      f.description,
      f.type,
      b(f.isFeatured),
      b(f.isTrending),
      b(f.isFavoris),
      b(f.isPublished),
      createdAt,
    );
    return Number(r.lastInsertRowid);
  }

  /**
   * The cover, the order and the creation date are not in the statement and keep their values.
   */
  updateWork(id: number, f: WorkFields): void {
    this.s.workUpdate.run(
      f.titre,
      f.description,
      f.type,
      b(f.isFeatured),
      b(f.isTrending),
      b(f.isFavoris),
      b(f.isPublished),
      id,
    );
  }

  /** Replaces a work's tags; ids of tags that do not exist are skipped. */
  setWorkTags(workId: number, tagIds: readonly number[]): void {
    // Clearing comes first, so an empty list leaves the work without tags. The steps are separate
    // statements: outside a transaction, a failure between them would lose some of the tags.
    this.s.workTagsClear.run(workId);
    for (const tagId of tagIds) this.s.workTagAdd.run(workId, tagId);
  }

  setCover(workId: number, url: string | null): void {
    this.s.workSetCover.run(url, workId);
  }

  /** Moves a cover from one address to another, only where it still is the old one. */
  replaceCover(workId: number, from: string, to: string | null): void {
    // The old address is part of the condition, so a cover chosen since from another media stays
    // untouched. A work with no cover never matches either, because NULL equals nothing in SQL.
    this.s.workCoverReplace.run(to, workId, from);
  }

  /**
   * Deals with database rows only. The caller must read mediaOf beforehand, since it needs the
   * names to remove the files afterwards.
   */
  deleteWork(id: number): void {
    this.s.workDelete.run(id);
  }

  mediaOf(workId: number): MediaRow[] {
    return this.s.mediaOf.all(workId) as MediaRow[];
  }

  media(id: number): MediaRow | undefined {
    return this.s.mediaById.get(id) as MediaRow | undefined;
  }

  /** A new media goes after the work's others. */
  appendMedia(
    workId: number,
    fileName: string,
    fileType: 'image' | 'video',
    thumbName: string | null,
    createdAt: string,
  ): MediaRow {
    // One past the highest order, or 0 for a work's first media. With orders 0, 1 and 4 the next
    // is 5: gaps left by deletions are not filled.
    const { n } = this.s.mediaNextOrdre.get(workId) as { n: number };
    const r = this.s.mediaInsert.run(workId, fileName, fileType, thumbName, n, createdAt);
    // The row is read back so that the caller gets it as stored, with its new id and order.
    return this.media(Number(r.lastInsertRowid))!;
  }

  setMediaThumb(id: number, thumbName: string | null): void {
    this.s.mediaSetThumb.run(thumbName, id);
  }

  /**
   * Numbers the media from 0 by position: [7, 3, 5] gives media 7 order 0, media 3 order 1 and
   * media 5 order 2. Media left out keep their old number and could tie with a listed one, which
   * is why reorderMedia passes all the media of the work.
   */
  setMediaOrder(idsInOrder: readonly number[]): void {
    idsInOrder.forEach((id, i) => {
      this.s.mediaSetOrdre.run(i, id);
    });
  }

  /**
   * Covers and files are the caller's to update: deleteMedia in the actions clears a cover that
   * showed this media and removes its files once the row is gone.
   */
  deleteMedia(id: number): void {
    this.s.mediaDelete.run(id);
  }

  allTags(): TagRow[] {
    return this.s.tagsAll.all() as TagRow[];
  }

  tag(id: number): TagRow | undefined {
    return this.s.tagById.get(id) as TagRow | undefined;
  }

  /** The slug of a name, followed by "-2", "-3"… when another tag already has it. */
  freeSlug(nom: string, ownId: number | null): string {
    const base = slugOf(nom);
    for (let n = 1; ; n += 1) {
      const slug = n === 1 ? base : `${base}-${n}`;
      const holder = this.s.tagBySlug.get(slug) as { id: number } | undefined;
      if (!holder || holder.id === ownId) return slug;
    }
  }

  insertTag(nom: string, slug: string, couleur: string): number {
    return Number(this.s.tagInsert.run(nom, slug, couleur).lastInsertRowid);
  }

  updateTag(id: number, nom: string, slug: string, couleur: string): void {
    this.s.tagUpdate.run(nom, slug, couleur, id);
  }

  deleteTag(id: number): void {
    this.s.tagDelete.run(id);
  }

  allContacts(): ContactRow[] {
    return this.s.contactsAll.all() as ContactRow[];
  }

  contact(id: number): ContactRow | undefined {
    return this.s.contactById.get(id) as ContactRow | undefined;
  }

  /** A message as the public site's contact form stores it. */
  insertContact(c: NewContact): number {
    // The reply and the two flags are not given, so a new message takes the table's defaults for
    // them.
    return Number(this.s.contactInsert.run(c.nom, c.email, c.sujet, c.message, c.createdAt).lastInsertRowid);
  }

  /**
   * Both values are overwritten on each call: null erases an earlier reply, and the flag has to be
   * passed again to stay set.
   */
  replyContact(id: number, reponse: string | null, afficher: boolean): void {
    this.s.contactReply.run(reponse, b(afficher), id);
  }

  markRead(id: number): void {
    this.s.contactRead.run(id);
  }

  /**
   * Only settings that have been saved appear; a key without a row is absent from the object.
   */
  settings(): Record<string, string> {
    const rows = this.s.settingsAll.all() as { cle: string; valeur: string }[];
    return Object.fromEntries(rows.map((r) => [r.cle, r.valeur]));
  }

  /**
   * Undefined when the key has no row, which differs from a setting saved as an empty text.
   */
  setting(key: string): string | undefined {
    return (this.s.settingGet.get(key) as { valeur: string } | undefined)?.valeur;
  }

  /**
   * Inserts the key or overwrites its value, so callers need not know whether it was saved before.
   */
  putSetting(key: string, value: string): void {
    this.s.settingPut.run(key, value);
  }
}
