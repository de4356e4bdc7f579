/*
 * Runs the file actions against real test servers: listing with a cursor, search, rename, delete
 * and thumbnails. Rows come either from `seed`, which inserts them directly through the
 * repository, or from `uploaded`, which sends a fixture through the client as the app would. Each
 * describe block starts its own server, and the tests inside a block share its database. For that
 * reason several tests delete the rows they add, and the order of tests within a block matters.
 */
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FileRow, FileScope } from '../src/features/files/repo';
import { FileStore } from '../src/infra/file_store';
import { extensionOf } from '../src/infra/text';
import { THUMB_SIZE } from '../src/infra/thumbnails';
import { loggedInClient, type TestClient } from './client';
import { MEDIA_DIR } from './fixtures';
import { startTestServer, type TestServer } from './helper';

const FIXTURES = MEDIA_DIR;
/**
 * `mkdtempSync` adds random characters to the prefix, so two runs at the same time get separate
 * folders. The tests upload from these copies, and the fixture folder is only read.
 */
const media = mkdtempSync(join(tmpdir(), 'orvo-media-'));
for (const name of ['photo-1600x1200.jpg', 'photo-800x600.png', 'photo-400x300.webp', 'facture.pdf']) {
  copyFileSync(join(FIXTURES, name), join(media, name));
}
const fixture = (name: string) => join(media, name);
afterAll(() => rmSync(media, { recursive: true, force: true }));

/** Rows written straight through the repository; `stored` also writes a small file under the row's name. */
function seed(
  server: TestServer,
  names: string[],
  opts: { scope?: FileScope; stored?: boolean; size?: number } = {},
): FileRow[] {
  const { filesRepo, files, db } = server.app.services;
  // `db.transaction` returns a function, and the trailing `()` runs it at once. All rows of one
  // call are committed together, and the result keeps the order of `names`.
  return db.transaction(() =>
    names.map((name) => {
      const storedName = FileStore.newName();
      if (opts.stored) writeFileSync(files.filePath(storedName), 'contenu');
      // Seeded rows share one `createdAt`, so a newest-first expectation on them depends on
      // insertion order and not on the date.
      return filesRepo.insert({
        scope: opts.scope ?? 'gallery',
        originalName: name,
        storedName,
        thumbName: null,
        mime: 'text/plain; charset=utf-8',
        ext: extensionOf(name),
        size: opts.size ?? 7,
        isImage: false,
        isVideo: false,
        userId: null,
        username: 'camille',
        createdAt: '2024-03-15 18:30:00',
      });
    }),
  )();
}

/**
 * Sends one file, so its record is the first entry of `results`. A refused upload throws with the
 * whole reply in the message, which keeps a failed setup from showing up later as a puzzling
 * assertion.
 */
async function uploaded(client: TestClient, path: string, name: string, scope = 'gallery') {
  const reply = await client.upload(path, name, scope);
  if (!reply.ok) throw new Error(`upload failed: ${JSON.stringify(reply)}`);
  return reply.results[0] as { id: number; original_name: string; ext: string; is_image: boolean };
}

/**
 * The two paging fields stay `unknown` because their exact JSON type is part of what is tested:
 * `toBe` fails on 1 in place of true, or on '0' in place of 0.
 */
interface Page {
  files: { id: number }[];
  has_more: unknown;
  next_before_id: unknown;
}

/** Follows the cursor from the first page to the last, as the app's "load more" does. */
async function walk(client: TestClient, limit?: number, between?: () => Promise<void>): Promise<Page[]> {
  const pages: Page[] = [];
  // Zero stands for "no cursor yet", so the first request leaves `before_id` out.
  let cursor = 0;
  for (;;) {
    const params: Record<string, string | number> = { scope: 'gallery' };
    if (limit !== undefined) params.limit = limit;
    if (cursor > 0) params.before_id = cursor;
    const reply = await client.call('files_list', params);
    expect(reply.ok).toBe(true);
    pages.push(reply);
    // The strict comparison ends the walk on anything but a real `true`.
    if (reply.has_more !== true) return pages;
    cursor = reply.next_before_id;
    // Guards against a cursor that never advances. The longest walk here, 303 files at 7 a page,
    // needs 44 pages.
    if (pages.length > 1000) throw new Error('paging does not end');
    // Runs between two requests, once the next cursor is known, and therefore not after the last
    // page.
    await between?.();
  }
}

