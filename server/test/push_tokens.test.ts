/*
 * Follows push tokens through registration, change of owner and logout, by calling the API as
 * several users and then reading the `push_tokens` table directly. Both tests share one server, so
 * the second compares row counts instead of expecting an empty table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loggedInClient } from './client';
import { startTestServer, type TestServer } from './helper';

describe('register_fcm_token', () => {
  let server: TestServer;
  // Sorted by token, so that whole lists can be compared whatever the order of insertion.
  const rows = () =>
    server.app.services.db.prepare('SELECT token, user_id FROM push_tokens ORDER BY token').all() as {
      token: string;
      user_id: number;
    }[];
  const userId = (name: string) => server.app.services.accounts.byName(name)!.id;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('keeps one row per token, moved to whoever registered it last, and drops it at logout', async () => {
    const camille = await loggedInClient(server, 'camille');
    const dominique = await loggedInClient(server, 'dominique');

    expect(await camille.call('register_fcm_token', { token: 'phone-A' })).toEqual({ ok: true });
    // Registering the same token again must succeed without adding a row.
    expect(await camille.call('register_fcm_token', { token: 'phone-A' })).toEqual({ ok: true });
    expect(await dominique.call('register_fcm_token', { token: 'phone-B' })).toEqual({ ok: true });
    expect(rows()).toEqual([
      { token: 'phone-A', user_id: userId('camille') },
      { token: 'phone-B', user_id: userId('dominique') },
    ]);

    // The same phone, now logged in as the other member of the couple.
    expect(await dominique.call('register_fcm_token', { token: 'phone-A' })).toEqual({ ok: true });
    // Still two rows: phone-A changed owner instead of being duplicated.
    expect(rows().map((r) => r.user_id)).toEqual([userId('dominique'), userId('dominique')]);

    // Dominique now holds both tokens, so this one logout empties the table.
    expect((await dominique.call('auth_logout')).ok).toBe(true);
    expect(rows()).toEqual([]);
  });

  it('is refused without a login and stores nothing', async () => {
    const before = rows().length;
    const visitor = await loggedInClient(server, 'eli');
    await visitor.call('auth_logout');
    // Starts a visitor session again after the logout, so the refusal is about the missing login
    // and not a stale token.
    await visitor.bootstrap();
    expect(await visitor.call('register_fcm_token', { token: 'phone-C' })).toEqual({
      ok: false,
      error: 'Non connecté',
    });
    expect(rows().length).toBe(before);
  });
});
