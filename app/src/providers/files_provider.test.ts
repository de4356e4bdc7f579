/*
 * Tests FilesProvider in two suites: one against the real backend filled with 130 files, the other
 * against a scripted server whose replies the test picks. Both go through `useBackend`, which
 * points the one shared ApiClient at the suite's server. In the first suite, failures come from
 * switching `baseUrl` to a dead address and late replies from `holdNext`; in the second, a test
 * reassigns `answer` before each step. The real backend is filled once and keeps what tests
 * change, so those that expect exact ids stand before those that upload, rename or delete.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MEDIA_DIR } from '../../../server/test/fixtures';
import { startTestServer, type TestServer } from '../../../server/test/helper';
import { ApiClient, type ApiReply } from '../core/api_client';
import { readGalleryFile } from '../core/models/files';
import { deferred } from '../core/testing/deferred';
import { type ScriptedReply, startScriptedServer } from '../core/testing/scripted_server';
import { NodeTransport } from '../core/transport/node';
import { FilesProvider } from './files_provider';

const MEDIA = MEDIA_DIR;
/**
 * A loopback port where no server is expected, so that a request fails to connect instead of
 * getting a refusal.
 */
const DEAD_URL = 'http://127.0.0.1:9';

let documents: string;
let media: string;

beforeAll(() => {
  documents = mkdtempSync(join(tmpdir(), 'orvo-files-docs-'));
  media = mkdtempSync(join(tmpdir(), 'orvo-files-media-'));
  // Uploads read these copies, which `afterAll` removes along with their directory.
  for (const name of ['photo-800x600.png', 'note-5s.mp3']) copyFileSync(join(MEDIA, name), join(media, name));
});

afterAll(() => {
  rmSync(documents, { recursive: true, force: true });
  rmSync(media, { recursive: true, force: true });
});

/**
 * The address must be set before `bootstrap`, which already talks to the server: the scripted
 * suite gets its `csrf` token from that reply.
 */
async function useBackend(url: string): Promise<ApiClient> {
  ApiClient.configure({ transport: new NodeTransport(), documentsDir: async () => documents });
  ApiClient.baseUrl = url;
  await ApiClient.instance.init();
  await ApiClient.instance.bootstrap();
  return ApiClient.instance;
}

/** Holds the replies of one client call until `release()`: the test decides which one comes back late. */
function holdNext(api: ApiClient, method: 'listFiles' | 'searchFiles') {
  // Taken and bound before the spy goes in; `held` calling `api[method]` would otherwise run into
  // the spy.
  const original = (api[method] as (arg: number | string) => Promise<ApiReply>).bind(api);
  const released = deferred();
  const requested = deferred();
  const held = async (arg: number | string) => {
    // The request really goes out and is answered; the reply alone is kept back. When `requested`
    // resolves, the client has the reply in hand and the caller does not yet.
    const reply = await original(arg);
    requested.resolve();
    await released.promise;
    return reply;
  };
  // One call is held and later ones go through to the real method, so a newer request can overtake
  // the held one. The cast gives the spy a single signature for both methods.
  (
    vi.spyOn(api, method) as unknown as { mockImplementationOnce(f: typeof held): void }
  ).mockImplementationOnce(held);
  return { release: () => released.resolve(), requested: requested.promise };
}

/**
 * 130 files, newest last: one picture in two, a video every seventh, and the only ten voice notes
 * among the oldest, so that the "audio" filter finds nothing on the first page.
 */