describe('files_list', () => {
  let server: TestServer;
  let client: TestClient;
  let galleryIds: number[];

  beforeAll(async () => {
    server = await startTestServer();
    client = await loggedInClient(server);
    const ids: number[] = [];
    // 300 rows and 3 real uploads, with maintenance attachments mixed in among them.
    for (let round = 0; round < 3; round += 1) {
      for (let i = 0; i < 10; i += 1) {
        ids.push(
          ...seed(
            server,
            Array.from({ length: 10 }, (_, k) => `doc-${round}-${i}-${k}.txt`),
          ).map((r) => r.id),
        );
        // One attachment follows each ten gallery rows, which leaves gaps in the gallery ids. A
        // page that was cut before filtering by scope would come out short.
        seed(server, [`facture-${round}-${i}.pdf`], { scope: 'entretien' });
      }
      ids.push((await uploaded(client, fixture('photo-800x600.png'), `photo-${round}.png`)).id);
    }
    // Newest first means highest id first. The comparator is needed because the default sort
    // compares numbers as text.
    galleryIds = ids.sort((a, b) => b - a);
    expect(galleryIds).toHaveLength(303);
  });
  afterAll(() => server.close());

  // With 101 a page, 303 files make three full pages, and the third must already say there is no
  // more. With 7 there are 43 full pages and a last one of 2. A limit of 5000 is cut to 200,
  // giving pages of 200 and 103.
  it.each([
    ['the app default of 50', undefined, 50],
    ['a page size that divides the count exactly', 101, 101],
    ['an odd page size', 7, 7],
    ['a page size above the cap', 5000, 200],
  ])('pages with %s: every file once, newest first, no empty page announced', async (_label, limit, size) => {
    const pages = await walk(client, limit);
    expect(pages.flatMap((p) => p.files.map((f) => f.id))).toEqual(galleryIds);
    expect(pages).toHaveLength(Math.ceil(303 / size));
    pages.forEach((page, i) => {
      const last = i === pages.length - 1;
      expect(page.files.length).toBe(last ? 303 - size * i : size);
      expect(page.has_more).toBe(!last);
      // The cursor is the id of the last file on the page, and 0 once nothing follows.
      expect(page.next_before_id).toBe(last ? 0 : page.files[page.files.length - 1].id);
    });
  });

  it('keeps its place when files are added and the cursor row is deleted during the walk', async () => {
    const added: number[] = [];
    // At 40 a page the walk takes 8 pages, so 7 files are added on the way. They are newer than
    // the cursor and must not appear in the pages still to come.
    const pages = await walk(client, 40, async () => {
      added.push(...seed(server, ['nouveau.txt']).map((r) => r.id));
    });
    expect(pages.flatMap((p) => p.files.map((f) => f.id))).toEqual(galleryIds);

    // The 7 added files now lead the list, so a page of 10 ends on the third id of `galleryIds`,
    // and that row becomes the cursor.
    const first = await client.call('files_list', { limit: 10 });
    const cursor: number = first.next_before_id;
    // Deleting the cursor row shows that `before_id` is used as a bound and need not name a row
    // that still exists.
    expect((await client.call('file_delete', { id: cursor })).ok).toBe(true);
    const next = await client.call('files_list', { limit: 10, before_id: cursor });
    // Must run before the id is taken out of `galleryIds` below, since it looks up the cursor's
    // old neighbour there.
    expect(next.files[0].id).toBe(galleryIds[galleryIds.indexOf(cursor) + 1]);
    for (const id of added) await client.call('file_delete', { id });
    galleryIds = galleryIds.filter((id) => id !== cursor);
  });

  it('writes each record with the JSON types the app reads', async () => {
    // 1258291 bytes divided by 1048576 is about 1.2, which the server writes with a decimal comma
    // as '1,2 Mo'.
    const [big] = seed(server, ['Vacances Été.MOV'], { size: 1258291 });
    // The row just seeded is the newest, so a limit of 1 returns it alone.
    const { files } = await client.call('files_list', { limit: 1 });
    expect(files).toEqual([
      {
        id: big.id,
        original_name: 'Vacances Été.MOV',
        mime: 'text/plain; charset=utf-8',
        size: 1258291,
        size_h: '1,2 Mo',
        is_image: false,
        is_video: false,
        created_at: '2024-03-15 18:30:00',
        username: 'camille',
        ext: 'MOV',
        scope: 'gallery',
      },
    ]);
    await client.call('file_delete', { id: big.id });
  });

  it('answers an empty space with no files and no further page', async () => {
    // The block's own server is full of rows, so this case needs a fresh one, closed even when the
    // assertion fails.
    const empty = await startTestServer();
    try {
      const reply = await (await loggedInClient(empty)).call('files_list', { scope: 'gallery', limit: 50 });
      expect(reply).toEqual({ ok: true, files: [], has_more: false, next_before_id: 0 });
    } finally {
      await empty.close();
    }
  });

  // A malformed or zero limit is refused, unlike the limit of 5000 above, which is lowered to the
  // cap. The maintenance scope is an error here, not an empty list.
  it.each([
    [{ scope: 'entretien' }, 'Champ « scope » invalide'],
    [{ before_id: 'abc' }, 'Champ « before_id » invalide'],
    [{ before_id: '-4' }, 'Champ « before_id » invalide'],
    [{ limit: '0' }, 'Champ « limit » invalide'],
    [{ limit: '10.5' }, 'Champ « limit » invalide'],
  ])('refuses %j', async (params, error) => {
    expect(await client.call('files_list', params)).toEqual({ ok: false, error });
  });
});

