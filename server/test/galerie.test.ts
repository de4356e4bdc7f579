/*
 * Exercises the gallery through its HTTP actions: works, tags, media files, covers, contact
 * messages and settings. Most cases act through one logged-in client, then read the lists back and
 * compare the files on disk, since a refusal must leave both rows and files as they were. They
 * share one server and database, so data builds up from case to case and the checks compare with a
 * state taken just before or look for their own ids. A repository on the same database inserts the
 * rows that a case can't get from the actions it tests.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { GALERIE_SETTING_KEYS } from '@orvo/contract/galerie';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GalerieRepo } from '../src/features/galerie/repo';
import { loggedInClient, TestClient } from './client';
import { startTestServer, type TestServer } from './helper';

/**
 * The path is resolved from this module, so the working directory of the test run doesn't matter.
 */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/media/${name}`, import.meta.url));
const PNG = { bytes: fixture('photo-800x600.png'), name: 'tableau.png' };
const WEBP = { bytes: fixture('photo-400x300.webp'), name: 'esquisse.webp' };
const WEBM = { bytes: fixture('clip-3s.webm'), name: 'atelier.webm' };
/**
 * An SVG is a picture that can carry a script, so it has to be refused as a picture and as a
 * thumbnail.
 */
const SVG = {
  bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
  name: 'x.svg',
};
/**
 * A web page under a picture's name: only a look at the content can tell that it isn't a JPEG.
 */
const HTML = { bytes: Buffer.from('<!doctype html><script>alert(1)</script>'), name: 'x.jpg' };

/**
 * 32 hexadecimal digits and a known extension, so nothing of the uploaded file's own name appears
 * in the address.
 */
const PUBLIC_URL = /^\/galerie\/media\/[a-f0-9]{32}\.(png|webp|webm|jpg)$/;

let server: TestServer;
let client: TestClient;
let repo: GalerieRepo;

// Started once for the whole file. A new case must not count on an empty gallery or on a tag name
// being unused.
beforeAll(async () => {
  server = await startTestServer();
  client = await loggedInClient(server);
  repo = new GalerieRepo(server.app.services.db);
});
afterAll(() => server.close());

const galerieDir = () => join(server.dataDir, 'galerie');
/**
 * Sorted, so that two listings can be compared whatever order the directory gives.
 */
const publicFiles = () => readdirSync(galerieDir()).sort();
const tmpFiles = () => readdirSync(server.app.services.files.tmpDir);

/**
 * An id of 0 asks for a new work. The fields are strings, as a form would send them, and a case
 * replaces only those it is about.
 */
async function newWork(fields: Record<string, string> = {}) {
  const reply = await client.call('galerie_work_save', {
    id: '0',
    titre: 'Sans titre',
    description: '',
    type: 'album',
    is_featured: '0',
    is_trending: '0',
    is_favoris: '0',
    is_published: '1',
    cover_url: '',
    ordre: '0',
    tag_ids: '[]',
    ...fields,
  });
  expect(reply.ok).toBe(true);
  return reply.work;
}

/**
 * Returns the reply without checking it, because the refusal cases need the error as it came.
 */
async function upload(workId: number, files: Record<string, { bytes: Uint8Array; name: string }>) {
  return (await client.multipart('galerie_media_upload', { work_id: workId }, files)).json;
}

/**
 * Looks the work up in the full list, so a deleted work gives undefined.
 */
const workOf = async (id: number) =>
  (await client.call('galerie_works_list')).works.find((w: { id: number }) => w.id === id);

describe('works', () => {
  it('saves a new work and replies it whole, with the reader types', async () => {
    const tag = (await client.call('galerie_tag_save', { id: '0', nom: 'Encre', couleur: 'f9a8d4' })).tag;
    const work = await newWork({
      titre: '  Nuit rose ',
      description: 'Acrylique',
      type: 'single',
      is_featured: '1',
      is_published: '0',
      tag_ids: `[${tag.id},99999]`,
    });
    // The title comes back trimmed, the flags as numbers and the empty cover as null. Tag 99999
    // doesn't exist and is dropped without failing the save.
    expect(work).toEqual({
      id: expect.any(Number),
      titre: 'Nuit rose',
      description: 'Acrylique',
      type: 'single',
      is_featured: 1,
      is_trending: 0,
      is_favoris: 0,
      is_published: 0,
      cover_url: null,
      ordre: 0,
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      tags: [tag],
      media: [],
    });
    expect(await workOf(work.id)).toEqual(work);
  });

  it('updates fields and tags but leaves the cover and the order alone', async () => {
    const work = await newWork();
    const media = await upload(work.id, { file: PNG });
    expect((await client.call('galerie_media_set_cover', { work_id: work.id, media_id: media.id })).ok).toBe(
      true,
    );
    // The two saves run at the same time, so either tag may get the lower id. The comparison of
    // tags below therefore sorts both sides.
    const [a, b] = await Promise.all(
      ['Rouge', 'Bleu'].map(
        async (nom) => (await client.call('galerie_tag_save', { id: '0', nom, couleur: '38bdf8' })).tag,
      ),
    );
    const saved = await client.call('galerie_work_save', {
      id: work.id,
      titre: 'Renommée',
      description: 'd',
      type: 'single',
      is_featured: '0',
      is_trending: '1',
      is_favoris: '1',
      is_published: '1',
      cover_url: '',
      ordre: '0',
      tag_ids: `[${b.id},${a.id}]`,
    });
    // The save sent an empty cover_url, yet the cover stays: it is changed through the media
    // actions, not by this form.
    expect(saved.work).toMatchObject({
      id: work.id,
      titre: 'Renommée',
      is_trending: 1,
      is_favoris: 1,
      cover_url: media.url,
      media: [{ id: media.id }],
    });
    expect(saved.work.tags.map((t: { id: number }) => t.id).sort()).toEqual([a.id, b.id].sort());
  });

  // tag_ids has to be a JSON array of numbers: '1,2' isn't JSON, and '["1"]' holds a string. An
  // unknown id is an error and doesn't create a work.
  it.each([
    [{ titre: '   ' }, 'Champ « titre » manquant'],
    [{ type: 'triptyque' }, 'Champ « type » invalide'],
    [{ tag_ids: '1,2' }, 'Champ « tag_ids » invalide'],
    [{ tag_ids: '["1"]' }, 'Champ « tag_ids » invalide'],
    [{ is_featured: 'oui' }, 'Champ « is_featured » invalide'],
    [{ id: '987654' }, 'Œuvre introuvable'],
  ])('refuses %j', async (fields, error) => {
    const before = (await client.call('galerie_works_list')).works.length;
    const reply = await client.call('galerie_work_save', { id: '0', titre: 'T', type: 'single', ...fields });
    expect(reply).toEqual({ ok: false, error });
    // An unchanged count shows that the refused request added no work.
    expect((await client.call('galerie_works_list')).works).toHaveLength(before);
  });

  it('deletes a work with its media files', async () => {
    const work = await newWork();
    const media = await upload(work.id, { file: WEBM, thumb: WEBP });
    // The last segment of a public address is the file's name on disk.
    const names = [media.url, media.thumb_url].map((u: string) => u.split('/').pop());
    expect(publicFiles()).toEqual(expect.arrayContaining(names));
    expect(await client.call('galerie_work_delete', { id: work.id })).toEqual({ ok: true });
    expect(await workOf(work.id)).toBeUndefined();
    // The names are checked one at a time. A single negated check on both would pass as soon as
    // one of the two files was gone.
    expect(publicFiles()).not.toEqual(expect.arrayContaining([names[0]]));
    expect(publicFiles()).not.toEqual(expect.arrayContaining([names[1]]));
    expect(await client.call('galerie_work_delete', { id: work.id })).toEqual({
      ok: false,
      error: 'Œuvre introuvable',
    });
  });
});

describe('tags', () => {
  // Accents are dropped and joined letters or ß are spelled out, so 'Œuvre Straße' gives
  // 'oeuvre-strasse'. Spaces and punctuation become single hyphens, with none at the ends. A name
  // with no usable letter falls back to 'tag'.
  it.each([
    ['Été à Paris !', 'ete-a-paris'],
    ['  Aquarelle  ', 'aquarelle'],
    ['🌸🌸', 'tag'],
    ['Œuvre Straße', 'oeuvre-strasse'],
    ['ŒUVRE à Ærø & Øresund', 'oeuvre-a-aero-oresund'],
    ['Łódź, Ğ', 'lodz-g'],
  ])('computes the slug of %j', async (nom, slug) => {
    const reply = await client.call('galerie_tag_save', { id: '0', nom, couleur: 'f9a8d4' });
    // The optional number allows for a tag from another case that already holds the plain slug.
    expect(reply.tag).toMatchObject({
      nom: nom.trim(),
      slug: expect.stringMatching(new RegExp(`^${slug}(-\\d+)?$`)),
    });
  });

  it('keeps slugs apart and follows a renamed tag', async () => {
    const first = (await client.call('galerie_tag_save', { id: '0', nom: 'Huile', couleur: 'fdba74' })).tag;
    const second = (await client.call('galerie_tag_save', { id: '0', nom: 'huile', couleur: 'fdba74' })).tag;
    // The names differ only in case and give the same slug, so the second one gets a number.
    expect([first.slug, second.slug]).toEqual(['huile', 'huile-2']);
    const renamed = await client.call('galerie_tag_save', {
      id: first.id,
      nom: 'Huile sur toile',
      couleur: 'fdba74',
    });
    expect(renamed.tag).toEqual({
      id: first.id,
      nom: 'Huile sur toile',
      slug: 'huile-sur-toile',
      couleur: 'fdba74',
    });
    // Its own slug is free again for the other one.
    const again = await client.call('galerie_tag_save', { id: second.id, nom: 'Huile', couleur: 'fdba74' });
    // The name changes from 'huile' to 'Huile', which is enough to compute the slug again. The
    // first tag has left 'huile', so the number is no longer needed.
    expect(again.tag.slug).toBe('huile');
  });

  it('keeps the slug a tag was stored with while its name stays, and makes a new one when renamed', async () => {
    // Inserted through the repository, because saving this name through the action would compute
    // 'oeuvre-strasse'. The stored slug may be in use in links, so a change of colour alone must
    // not touch it.
    const id = repo.insertTag('Œuvre Straße', 'uvre-stra-e', 'fdba74');
    const recoloured = await client.call('galerie_tag_save', { id, nom: 'Œuvre Straße', couleur: '38bdf8' });
    expect(recoloured.tag).toEqual({ id, nom: 'Œuvre Straße', slug: 'uvre-stra-e', couleur: '38bdf8' });
    const renamed = await client.call('galerie_tag_save', { id, nom: 'Œuvres Straße', couleur: '38bdf8' });
    expect(renamed.tag.slug).toBe('oeuvres-strasse');
  });

  // Leading # signs are removed and the digits put in lower case before the colour is stored.
  it.each([
    ['#F9A8D4', 'f9a8d4'],
    ['##38BDF8', '38bdf8'],
  ])('takes the colour %j as %j', async (couleur, kept) => {
    expect((await client.call('galerie_tag_save', { id: '0', nom: 'Pastel', couleur })).tag.couleur).toBe(
      kept,
    );
  });

  // Too short, too long, not hexadecimal, empty, and six characters of which one is a space.
  it.each(['fff', 'f9a8d40', 'zzzzzz', '', 'f9 a8d'])('refuses the colour %j', async (couleur) => {
    const before = (await client.call('galerie_tags_list')).tags.length;
    expect(await client.call('galerie_tag_save', { id: '0', nom: 'X', couleur })).toEqual({
      ok: false,
      error: 'Couleur invalide : six chiffres hexadécimaux attendus',
    });
    expect((await client.call('galerie_tags_list')).tags).toHaveLength(before);
  });

  it('deletes a tag and takes it off its works', async () => {
    const tag = (await client.call('galerie_tag_save', { id: '0', nom: 'Fusain', couleur: '86efac' })).tag;
    const work = await newWork({ tag_ids: `[${tag.id}]` });
    expect(await client.call('galerie_tag_delete', { id: tag.id })).toEqual({ ok: true });
    // The work stays and only loses the tag.
    expect((await workOf(work.id)).tags).toEqual([]);
    expect((await client.call('galerie_tags_list')).tags.map((t: { id: number }) => t.id)).not.toContain(
      tag.id,
    );
    expect(await client.call('galerie_tag_delete', { id: tag.id })).toEqual({
      ok: false,
      error: 'Tag introuvable',
    });
  });
});

describe('media uploads', () => {
  it('stores a picture under a random public name and serves it without a session', async () => {
    const work = await newWork();
    const reply = await upload(work.id, { file: PNG });
    // The same address is given twice, as url and as file_url, and the two must agree.
    expect(reply).toEqual({
      ok: true,
      id: expect.any(Number),
      url: expect.stringMatching(PUBLIC_URL),
      file_url: reply.url,
      file_type: 'image',
      thumb_url: null,
    });
    // A plain fetch sends no cookie, so this request is made as a visitor would make it.
    const res = await fetch(`${server.url}${reply.url}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('cache-control')).toContain('public');
    // The bytes served must be those sent: the picture is not encoded again.
    expect(Buffer.from(await res.arrayBuffer()).equals(Buffer.from(PNG.bytes))).toBe(true);
  });

  it('decides the type by content, appends media last and keeps a video thumbnail', async () => {
    const work = await newWork();
    // A video sent under a picture's name is still a video.
    const video = await upload(work.id, { file: { ...WEBM, name: 'trompeur.jpg' }, thumb: WEBP });
    const picture = await upload(work.id, { file: WEBP, thumb: PNG });
    expect(video).toMatchObject({
      file_type: 'video',
      url: expect.stringMatching(/\.webm$/),
      thumb_url: expect.stringMatching(/\.webp$/),
    });
    // A picture is its own thumbnail: the part is not kept.
    expect(picture).toMatchObject({ file_type: 'image', thumb_url: null });
    const { media } = await workOf(work.id);
    // Each upload goes after the media already there, the first one at order 0.
    expect(media.map((m: { id: number }) => m.id)).toEqual([video.id, picture.id]);
    expect(media[0]).toEqual({
      id: video.id,
      work_id: work.id,
      file_url: video.url,
      file_type: 'video',
      thumb_url: video.thumb_url,
      ordre: 0,
    });
    expect(publicFiles()).not.toContain(undefined);
  });

  // In the thumbnail case the video itself is valid. The refused part must still cancel the whole
  // upload, or a video would stay without the thumbnail sent with it.
  it.each([
    ['an SVG picture', { file: SVG }, 'Format non pris en charge'],
    ['a page named .jpg', { file: HTML }, 'Format non pris en charge'],
    ['an SVG thumbnail', { file: WEBM, thumb: SVG }, 'Format non pris en charge'],
    ['no file part', { thumb: WEBP }, 'Fichier manquant'],
  ])('refuses %s and keeps nothing', async (_label, files, error) => {
    const work = await newWork();
    const before = publicFiles();
    const reply = await upload(work.id, files);
    expect(reply.ok).toBe(false);
    expect(reply.error).toContain(error);
    // Both folders are compared: the public one for files already moved into place, the temporary
    // one for parts received before the refusal.
    expect(publicFiles()).toEqual(before);
    expect(tmpFiles()).toEqual([]);
    expect((await workOf(work.id)).media).toEqual([]);
  });

  // Three refusals in turn: no login, a valid session with a wrong token, then a valid request for
  // a work that doesn't exist. A check made only after the file was stored would leave something
  // in one of the folders.
  it('checks the token and the work before writing any file', async () => {
    const before = publicFiles();
    const stranger = new TestClient(server.url);
    await stranger.bootstrap();
    const loggedOut = await stranger.multipart('galerie_media_upload', { work_id: 1 }, { file: PNG });
    expect(loggedOut.json).toEqual({ ok: false, error: 'Non connecté' });
    const forged = new TestClient(server.url);
    // The cookie belongs to the logged-in client, so only the token can cause this refusal.
    forged.useSession(client.cookieHeader(), 'pas-le-jeton');
    const refused = await forged.multipart('galerie_media_upload', { work_id: 1 }, { file: PNG });
    expect(refused.json).toEqual({ ok: false, error: 'Jeton CSRF invalide' });
    expect(await upload(987654, { file: PNG })).toEqual({ ok: false, error: 'Œuvre introuvable' });
    expect(publicFiles()).toEqual(before);
    expect(tmpFiles()).toEqual([]);
  });

  it('leaves no row and no file when the upload is cut halfway', async () => {
    const work = await newWork();
    const before = publicFiles();
    const port = Number(new URL(server.url).port);
    const boundary = 'coupe';
    // The multipart body is written by hand so that it can stop in the middle of the file. The
    // file part comes last: the action, the token and the work id have then been sent before the
    // cut. The two empty strings at the end make the blank line that closes the part's headers.
    const head = [
      `--${boundary}`,
      'Content-Disposition: form-data; name="action"',
      '',
      'galerie_media_upload',
      `--${boundary}`,
      'Content-Disposition: form-data; name="_csrf"',
      '',
      client.csrf,
      `--${boundary}`,
      'Content-Disposition: form-data; name="work_id"',
      '',
      String(work.id),
      `--${boundary}`,
      'Content-Disposition: form-data; name="file"; filename="long.webm"',
      'Content-Type: application/octet-stream',
      '',
      '',
    ].join('\r\n');
    // The announced length of 10,000,000 bytes is far more than what is sent, so the server is
    // still waiting for the rest when the socket is destroyed after 150 ms.
    await new Promise<void>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(
          [
            'POST /api.php HTTP/1.1',
            'Host: 127.0.0.1',
            `Content-Type: multipart/form-data; boundary=${boundary}`,
            'Content-Length: 10000000',
            `Cookie: ${client.cookieHeader()}`,
            '',
            head,
          ].join('\r\n'),
        );
        socket.write(WEBM.bytes);
        setTimeout(() => socket.destroy(), 150);
      });
      // Reads and drops any reply, so that unread data can't hold back the end of the connection.
      socket.resume();
      socket.on('close', () => resolve());
    });
    // The server learns of the cut in its own time, so the temporary folder is polled for up to 3
    // seconds. The public folder and the work are checked only after that.
    await expect.poll(() => tmpFiles(), { timeout: 3000 }).toEqual([]);
    expect(publicFiles()).toEqual(before);
    expect((await workOf(work.id)).media).toEqual([]);
  });

  it('refuses a file over the size limit', async () => {
    // The limit is set when the server starts, so this case needs its own server and closes it
    // even when a check fails.
    const small = await startTestServer({ config: { uploadMaxBytes: 4096 } });
    try {
      const user = await loggedInClient(small);
      const work = (await user.call('galerie_work_save', { id: '0', titre: 'T', type: 'single' })).work;
      const reply = await user.multipart('galerie_media_upload', { work_id: work.id }, { file: PNG });
      expect(reply.json).toEqual({ ok: false, error: 'Fichier trop volumineux' });
      // This server is new and has stored nothing else, so the folder can be expected to be empty.
      expect(readdirSync(join(small.dataDir, 'galerie'))).toEqual([]);
    } finally {
      await small.close();
    }
  });

  it('serves only names it could have made', async () => {
    // The first path hides a slash as %2F, because fetch would resolve a plain '../' before
    // sending it. The second name is too short, and the third has the right length but an
    // extension that uploads don't produce.
    for (const path of [
      '/galerie/media/..%2Forvo.sqlite',
      '/galerie/media/abc.png',
      `/galerie/media/${'a'.repeat(32)}.html`,
    ])
      expect((await fetch(`${server.url}${path}`)).status).toBe(404);
  });
});