function seed(server: TestServer): void {
  const repo = server.app.services.filesRepo;
  for (let i = 1; i <= 130; i++) {
    let name = `doc-${i}.pdf`;
    let mime = 'application/pdf';
    // The order of the branches decides: 14 is even but becomes a video, 12 a picture, 11 and 13
    // documents. That makes 10 voice notes, 17 videos, 51 pictures and 52 documents.
    if (i <= 10) [name, mime] = [`voix-${i}.m4a`, 'audio/mp4'];
    else if (i % 7 === 0) [name, mime] = [`clip-${i}.mp4`, 'video/mp4'];
    else if (i % 2 === 0) [name, mime] = [`Été-${i}.jpg`, 'image/jpeg'];
    // Every row has the same date, so the date cannot settle the order; the tests expect ids from
    // 130 down to 1.
    repo.insert({
      scope: 'gallery',
      originalName: name,
      storedName: `seed-${i}`,
      thumbName: null,
      mime,
      ext: name.slice(name.lastIndexOf('.') + 1),
      size: 1000 + i,
      isImage: mime.startsWith('image/'),
      isVideo: mime.startsWith('video/'),
      userId: null,
      username: 'alice',
      createdAt: '2024-03-15 18:30:00',
    });
  }
  // An attachment of the maintenance book never shows in the file space.
  repo.insert({
    scope: 'entretien',
    originalName: 'Été-facture.jpg',
    storedName: 'seed-e',
    thumbName: null,
    mime: 'image/jpeg',
    ext: 'jpg',
    size: 1,
    isImage: true,
    isVideo: false,
    userId: null,
    username: 'alice',
    createdAt: '2024-03-15 18:30:00',
  });
}

