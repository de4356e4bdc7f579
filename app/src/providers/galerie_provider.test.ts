/*
 * Tests GalerieProvider twice: against the real backend, then against a scripted server whose
 * replies each test picks. useBackend points the shared ApiClient at one or the other, and the
 * provider's calls go through it. The first group keeps one provider and builds on the data of
 * earlier tests, so its order matters. The second group makes new providers and looks at the
 * requests recorded by the server as well as at the resulting lists, flags and errors.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { GalerieRepo } from '../../../server/src/features/galerie/repo';
import { startTestServer, type TestServer } from '../../../server/test/helper';
import { ApiClient } from '../core/api_client';
import { deferred } from '../core/testing/deferred';
import {
  type RecordedRequest,
  type ScriptedReply,
  startScriptedServer,
} from '../core/testing/scripted_server';
import { NodeTransport } from '../core/transport/node';
import { GalerieProvider, type GalerieWorkInput } from './galerie_provider';

/**
 * Resolved from this module's own address, so the working directory does not matter.
 */
const FIXTURES = new URL('../../../server/test/fixtures/media/', import.meta.url).pathname;

let dir: string;
let picture: string;
let video: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvo-galerie-'));
  mkdirSync(join(dir, 'DCIM'));
  // The space in the name is there for the multipart test, which looks for this exact filename.
  // The bytes are WebP although the name ends in .jpg.
  picture = join(dir, 'DCIM', 'a b.jpg');
  writeFileSync(picture, readFileSync(join(FIXTURES, 'photo-400x300.webp')));
  video = join(dir, 'DCIM', 'clip.webm');
  writeFileSync(video, readFileSync(join(FIXTURES, 'clip-3s.webm')));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Transport and address must be in place before init and bootstrap, which prepare the client for
 * that backend. There is no login here: the real backend's group does its own.
 */
async function useBackend(url: string): Promise<ApiClient> {
  ApiClient.configure({
    transport: new NodeTransport(),
    // A new directory per call keeps what the client stored for one backend from the other. All of
    // them lie under dir, so one removal clears them.
    documentsDir: async () => mkdtempSync(join(dir, 'docs-')),
  });
  ApiClient.baseUrl = url;
  await ApiClient.instance.init();
  await ApiClient.instance.bootstrap();
  return ApiClient.instance;
}

/**
 * Base form that tests spread and override, so a test spells out only the fields it is about.
 */
const WORK: GalerieWorkInput = {
  titre: 'Nuit rose',
  description: '',
  type: 'album',
  isFeatured: true,
  isTrending: false,
  isFavoris: false,
  isPublished: true,
  tagIds: [],
};

