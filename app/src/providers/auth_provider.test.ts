/*
 * Runs the session holder against a scripted HTTP server, through the real client and Node
 * transport, and checks its state, its error and the order of its notifications. The server and
 * its documents folder serve the whole suite, while the shared client is set up again before each
 * test. A test first sets `answer`, then calls the holder, and may swap the reply between two
 * calls.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../core/api_client';
import {
  type RecordedRequest,
  type ScriptedReply,
  type ScriptedServer,
  startScriptedServer,
} from '../core/testing/scripted_server';
import { NodeTransport } from '../core/transport/node';
import { AuthProvider, AuthState } from './auth_provider';

describe('AuthProvider', () => {
  let server: ScriptedServer;
  let answer: (req: RecordedRequest) => ScriptedReply;
  const documents = mkdtempSync(join(tmpdir(), 'orvo-auth-'));
  beforeAll(async () => {
    // The arrow looks `answer` up at each request, so a reply assigned after the server has
    // started still takes effect.
    server = await startScriptedServer((req) => answer(req));
  });
  afterAll(async () => {
    await server.close();
    rmSync(documents, { recursive: true, force: true });
  });
  beforeEach(async () => {
    ApiClient.baseUrl = server.url;
    ApiClient.configure({ transport: new NodeTransport(), documentsDir: async () => documents });
    await ApiClient.instance.init();
  });

  /** The holder with a log of (state, error) at each notification. */
  function watched() {
    const auth = new AuthProvider();
    const seen: Array<[AuthState, string]> = [];
    // The pair is read at the moment of the notification, so a later change of state cannot alter
    // an entry already logged.
    auth.subscribe(() => seen.push([auth.state, auth.error]));
    return { auth, seen };
  }

  it.each<[string, ScriptedReply, AuthState]>([
    [
      'a live session',
      { json: { ok: true, csrf: 'T', logged_in: true, username: 'alice' } },
      AuthState.loggedIn,
    ],
    ['a visitor session', { json: { ok: true, csrf: 'T', logged_in: false } }, AuthState.loggedOut],
    ['a server error', { status: 503, text: 'down' }, AuthState.loggedOut],
  ])('bootstraps through loading to the state of %s', async (_case, reply, final) => {
    // `bootstrap` notifies once before the check and once after it, hence exactly two entries. The
    // 503 row ends logged out with an empty error, because a session check never writes the login
    // error.
    answer = () => reply;
    const { auth, seen } = watched();
    await auth.bootstrap();
    expect(seen).toEqual([
      [AuthState.loading, ''],
      [final, ''],
    ]);
  });

  it('after a start without the server, a new check goes on to the live session without the splash', async () => {
    answer = () => ({ status: 502, text: 'Bad Gateway' });
    const { auth, seen } = watched();
    await auth.bootstrap();
    expect([auth.state, auth.unreachable]).toEqual([AuthState.loggedOut, true]);
    answer = () => ({ json: { ok: true, csrf: 'T', logged_in: true, username: 'alice' } });
    // Emptied in place, since the subscriber goes on pushing to this same array.
    seen.length = 0;
    // Not awaited yet: `recheck` raises its flag before its first wait, so the flag can be read
    // while the request is still under way.
    const check = auth.recheck();
    expect(auth.rechecking).toBe(true);
    await check;
    expect([auth.state, auth.unreachable, auth.rechecking]).toEqual([AuthState.loggedIn, false, false]);
    // The login page stayed until the answer: no splash in between.
    expect(seen.map(([state]) => state)).toEqual([AuthState.loggedOut, AuthState.loggedIn]);
  });

  it('a session the backend refused is no outage', async () => {
    answer = () => ({ json: { ok: true, csrf: 'T', logged_in: false } });
    const { auth } = watched();
    await auth.bootstrap();
    expect([auth.state, auth.unreachable]).toEqual([AuthState.loggedOut, false]);
  });

  it('clears the error as a login starts, and strips the first "Exception: " from a failure', async () => {
    answer = () => ({ json: { ok: true, csrf: 'T', logged_in: false } });
    const { auth, seen } = watched();
    await auth.bootstrap();
    seen.length = 0;
    answer = () => ({ json: { ok: false, error: 'Exception: Compte bloqué' } });
    // The second try starts with the first one's message still set, so the empty error in the
    // third entry proves that a login clears it before asking.
    await expect(auth.login('bob', 'x')).resolves.toBe(false);
    await expect(auth.login('bob', 'x')).resolves.toBe(false);
    expect(seen).toEqual([
      [AuthState.loggedOut, ''],
      [AuthState.loggedOut, 'Compte bloqué'],
      [AuthState.loggedOut, ''],
      [AuthState.loggedOut, 'Compte bloqué'],
    ]);
  });

  it('logs in, then out', async () => {
    // This one reply serves both the login and the logout. It carries no `logged_in`: the holder
    // turns to logged in because the login call did not throw.
    answer = () => ({ json: { ok: true, csrf: 'T', username: 'bob' } });
    const { auth } = watched();
    await expect(auth.login('bob', 'pw')).resolves.toBe(true);
    expect(auth.state).toBe(AuthState.loggedIn);
    expect(ApiClient.instance.username).toBe('bob');

    await auth.logout();
    expect([auth.state, auth.error]).toEqual([AuthState.loggedOut, '']);
    expect(ApiClient.instance.loggedIn).toBe(false);
  });
});