describe('order and cover', () => {
  let work: { id: number };
  let ids: number[];
  let video: { id: number; url: string; thumb_url: string };
  let bare: { id: number };
  // Each case gets a new work with four media, in this order in `ids`: a PNG, a WebP, a video with
  // a thumbnail and a video without one.
  beforeEach(async () => {
    work = await newWork();
    const a = await upload(work.id, { file: PNG });
    const b = await upload(work.id, { file: WEBP });
    video = await upload(work.id, { file: WEBM, thumb: PNG });
    bare = await upload(work.id, { file: WEBM });
    ids = [a.id, b.id, video.id, bare.id];
  });
  const order = async () => (await workOf(work.id)).media.map((m: { id: number }) => m.id);

  it('reorders a work’s media; those left out keep their order after the others', async () => {
    // Only the third and the first are named. They come first in that order, then the second and
    // the fourth follow as they stood.
    expect(await client.call('galerie_media_reorder', { ids: `[${ids[2]},${ids[0]}]` })).toEqual({
      ok: true,
    });
    expect(await order()).toEqual([ids[2], ids[0], ids[1], ids[3]]);
    // An upload after a reorder must still land last, so its order has to be counted from the
    // renumbered media.
    const newMedia = await upload(work.id, { file: PNG });
    expect(await order()).toEqual([ids[2], ids[0], ids[1], ids[3], newMedia.id]);
  });

  // The rows hold functions because the table is built before the server has started. The -1 is no
  // id sent to the server: the test turns it into a list with the first id twice.
  it.each([
    ['a media of another work', async () => [(await upload((await newWork()).id, { file: PNG })).id]],
    ['an unknown media', async () => [987654]],
    ['a repeated id', async () => [-1]],
  ])('refuses an order with %s', async (_label, extra) => {
    const more = await extra();
    // The first two cases add one wrong id to four valid ones, so the whole list must be refused
    // rather than applied in part.
    const list = more[0] === -1 ? [ids[0], ids[0]] : [...ids, ...more];
    expect((await client.call('galerie_media_reorder', { ids: JSON.stringify(list) })).ok).toBe(false);
    expect(await order()).toEqual(ids);
  });

  it('takes a picture or a video thumbnail as the cover, never a bare video', async () => {
    const cover = (media_id: number) =>
      client.call('galerie_media_set_cover', { work_id: work.id, media_id });
    expect(await cover(video.id)).toEqual({ ok: true, cover_url: video.thumb_url });
    expect(await cover(bare.id)).toEqual({
      ok: false,
      error: 'Une vidéo sans miniature ne peut pas servir de couverture',
    });
    const other = await newWork();
    // The picture exists but belongs to the other work, and the answer is the same as for an
    // unknown media.
    expect(await client.call('galerie_media_set_cover', { work_id: other.id, media_id: ids[0] })).toEqual({
      ok: false,
      error: 'Média introuvable',
    });
    // The two refusals leave the cover chosen at the start in place.
    expect((await workOf(work.id)).cover_url).toBe(video.thumb_url);
  });

  it('moves the cover with a new thumbnail and clears it with its media', async () => {
    await client.call('galerie_media_set_cover', { work_id: work.id, media_id: video.id });
    const oldThumb = video.thumb_url.split('/').pop();
    const changed = await client.multipart(
      'galerie_media_thumb_update',
      { media_id: video.id },
      { file: WEBP },
    );
    expect(changed.json).toEqual({ ok: true, thumb_url: expect.stringMatching(/\.webp$/) });
    expect(publicFiles()).not.toContain(oldThumb);
    const after = await workOf(work.id);
    // The cover was the old thumbnail, whose file is now deleted. It has to follow the new one, or
    // the work would point to a missing file.
    expect(after.cover_url).toBe(changed.json.thumb_url);
    expect(after.media.find((m: { id: number }) => m.id === video.id).thumb_url).toBe(changed.json.thumb_url);

    expect(await client.call('galerie_media_delete', { id: video.id })).toEqual({ ok: true });
    const gone = await workOf(work.id);
    // No other picture takes over: a work whose cover media is deleted has no cover until one is
    // chosen.
    expect(gone.cover_url).toBeNull();
    expect(gone.media.map((m: { id: number }) => m.id)).toEqual([ids[0], ids[1], ids[3]]);
    expect(publicFiles()).not.toContain(changed.json.thumb_url.split('/').pop());
  });

  it('gives only a video a thumbnail', async () => {
    // The first media is a picture, which serves as its own thumbnail.
    const reply = await client.multipart('galerie_media_thumb_update', { media_id: ids[0] }, { file: WEBP });
    expect(reply.json).toEqual({ ok: false, error: 'Seule une vidéo a une miniature' });
  });
});