describe('GalerieProvider against the real backend', () => {
  let server: TestServer;
  // Set by the first test and reused by the next ones, which therefore cannot run alone.
  let galerie: GalerieProvider;

  beforeAll(async () => {
    server = await startTestServer();
    server.addUser('alice', 'secret-alice');
    await useBackend(server.url);
    await ApiClient.instance.login('alice', 'secret-alice');
  });
  afterAll(() => server.close());

  it('loads the four lists at once, every settings key among them', async () => {
    // Written straight to the database before init, so the first load already finds it. The last
    // test of this group answers this same message.
    new GalerieRepo(server.app.services.db).insertContact({
      nom: 'Léa',
      email: 'lea@example.org',
      sujet: '',
      message: 'Bonjour',
      createdAt: '2024-05-01 14:22:00',
    });
    galerie = new GalerieProvider();
    const flags: boolean[][] = [];
    // Each notification records the three flags as they are at that moment.
    galerie.subscribe(() => flags.push([galerie.loadingWorks, galerie.loadingTags, galerie.loadingContacts]));
    await galerie.init();
    // By the third notification all three loads are under way. If they ran one after another, the
    // flags would never be true together.
    expect(flags[2]).toEqual([true, true, true]);
    expect([galerie.loadingWorks, galerie.loadingTags, galerie.loadingContacts]).toEqual([
      false,
      false,
      false,
    ]);
    expect(galerie.contacts.map((c) => c.nom)).toEqual(['Léa']);
    expect(galerie.settings.site_titre).toBe('Galerie Orvo');
    expect(galerie.settingsLoaded).toBe(true);
  });

  it('saves a work with its tags and has it listed when the result arrives', async () => {
    expect(await galerie.saveTag('Été', '#F9A8D4')).toBe(true);
    const tag = galerie.tags.find((t) => t.nom === 'Été')!;
    // The stored colour loses its "#" and its capitals, and the slug loses the accents: 'Été'
    // becomes 'ete'.
    expect(tag).toMatchObject({ slug: 'ete', couleur: 'f9a8d4' });
    const saved = await galerie.saveWork({ ...WORK, tagIds: [tag.id] });
    expect(saved).toMatchObject({ titre: 'Nuit rose', type: 'album', isFeatured: true, coverUrl: null });
    expect(saved!.tags.map((t) => t.id)).toEqual([tag.id]);
    expect(galerie.works.map((w) => w.id)).toContain(saved!.id);
    // An id as second argument updates that work instead of creating one, and an empty tagIds
    // removes the tag it had.
    const updated = await galerie.saveWork({ ...WORK, titre: 'Aube', tagIds: [] }, { id: saved!.id });
    expect(updated).toMatchObject({ id: saved!.id, titre: 'Aube', tags: [] });
    // A title made only of spaces is refused, and the refusal comes back as null rather than as an
    // exception.
    expect(await galerie.saveWork({ ...WORK, titre: ' ' })).toBeNull();
  });

  it('uploads media, sets a cover, reorders and deletes', async () => {
    const work = (await galerie.saveWork(WORK))!;
    const image = await galerie.uploadMedia(work.id, picture);
    expect(image).toMatchObject({
      fileType: 'image',
      thumbUrl: null,
      fileUrl: expect.stringMatching(/^\/galerie\/media\//),
    });
    // A video's preview is sent along by the caller; the image above was sent without one and has
    // a null thumbUrl.
    const clip = await galerie.uploadMedia(work.id, video, { thumbnail: picture });
    expect(clip).toMatchObject({ isVideo: true, thumbUrl: expect.stringMatching(/^\/galerie\/media\//) });
    // Looks the work up afresh on each call, because a change may replace the lists and an older
    // record would show the old order.
    const mediaOf = () => galerie.works.find((w) => w.id === work.id)!.media.map((m) => m.id);
    expect(mediaOf()).toEqual([image.id, clip.id]);

    expect(await galerie.setCover(work.id, clip.id)).toBe(true);
    // With a video as cover, the address used is its preview image and not the video file.
    expect(galerie.works.find((w) => w.id === work.id)!.coverUrl).toBe(clip.thumbUrl);
    // Takes the ids of the work's media in the wanted order; the next line sees that order in the
    // list.
    expect(await galerie.reorderMedia([clip.id, image.id])).toBe(true);
    expect(mediaOf()).toEqual([clip.id, image.id]);
    expect(await galerie.updateMediaThumb(clip.id, picture)).toBe(true);
    expect(await galerie.deleteMedia(image.id)).toBe(true);
    expect(mediaOf()).toEqual([clip.id]);
    // Refusals are answers, not exceptions.
    expect(await galerie.updateMediaThumb(image.id, picture)).toBe(false);
    // Unlike the other media calls here, a failed upload rejects, and the error carries the
    // backend's text.
    await expect(galerie.uploadMedia(987654, picture)).rejects.toThrow('Œuvre introuvable');

    expect(await galerie.deleteWork(work.id)).toBe(true);
    expect(galerie.works.map((w) => w.id)).not.toContain(work.id);
    // The work is already gone, so a second delete answers false.
    expect(await galerie.deleteWork(work.id)).toBe(false);
  });

  it('answers a message, marks it read and saves settings, logo and photo', async () => {
    const [message] = galerie.contacts;
    // marquerLu returns nothing to check, so its effect is read from the list.
    await galerie.marquerLu(message.id);
    expect(galerie.contacts[0].lu).toBe(true);
    expect(await galerie.repondreContact(message.id, 'Merci !', true)).toBe(true);
    expect(galerie.contacts[0]).toMatchObject({ reponse: 'Merci !', afficher: true });

    expect(await galerie.saveSettings({ site_titre: 'Atelier', stats_json: '[]' })).toEqual({ ok: true });
    expect(galerie.settings.site_titre).toBe('Atelier');
    // A refusal carries the backend's reason, so that the page does not blame the connection.
    expect(await galerie.saveSettings({ logo_url: '/x.png' })).toMatchObject({ ok: false, refused: true });
    // The reason names the refused key and the accepted forms, which lets the page show it as it
    // stands.
    expect(await galerie.saveSettings({ cta_url: 'javascript:alert(1)' })).toEqual({
      ok: false,
      refused: true,
      unknown: false,
      reason: 'Réglage « cta_url » invalide : une adresse commençant par « / » ou « https:// »',
    });
    const logo = await galerie.uploadLogo(picture);
    expect(logo).toMatch(/^\/galerie\/media\//);
    // The upload itself updates the settings; no saveSettings call is needed for the new address
    // to show.
    expect(galerie.settings.logo_url).toBe(logo);
    const photo = await galerie.uploadBioPhoto(picture);
    expect(galerie.settings.bio_photo).toBe(photo);
    // A video is not accepted as a photo. Here the failure is null, whereas uploadMedia throws.
    expect(await galerie.uploadBioPhoto(video)).toBeNull();
  });
});

describe('GalerieProvider on replies the backend never gives', () => {
  // Tests reassign this at will. The server calls it through an arrow function, so the newest
  // value answers; passing the function itself would fix the first one for good.
  let reply: (req: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>;
  let server: Awaited<ReturnType<typeof startScriptedServer>>;
  // Uploads are multipart, so the action is searched in the raw body when it is not a plain field.
  // Decoding as latin1 maps each byte to one character and cannot fail on file contents.
  const actionOf = (req: RecordedRequest) =>
    req.field('action') ?? /name="action"\r\n\r\n([^\r]*)/.exec(req.body.toString('latin1'))?.[1];

  beforeAll(async () => {
    // Answers the requests made while useBackend sets the client up, as a session already logged
    // in.
    reply = () => ({ json: { ok: true, csrf: 'jeton-1', logged_in: true, username: 'alice' } });
    server = await startScriptedServer((req) => reply(req));
    await useBackend(server.url);
  });
  afterAll(() => server.close());
  afterEach(() => {
    // Emptied in place, as the server keeps adding to this same array. From the second test on,
    // requests[0] is therefore the first request of the test itself.
    server.requests.length = 0;
  });

  const okWith = (keys: Record<string, unknown>) => ({ json: { ok: true, ...keys } });

  it('sends the work form as the backend reads it', async () => {
    reply = () => okWith({ works: [] });
    const galerie = new GalerieProvider();
    await galerie.saveWork({ ...WORK, tagIds: [] });
    await galerie.saveWork({ ...WORK, tagIds: [7, 3] }, { id: 12 });
    // Other requests are in the log too, so the saves are picked out by action.
    const saves = server.requests.filter((r) => r.field('action') === 'galerie_work_save');
    // Every field but the first is compared, order included. Booleans travel as '1' or '0', a new
    // work has id '0', and the tag ids are one JSON text.
    expect(saves[0].form.slice(1)).toEqual([
      ['action', 'galerie_work_save'],
      ['id', '0'],
      ['titre', 'Nuit rose'],
      ['description', ''],
      ['type', 'album'],
      ['is_featured', '1'],
      ['is_trending', '0'],
      ['is_favoris', '0'],
      ['is_published', '1'],
      ['cover_url', ''],
      ['ordre', '0'],
      ['tag_ids', '[]'],
    ]);
    expect(saves[1].field('id')).toBe('12');
    expect(saves[1].field('tag_ids')).toBe('[7,3]');
  });

  it('keeps the previous list when one record of a reply cannot be read', async () => {
    const galerie = new GalerieProvider();
    reply = () => okWith({ works: [{ id: 1, titre: 'A' }] });
    await galerie.loadWorks();
    // Record 2 is fine, but record 3 has a number where an address belongs. The whole reply is
    // dropped rather than showing half a list.
    reply = () =>
      okWith({
        works: [
          { id: 2, titre: 'B' },
          { id: 3, cover_url: 5 },
        ],
      });
    await galerie.loadWorks();
    expect(galerie.works.map((w) => w.titre)).toEqual(['A']);
    expect(galerie.loadingWorks).toBe(false);
  });

  it('answers a created work whose record cannot be read from the reloaded list', async () => {
    const listed = { id: 9, titre: 'Nuit rose', type: 'album', media: [] };
    const cases: { save: Record<string, unknown>; works: unknown[]; expected: number | null }[] = [
      // A record that fails to read, with the id beside it.
      { save: { id: 9, work: { id: 9, cover_url: 5 } }, works: [listed], expected: 9 },
      // No record at all: the id alone finds it.
      { save: { id: 9 }, works: [listed], expected: 9 },
      // Neither id nor record: the one new work of that title.
      { save: { work: 'illisible' }, works: [{ id: 2, titre: 'Nuit rose' }, listed], expected: 9 },
      // Nothing tells which work it was.
      { save: {}, works: [{ id: 2, titre: 'Nuit rose' }], expected: null },
    ];
    // Work 2 is loaded before each save, so the provider already knows it. In the third case 9 is
    // then the only new work with that title; in the last case the only match is the known one,
    // and the answer is null instead of a wrong work.
    for (const c of cases) {
      const galerie = new GalerieProvider();
      reply = () => okWith({ works: [{ id: 2, titre: 'Nuit rose' }] });
      await galerie.loadWorks();
      // Only the save gets the case's reply; any other request gets the case's list.
      reply = (req) => okWith(actionOf(req) === 'galerie_work_save' ? c.save : { works: c.works });
      const saved = await galerie.saveWork(WORK);
      expect(saved?.id ?? null).toBe(c.expected);
    }
  });

  it("answers the saved id with the form's values when the list cannot be reloaded either", async () => {
    const galerie = new GalerieProvider();
    reply = (req) =>
      actionOf(req) === 'galerie_work_save' ? okWith({ id: 14, work: [] }) : { status: 500, text: 'panne' };
    // With no readable record and no list, the title, type and flags can only come from the
    // submitted form, and 14 from the reply.
    const saved = await galerie.saveWork({ ...WORK, titre: 'Aube' });
    expect(saved).toMatchObject({ id: 14, titre: 'Aube', type: 'album', isFeatured: true, coverUrl: null });
  });

  it('drops a list that comes back to another session', async () => {
    // Holds the reply back until the test has changed the session.
    const held = deferred();
    reply = async () => {
      await held.promise;
      return okWith({ works: [{ id: 1, titre: 'A' }] });
    };
    const galerie = new GalerieProvider();
    const loading = galerie.loadWorks();
    // The request must have left under the old session before the number changes; otherwise it
    // could count as the new session's own.
    await expect.poll(() => server.requests.length).toBe(1);
    expect(galerie.loadingWorks).toBe(true);
    ApiClient.instance.sessionEpoch++;
    held.resolve();
    await loading;
    expect(galerie.works).toEqual([]);
    // The list is dropped, but the loading flag must still fall, or the page would wait for ever.
    expect(galerie.loadingWorks).toBe(false);
  });

  it('reports a failed settings read and refuses to save until one succeeds', async () => {
    const galerie = new GalerieProvider();
    // A number where a text is expected makes the settings unreadable, which gives another message
    // than the failed request below.
    reply = () => okWith({ settings: { site_titre: 3 } });
    await galerie.loadSettings();
    expect(galerie.settingsError).toBe('Réglages indisponibles : réponse illisible');
    reply = () => ({ status: 500, text: 'panne' });
    await galerie.loadSettings();
    expect(galerie.settingsError).toBe('Réglages indisponibles : Erreur serveur (500)');
    expect(galerie.settings).toEqual({});
    // The server would now say ok, but this reply holds no settings, so a new read would not help
    // either. Without a successful read, no save request is sent at all.
    reply = () => okWith({});
    expect((await galerie.saveSettings({ site_titre: '' })).ok).toBe(false);
    expect(server.requests.some((r) => r.field('action') === 'galerie_settings_save')).toBe(false);

    reply = () => okWith({ settings: { site_titre: 'Atelier' } });
    await galerie.loadSettings();
    expect(galerie.settingsError).toBeNull();
    expect(await galerie.saveSettings({ site_titre: 'Autre' })).toEqual({ ok: true });
    // The reply still says 'Atelier', so 'Autre' is the submitted value, kept by the provider once
    // the save is accepted.
    expect(galerie.settings).toEqual({ site_titre: 'Autre' });
  });

  it('reloads the messages after a refused read mark', async () => {
    // The provider starts with an empty list, so the message seen at the end can only come from a
    // reload after the refusal.
    reply = (req) =>
      actionOf(req) === 'galerie_contact_lu'
        ? { json: { ok: false, error: 'Non' } }
        : okWith({ contacts: [{ id: 4, lu: 1 }] });
    const galerie = new GalerieProvider();
    await galerie.marquerLu(4);
    expect(galerie.contacts.map((c) => c.lu)).toEqual([true]);
  });

  it('sends a tag colour without its "#", capitals kept', async () => {
    reply = () => okWith({ tags: [] });
    await new GalerieProvider().saveTag('Rose', '#F9A8D4');
    // The lower case seen with the real backend is thus not produced before sending.
    expect(server.requests[0].field('couleur')).toBe('F9A8D4');
    expect(server.requests[0].field('id')).toBe('0');
  });

  it('sends a multipart form: action, token, fields, then the files under their names', async () => {
    reply = () => okWith({ id: 5, url: '/galerie/media/x.webp', file_type: 'image', works: [] });
    const media = await new GalerieProvider().uploadMedia(9, picture, { thumbnail: video });
    // A preview was sent, but the reply gives no address for it, so thumbUrl stays null.
    expect(media).toMatchObject({ id: 5, fileUrl: '/galerie/media/x.webp', thumbUrl: null });
    // One character per byte, so the positions found are byte offsets even with binary files in
    // the body.
    const body = server.requests[0].body.toString('latin1');
    const order = [
      'name="action"\r\n\r\ngalerie_media_upload',
      `name="_csrf"\r\n\r\n${ApiClient.instance.csrfToken}`,
      'name="work_id"\r\n\r\n9',
      'name="file"; filename="a b.jpg"',
      'name="thumb"; filename="clip.webm"',
    ].map((part) => body.indexOf(part));
    // A part that is not found gives -1. Were it the first one, the list would still be in rising
    // order, so the sort check alone would miss it.
    expect(order.every((at) => at >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // The announced length must count bytes, file contents and part headers included.
    expect(server.requests[0].headers['content-length']).toBe(String(server.requests[0].body.length));
  });

  // Each row gives a label, a reply and a piece of the expected error; toThrow only looks for that
  // piece. In the 502 row the status wins over a body that says ok.
  it.each([
    ['an empty body', { text: '', type: 'application/json' }, 'Réponse vide'],
    ['a refusal without a text', { json: { ok: false } }, 'Upload échoué'],
    ['a refused token', { json: { ok: false, error: 'Jeton CSRF invalide' } }, 'Jeton CSRF invalide'],
    ['a status outside 2xx', { status: 502, json: { ok: true } }, '(502)'],
    ['a page instead of JSON', { text: '<html>' }, 'Réponse illisible'],
  ])('fails an upload on %s, sent once', async (_label, answer, message) => {
    reply = () => answer;
    await expect(new GalerieProvider().uploadMedia(9, picture)).rejects.toThrow(message);
    // An upload that fails is neither repeated, even after a refused token, nor followed by a
    // reload.
    expect(server.requests).toHaveLength(1);
  });

  it('takes a missing or foreign upload address for no address', async () => {
    const galerie = new GalerieProvider();
    // The media is stored all the same, so a missing address becomes an empty text and the upload
    // still succeeds.
    reply = () => okWith({ id: 5, file_type: 'image', works: [] });
    expect((await galerie.uploadMedia(9, picture)).fileUrl).toBe('');
    // An address of another kind than the gallery's own is not taken over: the result is null and
    // the settings keep their content.
    reply = () => okWith({ url: 'javascript:alert(1)', settings: {} });
    expect(await galerie.uploadLogo(picture)).toBeNull();
    expect(galerie.settings).toEqual({});
    reply = () => okWith({ settings: {} });
    expect(await galerie.uploadBioPhoto(picture)).toBeNull();
  });
});