describe('file_search', () => {
  let server: TestServer;
  let client: TestClient;
  const ids = new Map<string, number>();
  const search = async (q: string, limit?: number) => {
    const reply = await client.call('file_search', limit ? { q, limit } : { q });
    expect(reply.ok).toBe(true);
    return (reply.files as { original_name: string }[]).map((f) => f.original_name);
  };

  beforeAll(async () => {
    server = await startTestServer();
    client = await loggedInClient(server);
    // The insertion order fixes the expected results, newest first. '100 rouge.txt' and 'axb.txt'
    // are near misses that would also match if `%` or `_` acted as SQL wildcards.
    const names = [
      'Été 2024.jpg',
      'ete-plage.png',
      'ÉTÉ INDIEN.pdf',
      'hiver.jpg',
      '100%_rouge.txt',
      '100 rouge.txt',
      'a_b.txt',
      'axb.txt',
      'Crème brûlée.doc',
    ];
    for (const row of seed(server, names)) ids.set(row.original_name, row.id);
    // These names match several of the queries below, so a search that ignored the scope would
    // return them.
    seed(server, ['Été entretien.pdf', 'vidange 100%.pdf'], { scope: 'entretien' });
  });
  afterAll(() => server.close());

  // Case, accents and outer spaces make no difference. A lone '%' must find the one name
  // containing it, where a wildcard would find all nine, and the escaped backslash is a single
  // character that no name contains.
  it.each([
    ['été', ['ÉTÉ INDIEN.pdf', 'ete-plage.png', 'Été 2024.jpg']],
    ['ETE', ['ÉTÉ INDIEN.pdf', 'ete-plage.png', 'Été 2024.jpg']],
    ['  Été 20 ', ['Été 2024.jpg']],
    ['creme BRULEE', ['Crème brûlée.doc']],
    ['brûlée', ['Crème brûlée.doc']],
    ['%', ['100%_rouge.txt']],
    ['100%', ['100%_rouge.txt']],
    ['_', ['a_b.txt', '100%_rouge.txt']],
    ['a_b', ['a_b.txt']],
    ['\\', []],
    ['entretien', []],
    ['vidange', []],
  ])('%j finds %j, newest first', async (q, expected) => {
    expect(await search(q)).toEqual(expected);
  });

  it('returns 30 at most by default, fewer when asked', async () => {
    // Of the 40 rows numbered 0 to 39, the newest 30 are 39 down to 10. With a limit of 5 the
    // result is 39 down to 35.
    seed(
      server,
      Array.from({ length: 40 }, (_, i) => `Anniversaire ${i}.jpg`),
    );
    const all = await search('anniversaire');
    expect(all).toHaveLength(30);
    expect(all[0]).toBe('Anniversaire 39.jpg');
    expect(await search('anniversaire', 5)).toEqual(all.slice(0, 5));
  });

  it('finds a file by its new name after a rename', async () => {
    await client.call('file_rename', { id: ids.get('hiver.jpg')!, name: 'Noël à Évian.jpg' });
    // The new name is found without its accents and the old one no longer matches, so whatever the
    // search compares against has to change together with the name.
    expect(await search('noel a evian')).toEqual(['Noël à Évian.jpg']);
    expect(await search('hiver')).toEqual([]);
  });

  it('refuses a blank query', async () => {
    expect(await client.call('file_search', { q: '  ' })).toEqual({
      ok: false,
      error: 'Champ « q » manquant',
    });
  });
});