describe('FilesProvider against the real backend', () => {
  let server: TestServer;
  let api: ApiClient;
  let files: FilesProvider;
  const ids = () => files.files.map((f) => f.id);

  beforeAll(async () => {
    server = await startTestServer();
    server.addUser('alice', 'secret-alice');
    seed(server);
  });

  afterAll(async () => {
    await server.close();
  });

  beforeEach(async () => {
    api = await useBackend(server.url);
    await api.login('alice', 'secret-alice');
    files = new FilesProvider();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // A test that stops halfway may leave the dead address in place.
    ApiClient.baseUrl = server.url;
  });

  it('pages through the whole space newest first, without gaps or repeats', async () => {
    const list = vi.spyOn(api, 'listFiles');
    await files.load();
    expect(files.files).toHaveLength(50);
    expect(files.files[0].originalName).toBe('Été-130.jpg');
    // The 50 newest are 130 to 81, and the cursor is the last id shown.
    expect([files.hasMore, files.nextBeforeId, files.loading]).toEqual([true, 81, false]);
    await files.loadMore();
    await files.loadMore();
    expect(ids()).toEqual(Array.from({ length: 130 }, (_, i) => 130 - i));
    expect(files.hasMore).toBe(false);
    // The cursors follow the pages: 0 gives 130 to 81, 81 gives 80 to 31, and 31 gives the last 30
    // files.
    expect(list.mock.calls).toEqual([[0], [81], [31]]);
    // With `hasMore` false this must send nothing; the count stays at three.
    await files.loadMore();
    expect(list).toHaveBeenCalledTimes(3);
  });

  it('searches on the server, ignores the filter meanwhile and reloads when the search ends', async () => {
    await files.load();
    files.setFilter('documents');
    const search = vi.spyOn(api, 'searchFiles');
    // The query is trimmed before it is sent, and it finds the names in "Été-" although it has no
    // accents. These are all pictures, so the "documents" filter, had it applied, would have left
    // nothing.
    await files.search('  ete  ');
    expect(search.mock.calls).toEqual([['ete']]);
    expect(files.query).toBe('ete');
    // 51 pictures match, but a search asks for at most 30, and it has no further page.
    expect(files.files).toHaveLength(30);
    expect(files.files.every((f) => f.originalName.startsWith('Été-'))).toBe(true);
    expect(files.hasMore).toBe(false);
    // The same query again is not sent a second time.
    await files.search('ete');
    expect(search).toHaveBeenCalledTimes(1);

    files.clearSearch();
    expect(files.query).toBe('');
    // `clearSearch` is not awaited, so the end of the reload it starts is read from `loading`.
    await vi.waitFor(() => expect(files.loading).toBe(false));
    expect(files.files.length).toBeGreaterThan(0);
    // The filter set before the search takes effect again.
    expect(files.files.every((f) => f.isDocument)).toBe(true);
    expect(files.hasMore).toBe(true);
  });

  it('keeps loading pages while a filtered view is short and the backend has more', async () => {
    await files.load();
    files.setFilter('audio');
    expect(files.files).toEqual([]);
    // Asks for 12 where 10 exist: it has to stop because the backend has no more pages, not
    // because the target was met.
    await files.fillTo(12);
    expect(files.files.map((f) => f.originalName)).toEqual(
      Array.from({ length: 10 }, (_, i) => `voix-${10 - i}.m4a`),
    );
    expect(files.hasMore).toBe(false);

    // Nothing is awaited after a change of filter: the view is checked at once, over the pages
    // already held.
    files.setFilter('videos');
    expect(files.files.every((f) => f.isVideo)).toBe(true);
    files.setFilter('images');
    expect(files.files.every((f) => f.isImage)).toBe(true);
  });

  it('keeps the list and says so when a load, a next page or a search fails, then retries', async () => {
    await files.load();
    const before = ids();
    ApiClient.baseUrl = DEAD_URL;
    await files.load({ refresh: true });
    expect(ids()).toEqual(before);
    expect(files.failure).toEqual({ kind: 'load', message: 'Connexion au serveur impossible' });
    // The cursor survives the failed reload, so paging can go on from where it was.
    expect([files.loading, files.hasMore, files.nextBeforeId]).toEqual([false, true, 81]);

    await files.loadMore();
    expect(files.failure?.kind).toBe('more');
    expect(ids()).toEqual(before);

    const searching = files.search('clip');
    // Checked before the await: the flag must be up as soon as the search starts.
    expect(files.searching).toBe(true);
    await searching;
    expect([files.searching, files.failure?.kind]).toEqual([false, 'search']);
    // Under the query only its results are shown, and there are none yet: not the browsed pages.
    expect(ids()).toEqual([]);

    ApiClient.baseUrl = server.url;
    // Repeats what failed last, here the search for "clip" and not the earlier load or next page.
    await files.retry();
    expect(files.failure).toBeNull();
    expect(files.files.every((f) => f.originalName.startsWith('clip-'))).toBe(true);
  });

  it("never shows another query's list, nor the filter, under a search that failed", async () => {
    await files.load();
    // The filter and the query contradict each other on purpose: the clips are videos, so any
    // result shown proves that the filter is ignored.
    files.setFilter('images');
    await files.search('clip');
    const clips = ids();
    expect(clips.length).toBeGreaterThan(0);
    expect(files.files.every((f) => f.isVideo)).toBe(true);

    ApiClient.baseUrl = DEAD_URL;
    await files.search('clip-1');
    // The list held for "clip" contains names that match "clip-1" too, such as clip-14, yet it is
    // not shown under a query that never got its answer.
    expect([files.query, files.failure?.kind, ids()]).toEqual(['clip-1', 'search', []]);
    // A search that succeeds shows its results, still unfiltered.
    ApiClient.baseUrl = server.url;
    await files.search('clip');
    expect(ids()).toEqual(clips);

    // The search ended but the first page failed: the old results do not stand in for the pages.
    ApiClient.baseUrl = DEAD_URL;
    // Fails as a load, not as a search, and the list stays empty although pages were browsed
    // before the search.
    files.clearSearch();
    await vi.waitFor(() => expect(files.loading).toBe(false));
    expect([files.query, files.failure?.kind, ids()]).toEqual(['', 'load', []]);
    ApiClient.baseUrl = server.url;
    await files.retry();
    expect(files.files.length).toBeGreaterThan(0);
    // Once the first page is back, the "images" filter applies again.
    expect(files.files.every((f) => f.isImage)).toBe(true);
  });

  it('drops an earlier search that answers after a newer one', async () => {
    const slow = holdNext(api, 'searchFiles');
    const first = files.search('voix');
    // Makes sure the held call is the one for "voix"; the search for "clip" then runs to its end
    // before the older reply is let go.
    await slow.requested;
    await files.search('clip');
    slow.release();
    await first;
    expect(files.query).toBe('clip');
    expect(files.files.every((f) => f.originalName.startsWith('clip-'))).toBe(true);
  });

  it('drops a next page that answers after a reload', async () => {
    await files.load();
    // Set after the first load, so that the call held is the one for the next page.
    const slow = holdNext(api, 'listFiles');
    const more = files.loadMore();
    await slow.requested;
    const reload = files.load({ refresh: true });
    slow.release();
    await Promise.all([more, reload]);
    // 50 files, not 100: the late page is not appended to the reloaded list. Dropping it must
    // still lower `loadingMore`, or no further page could be asked for.
    expect(ids()).toEqual(Array.from({ length: 50 }, (_, i) => 130 - i));
    expect([files.loadingMore, files.nextBeforeId]).toEqual([false, 81]);
  });

  // Two ways to make a reply stale: emptying the provider itself, or raising the client's session
  // number without telling the provider.
  it.each([
    ['a clear at logout', (p: FilesProvider) => p.clear()],
    ['another session', () => ApiClient.instance.sessionEpoch++],
  ])('drops a first page that answers after %s', async (_label, interrupt) => {
    const slow = holdNext(api, 'listFiles');
    const load = files.load();
    await slow.requested;
    interrupt(files);
    slow.release();
    await load;
    expect(files.files).toEqual([]);
    // The dropped load must not leave `loading` raised.
    expect(files.loading).toBe(false);
    // The next session's load is not blocked by the dropped one.
    ApiClient.instance.sessionEpoch = api.sessionEpoch;
    await files.load();
    expect(files.files).toHaveLength(50);
  });

  it('replaces the reloaded copy of an upload instead of showing it twice', async () => {
    await files.load();
    const temp = files.addOptimistic(join(media, 'photo-800x600.png'), '', 'photo-800x600.png');
    expect(files.files[0]).toMatchObject({ id: temp, isUploading: true, isImage: true, sizeH: '...' });
    files.setOptimisticProgress(temp, 0.5);
    expect(files.files[0].uploadProgress).toBe(0.5);

    // Uploaded through the client, behind the provider's back, so the reload brings in the record
    // while the temporary entry still exists.
    const result = await api.uploadFile(join(media, 'photo-800x600.png'), 'photo-800x600.png', 'gallery');
    await files.load({ refresh: true });
    const uploaded = readGalleryFile(result);
    expect(files.files[0].id).toBe(uploaded.id);
    // The record is already in the list, so the temporary entry has to go without adding a second
    // copy.
    files.finalizeOptimistic(temp, uploaded);
    expect(files.files.filter((f) => f.id === uploaded.id)).toHaveLength(1);
    expect(files.files[0]).toMatchObject({ id: uploaded.id, isUploading: false });

    // Without a reload in between, the temporary entry gives its place to the record.
    const temp2 = files.addOptimistic(join(media, 'note-5s.mp3'), 'audio/mpeg', 'note-5s.mp3');
    const result2 = await api.uploadFile(join(media, 'note-5s.mp3'), 'note-5s.mp3', 'gallery');
    files.finalizeOptimistic(temp2, readGalleryFile(result2));
    // The record takes the temporary entry's place but keeps its local path, which the backend
    // cannot know.
    expect(files.files[0]).toMatchObject({
      originalName: 'note-5s.mp3',
      localPath: join(media, 'note-5s.mp3'),
    });
    expect(files.files.some((f) => f.id === temp2)).toBe(false);
  });

  it('renames and deletes through the backend, leaving the list as it was on a refusal', async () => {
    await files.load();
    const target = files.files.find((f) => f.originalName.endsWith('.pdf'))!;
    // The slash must not survive in the name, and the extension follows the new name although the
    // file was a PDF.
    await files.renameFile(target.id, 'contrat/2024.PNG');
    const renamed = files.files.find((f) => f.id === target.id)!;
    expect(renamed.originalName).not.toContain('/');
    expect(renamed.ext).toBe('PNG');

    expect(await files.deleteFile(target.id)).toEqual({ ok: true });
    expect(files.files.some((f) => f.id === target.id)).toBe(false);
    const count = files.files.length;
    // Deleted already: the goal is reached, and the list stays as it is.
    expect(await files.deleteFile(target.id)).toEqual({ ok: true });
    expect(files.files).toHaveLength(count);
  });
});