describe('contact messages', () => {
  it('lists, marks read and answers the messages of the site', async () => {
    // The messages are put straight into the database, with fixed times. The older one goes in
    // first, so a list in order of insertion would fail the newest-first check.
    const older = repo.insertContact({
      nom: 'Léa',
      email: 'lea@example.org',
      sujet: '',
      message: 'Bonjour',
      createdAt: '2024-05-01 14:22:00',
    });
    const newer = repo.insertContact({
      nom: 'Max',
      email: 'max@example.org',
      sujet: 'Commande',
      message: 'Un tableau ?',
      createdAt: '2024-06-02 09:00:00',
    });
    const list = async () => (await client.call('galerie_contacts_list')).contacts;
    expect((await list()).map((c: { id: number }) => c.id)).toEqual([newer, older]);
    expect((await list())[1]).toEqual({
      id: older,
      nom: 'Léa',
      email: 'lea@example.org',
      sujet: '',
      message: 'Bonjour',
      reponse: null,
      afficher: 0,
      lu: 0,
      created_at: '2024-05-01 14:22:00',
    });
    expect(await client.call('galerie_contact_lu', { id: older })).toEqual({ ok: true });
    const answered = await client.call('galerie_contact_repondre', {
      id: older,
      reponse: ' Merci ! ',
      afficher: '1',
    });
    // The reply is stored trimmed. `lu` was already 1 from the call before, so this line doesn't
    // show that answering marks a message as read.
    expect(answered.contact).toMatchObject({ lu: 1, reponse: 'Merci !', afficher: 1 });
    // An empty reply takes the reply back.
    const cleared = await client.call('galerie_contact_repondre', {
      id: older,
      reponse: '   ',
      afficher: '0',
    });
    expect(cleared.contact).toMatchObject({ reponse: null, afficher: 0 });
    expect(await client.call('galerie_contact_lu', { id: 987654 })).toEqual({
      ok: false,
      error: 'Message introuvable',
    });
  });
});