describe('file_rename and file_delete', () => {
  let server: TestServer;
  let client: TestClient;
  // Reads the row straight from the database, so a test can check what was stored and not just
  // what was replied. A deleted row gives undefined.
  const rowOf = (id: number) => server.app.services.filesRepo.get(id);

  beforeAll(async () => {
    server = await startTestServer();
    client = await loggedInClient(server);
  });
  afterAll(() => server.close());

  // The extension is what follows the last dot, in capitals. Without a dot the old one stays, here
  // JPEG from 'photo.jpeg', while a final dot empties it. Slashes become underscores and leading
  // dots go, so '../../etc/passwd' turns into '_.._etc_passwd', whose last dot is followed by
  // '_etc_passwd'.
  it.each([
    ['vacances.png', 'vacances.png', 'PNG'],
    ['sans point', 'sans point', 'JPEG'],
    ['rapport.', 'rapport.', ''],
    ['archive.tar.gz', 'archive.tar.gz', 'GZ'],
    ['../../etc/passwd', '_.._etc_passwd', '_ETC_PASSWD'],
    ['dossier\\photo.jpg', 'dossier_photo.jpg', 'JPG'],
    ['ligne\u0000\u0007\nnouvelle\u001b.jpg', 'lignenouvelle.jpg', 'JPG'],
    ['  .cache ', 'cache', 'JPEG'],
  ])('renames to %j: keeps %j with the extension %j', async (sent, kept, ext) => {
    const [row] = seed(server, ['photo.jpeg']);
    const reply = await client.call('file_rename', { id: row.id, name: sent });
    expect(reply).toEqual({ ok: true, name: kept });
    expect(rowOf(row.id)).toMatchObject({ original_name: kept, ext });
  });

  it('refuses a typed name over its limit, keeps one at the limit and offers it when the file is downloaded', async () => {
    const file = await uploaded(client, fixture('photo-400x300.webp'), 'photo.webp');
    // 196 letters plus '.webp' make 201 characters and are refused, while 195 make exactly 200 and
    // pass. The limit counts characters, not bytes: in UTF-8 the accepted name takes 395.
    expect(await client.call('file_rename', { id: file.id, name: `${'é'.repeat(196)}.webp` })).toEqual({
      ok: false,
      error: 'Le nom du fichier dépasse 200 caractères',
    });
    expect(rowOf(file.id)).toMatchObject({ original_name: 'photo.webp' });
    const reply = await client.call('file_rename', { id: file.id, name: `${'é'.repeat(195)}.webp` });
    expect(reply.name).toBe(`${'é'.repeat(195)}.webp`);
    expect(rowOf(file.id)).toMatchObject({ ext: 'WEBP' });
    const res = await client.get(`/download.php?id=${file.id}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-disposition')).toContain(
      `filename*=UTF-8''${encodeURIComponent(reply.name)}`,
    );
    expect(Buffer.from(await res.arrayBuffer())).toEqual(readFileSync(fixture('photo-400x300.webp')));
  });

  it('keeps the extension of a long name sent with an upload', async () => {
    // An upload shortens a long name where a rename refuses it. The 254 characters are cut to 200
    // by dropping letters before the dot: 196 plus '.png'.
    const file = await uploaded(client, fixture('photo-800x600.png'), `${'a'.repeat(250)}.png`);
    expect(file).toMatchObject({ original_name: `${'a'.repeat(196)}.png`, ext: 'PNG', is_image: true });
  });

  it('deletes the row, the stored file, its thumbnail and its temporary addresses', async () => {
    const file = await uploaded(client, fixture('photo-1600x1200.jpg'), 'photo.jpg');
    // The row holds the names of both files on disk, so it has to be read before the delete.
    const row = rowOf(file.id)!;
    const { files } = server.app.services;
    const stored = files.filePath(row.stored_name);
    const thumb = files.thumbPath(row.thumb_name!);
    // Without this check the later test for absence would also pass if the files had never been
    // written.
    expect(existsSync(stored) && existsSync(thumb)).toBe(true);
    const { url } = await client.call('file_temp_url', { id: file.id });

    expect(await client.call('file_delete', { id: file.id })).toEqual({ ok: true });
    expect(rowOf(file.id)).toBeUndefined();
    expect(existsSync(stored) || existsSync(thumb)).toBe(false);
    for (const path of [`/thumb.php?id=${file.id}`, `/download.php?id=${file.id}`]) {
      expect((await client.get(path)).status).toBe(404);
    }
    // A plain `fetch` sends no session, so this tests the temporary address by itself.
    expect((await fetch(url)).status).toBe(404);
    expect(await client.call('file_delete', { id: file.id })).toEqual({
      ok: false,
      error: 'Fichier introuvable',
    });
  });

  it('deletes a record whose stored files are already gone', async () => {
    // Seeded without `stored`, the row names a file that was never written. The delete must still
    // succeed.
    const [row] = seed(server, ['perdu.txt']);
    expect(await client.call('file_delete', { id: row.id })).toEqual({ ok: true });
    expect(rowOf(row.id)).toBeUndefined();
  });

  it('refuses the attachments of the maintenance book and unknown ids, changing nothing', async () => {
    const attachment = await uploaded(client, fixture('facture.pdf'), 'facture.pdf', 'entretien');
    const stored = server.app.services.files.filePath(rowOf(attachment.id)!.stored_name);
    for (const [action, params] of [
      ['file_rename', { name: 'autre.pdf' }],
      ['file_delete', {}],
    ] as const) {
      // An attachment gets the same answer as an id that does not exist, so the reply does not
      // tell the two apart.
      for (const id of [attachment.id, 999_999]) {
        expect(await client.call(action, { id, ...params })).toEqual({
          ok: false,
          error: 'Fichier introuvable',
        });
      }
    }
    expect(rowOf(attachment.id)).toMatchObject({ original_name: 'facture.pdf', scope: 'entretien' });
    expect(existsSync(stored)).toBe(true);
  });

  // The id '1' is replaced below by that of the seeded row, so those cases fail on the name alone.
  // A control character between spaces is not blank, hence 'invalide' and not 'manquant': nothing
  // is left once the name is cleaned.
  it.each([
    ['file_rename', { id: 'abc', name: 'x.jpg' }, 'Champ « id » invalide'],
    ['file_rename', { id: '0', name: 'x.jpg' }, 'Champ « id » invalide'],
    ['file_rename', { id: '1' }, 'Champ « name » manquant'],
    ['file_rename', { id: '1', name: ' \u0001 ' }, 'Nom de fichier invalide'],
    ['file_rename', { id: '1', name: '...' }, 'Nom de fichier invalide'],
    ['file_delete', {}, 'Champ « id » manquant'],
  ])('%s %j: %s', async (action, params, error) => {
    const [row] = seed(server, ['garde.jpg']);
    const withId = 'id' in params && params.id === '1' ? { ...params, id: row.id } : params;
    expect(await client.call(action, withId)).toEqual({ ok: false, error });
    expect(rowOf(row.id)?.original_name).toBe('garde.jpg');
  });
});

describe('thumbnails', () => {
  let server: TestServer;
  let client: TestClient;

  beforeAll(async () => {
    server = await startTestServer();
    client = await loggedInClient(server);
  });
  afterAll(() => server.close());

  it.each([
    ['photo-1600x1200.jpg', 'image/jpeg'],
    ['photo-800x600.png', 'image/png'],
    ['photo-400x300.webp', 'image/webp'],
  ])('%s gets a small JPEG thumbnail for the grid', async (name, mime) => {
    const file = await uploaded(client, fixture(name), name);
    expect(file).toMatchObject({ is_image: true, mime });
    const res = await client.get(`/thumb.php?id=${file.id}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    // The size and format are read from the received bytes, not from the headers. The sources are
    // all 4:3, yet the thumbnail must be a square of `THUMB_SIZE`.
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width: THUMB_SIZE, height: THUMB_SIZE });
  });

  it('has none for a PDF', async () => {
    const file = await uploaded(client, fixture('facture.pdf'), 'facture.pdf');
    expect(file).toMatchObject({ is_image: false, mime: 'application/pdf', ext: 'PDF' });
    expect((await client.get(`/thumb.php?id=${file.id}`)).status).toBe(404);
  });
});