describe('FilesProvider reads a reply whole', () => {
  // The first reply serves `bootstrap`, which needs a token and a logged-in session; each test
  // then puts in its own.
  let answer: () => ScriptedReply = () => ({ json: { ok: true, csrf: 'T', logged_in: true } });
  let server: Awaited<ReturnType<typeof startScriptedServer>>;

  beforeAll(async () => {
    server = await startScriptedServer(() => answer());
  });
  afterAll(() => server.close());

  // `extra` is spread last, so it can overwrite a valid field with a bad one.
  const record = (id: number, extra: Record<string, unknown> = {}) => ({
    id,
    original_name: `f-${id}.pdf`,
    is_image: false,
    ...extra,
  });

  // Where a record is at fault, a good one, 3, comes first: a reader that kept records one by one
  // would let it into the list.
  it.each([
    ['a text id', { files: [record(3), record(2, { id: '7' })] }],
    ['a flag written as a number', { files: [record(3), record(2, { is_image: 1 })] }],
    ['a number as the name', { files: [record(3), record(2, { original_name: 42 })] }],
    ['"has_more" written as text', { files: [record(3)], has_more: 'false', next_before_id: 0 }],
    ['a cursor written as text', { files: [record(3)], has_more: true, next_before_id: '3' }],
  ])('leaves list, cursor and flags as they were on %s', async (_label, bad) => {
    await useBackend(server.url);
    const files = new FilesProvider();
    answer = () => ({ json: { ok: true, files: [record(9), record(8)], has_more: true, next_before_id: 8 } });
    await files.load();
    answer = () => ({ json: { ok: true, ...bad } });
    // The same bad reply goes through both paths, next page and reload. The failure read at the
    // end is the reload's, which has replaced that of the next page.
    await files.loadMore();
    await files.load({ refresh: true });
    expect(files.files.map((f) => f.id)).toEqual([9, 8]);
    expect([files.hasMore, files.nextBeforeId]).toEqual([true, 8]);
    expect(files.failure).toEqual({ kind: 'load', message: 'Réponse illisible' });
  });

  it('posts the forms of the file-space calls and echoes the cursor it was given', async () => {
    // Replies wait in a queue for each action and are used up in order.
    const replies: Record<string, ScriptedReply[]> = {
      files_list: [
        { json: { ok: true, files: [record(130)], has_more: true, next_before_id: 120 } },
        // No cursor: the next page is asked without "before_id".
        { json: { ok: true, files: [record(119)], has_more: true } },
        { json: { ok: true, files: [record(118)], has_more: false } },
      ],
      file_search: [{ json: { ok: true, files: [record(5)] } }],
    };
    // Tests above leave their own `answer` behind, and the forms below expect the token "T", so
    // `bootstrap` must get this reply.
    answer = () => ({ json: { ok: true, csrf: 'T', logged_in: true } });
    await useBackend(server.url);
    // Drops the requests of the start-up from the log that is compared whole below.
    server.requests.length = 0;
    answer = () => {
      // Relies on the server logging a request before it asks for the answer: the last entry is
      // the one being answered.
      const action = server.requests.at(-1)?.field('action') ?? '';
      // A request beyond the queue is refused with its action in the text, so a superfluous call
      // shows up as a failure.
      return replies[action]?.shift() ?? { json: { ok: false, error: `unexpected ${action}` } };
    };
    const files = new FilesProvider();
    await files.load();
    await files.loadMore();
    // A missing cursor reads as 0 while `has_more` is still true, so the third list request goes
    // out without `before_id`.
    expect(files.nextBeforeId).toBe(0);
    await files.loadMore();
    await files.search('  chat  ');
    // Equals the trimmed query above, so a single search form is expected after the three list
    // forms.
    await files.search('chat');
    expect(server.requests.map((r) => r.form)).toEqual([
      [
        ['csrf', 'T'],
        ['action', 'files_list'],
        ['scope', 'gallery'],
        ['limit', '50'],
      ],
      [
        ['csrf', 'T'],
        ['action', 'files_list'],
        ['scope', 'gallery'],
        ['limit', '50'],
        ['before_id', '120'],
      ],
      [
        ['csrf', 'T'],
        ['action', 'files_list'],
        ['scope', 'gallery'],
        ['limit', '50'],
      ],
      [
        ['csrf', 'T'],
        ['action', 'file_search'],
        ['q', 'chat'],
        ['limit', '30'],
      ],
    ]);
    expect(files.files.map((f) => f.id)).toEqual([5]);
  });

  // Anything but a boolean true in `ok` is a failure, even the text "true". A missing or empty
  // error gives the method's own wording.
  it.each([
    ['deleteFile', { ok: false }, 'Suppression impossible'],
    ['deleteFile', { ok: false, error: '' }, 'Suppression impossible'],
    ['deleteFile', { ok: 'true' }, 'Suppression impossible'],
    ['deleteFile', { ok: false, error: 'Fichier verrouillé' }, 'Fichier verrouillé'],
    ['renameFile', { ok: false }, 'Renommage impossible'],
    ['renameFile', { ok: false, error: 'Nom refusé' }, 'Nom refusé'],
  ] as const)('%s with the reply %j fails with %j and keeps the list', async (method, reply, message) => {
    await useBackend(server.url);
    const files = new FilesProvider();
    answer = () => ({ json: { ok: true, files: [record(9, { original_name: 'a.pdf' })] } });
    await files.load();
    answer = () => ({ json: reply });
    const outcome = await (method === 'deleteFile' ? files.deleteFile(9) : files.renameFile(9, 'b.png'));
    // `refused` says that the backend answered no, and `unknown` stays false because the outcome
    // is settled.
    expect(outcome).toEqual({ ok: false, reason: message, refused: true, unknown: false });
    expect(files.files.map((f) => [f.id, f.originalName])).toEqual([[9, 'a.pdf']]);
    // A refusal must also end the pending change.
    expect(files.pendingChanges).toBe(0);
  });

  // The same reply means two things: a delete has reached its goal, while a rename has failed.
  // Either way file 9 leaves the list, since the backend no longer holds it.
  it.each([
    ['deleteFile', { ok: true }],
    ['renameFile', { ok: false, reason: 'Fichier introuvable', refused: true, unknown: false }],
  ] as const)('%s of a file the backend does not hold takes it out of the list', async (method, told) => {
    await useBackend(server.url);
    const files = new FilesProvider();
    answer = () => ({ json: { ok: true, files: [record(9), record(8)] } });
    await files.load();
    answer = () => ({ json: { ok: false, error: 'Fichier introuvable' } });
    const outcome = await (method === 'deleteFile' ? files.deleteFile(9) : files.renameFile(9, 'b.png'));
    expect(outcome).toEqual(told);
    expect(files.files.map((f) => f.id)).toEqual([8]);
  });

  it('renames to the name sent when the reply has none, its extension following in upper case', async () => {
    await useBackend(server.url);
    const files = new FilesProvider();
    answer = () => ({ json: { ok: true, files: [record(9, { original_name: 'photo.jpeg', ext: 'jpeg' })] } });
    await files.load();
    // No name comes back, so the provider falls back on the one it sent and derives "PNG" from it
    // in place of "jpeg".
    answer = () => ({ json: { ok: true } });
    await files.renameFile(9, 'vacances.png');
    expect(files.files[0]).toMatchObject({ originalName: 'vacances.png', ext: 'PNG' });
  });
});