describe('settings', () => {
  it('answers every key from the first read', async () => {
    const { settings } = await client.call('galerie_settings_get');
    // The keys are compared with the contract's list in both directions, so a missing key and an
    // extra one both fail.
    expect(Object.keys(settings).sort()).toEqual([...GALERIE_SETTING_KEYS].sort());
    expect(Object.values(settings).every((v) => typeof v === 'string')).toBe(true);
  });

  it('saves the keys of the whitelist and ignores others', async () => {
    // The JSON travels as a string and must come back exactly as sent.
    const stats = '[{"emoji":"🎨","valeur":"42","label":"Œuvres"}]';
    const reply = await client.call('galerie_settings_save', {
      site_titre: ' Atelier ',
      bio_texte: 'Ligne 1\nLigne 2',
      stats_json: stats,
      cta_url: '/oeuvres.php',
      inconnu: 'x',
    });
    // An unknown key is left out without failing the request, unlike a known key with a wrong
    // value.
    expect(reply.ok).toBe(true);
    const { settings } = await client.call('galerie_settings_get');
    expect(settings).toMatchObject({
      site_titre: 'Atelier',
      bio_texte: 'Ligne 1\nLigne 2',
      stats_json: stats,
      cta_url: '/oeuvres.php',
    });
    expect(settings).not.toHaveProperty('inconnu');
  });

  // The two picture settings change only through their uploads. The JSON settings must be arrays
  // of the expected shape: `valeur` has to be a string, so 12 is refused. Browsers read a
  // backslash as a slash and drop tabs and line breaks in a link, so '/\t/evil.example' becomes
  // '//evil.example' and leads to another site despite its first slash.
  it.each([
    [{ logo_url: '/galerie/media/x.png' }, 'Réglage « logo_url » modifiable par son envoi seulement'],
    [
      { bio_photo: 'https://ailleurs.example/p.jpg' },
      'Réglage « bio_photo » modifiable par son envoi seulement',
    ],
    [{ stats_json: '{"emoji":"🎨"}' }, 'Réglage « stats_json » invalide'],
    [{ stats_json: '[{"valeur":12}]' }, 'Réglage « stats_json » invalide'],
    [{ univers_json: '[1]' }, 'Réglage « univers_json » invalide'],
    [{ univers_json: 'pas du json' }, 'Réglage « univers_json » invalide'],
    ...[
      'javascript:alert(1)',
      '/\\evil.example',
      '//evil.example',
      '/\t/evil.example',
      '/\n/evil.example',
      'https:evil.example',
      'https:\\\\evil.example',
      'http://',
      'ftp://example.org/',
      'oeuvres.php',
    ].map((cta_url) => [{ cta_url }, 'Réglage « cta_url » invalide'] as [Record<string, string>, string]),
  ])('refuses %j and saves nothing of the request', async (fields, error) => {
    const before = (await client.call('galerie_settings_get')).settings;
    // The title sent along is valid by itself. It must not be saved either, which shows that one
    // wrong field stops the whole request.
    const reply = await client.call('galerie_settings_save', { site_titre: 'Changé', ...fields });
    expect(reply.ok).toBe(false);
    expect(reply.error).toContain(error);
    expect((await client.call('galerie_settings_get')).settings).toEqual(before);
  });

  // A backslash further along the path can't change the site, so '/a\\b' is accepted. A scheme in
  // capitals is accepted too, and kept as typed.
  it.each(['/', '/oeuvres.php?tag=huile#haut', '/a\\b', 'https://exemple.fr/page', 'HTTP://exemple.fr'])(
    'keeps the link %j',
    async (cta_url) => {
      expect((await client.call('galerie_settings_save', { cta_url })).settings.cta_url).toBe(cta_url);
    },
  );

  it('writes the logo and the photo by their uploads, replacing the previous file', async () => {
    const first = await client.multipart('galerie_logo_upload', {}, { file: PNG });
    expect(first.json).toEqual({ ok: true, url: expect.stringMatching(PUBLIC_URL) });
    const second = await client.multipart('galerie_logo_upload', {}, { file: WEBP });
    // The first logo's file has to go when the second replaces it, or old files would pile up
    // under addresses no setting points to.
    expect((await fetch(`${server.url}${first.json.url}`)).status).toBe(404);
    expect((await fetch(`${server.url}${second.json.url}`)).status).toBe(200);
    const photo = await client.multipart('galerie_bio_photo_upload', {}, { file: PNG });
    expect((await client.call('galerie_settings_get')).settings).toMatchObject({
      logo_url: second.json.url,
      bio_photo: photo.json.url,
    });
    // The same clip is accepted as a work's media, but this setting takes only pictures.
    const video = await client.multipart('galerie_bio_photo_upload', {}, { file: WEBM });
    expect(video.json.error).toContain('Format non pris en charge');
  });
});
