/*
 * Turns fast-check draws into raw HTTP bytes and sends them over `rawExchange`, which allows
 * framing an ordinary HTTP client would not produce, such as a body shorter than its declared
 * length. `request` draws the shape of a request, `build` encodes it for one of the transports,
 * and the property at the end judges the reply. One server and one logged-in `member` serve all
 * runs, so whatever a run changes is still there for the next.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allActions } from '../src/features';
import { loggedInClient, type TestClient } from './client';
import { startTestServer, type TestServer } from './helper';
import { multipartBody, post, rawExchange } from './raw_http';

// Random actions, parameters and bodies against the real server, logged in and not: every reply is the
// envelope, no request is an internal error, and the server answers a bootstrap after each.

let server: TestServer;
let member: TestClient;

beforeAll(async () => {
  server = await startTestServer({ config: { bodyIdleMs: 1000 } });
  member = await loggedInClient(server);
});
afterAll(() => server.close());

// Logging out would leave the rest of the run without a session.
const ACTIONS = [...allActions().keys()].filter((a) => a !== 'auth_logout');
/**
 * Purely random names would hardly ever match a field that an action reads, so most values would
 * go unparsed without this list.
 */
const PARAM_NAMES = [
  'id',
  'mois_id',
  'futur_id',
  'annee',
  'mois',
  'ids',
  'libelle',
  'nom',
  'name',
  'debit',
  'credit',
  'montant',
  'solde_debut',
  'mis_de_cote',
  'notes',
  'date_op',
  'date_debut',
  'categorie',
  'ordre',
  'is_epargne',
  'est_credit',
  'sens',
  'jour_du_mois',
  'intervalle_jours',
  'nb_mois',
  'eco_fait',
  'eco_cons_mois',
  'delai_mois',
  'eco_totale',
  'q',
  'page',
  'limit',
  'scope',
  'token',
  'username',
  'password',
  'work_id',
  'media_id',
  'tag_ids',
  'titre',
  'description',
];

/**
 * Mixes noise with values that pass one check and trip the next: `0x10` is a number to JavaScript,
 * `2024-02-30` has the shape of a date but names no day, and 5000 digits exceed the 40 characters
 * of the random strings. Small integers can match real ids.
 */
const oddText = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.constantFrom(
    '',
    ' ',
    '\u0000\u0000',
    '1e308',
    '-1e308',
    'NaN',
    'Infinity',
    '-0',
    '0x10',
    '9'.repeat(40),
    '1.5',
    '-3',
    '2024-02-30',
    '2024-03-05',
    '0000-00-00',
    '[]',
    '[1,2,3]',
    '{"a":1}',
    '1,2,3',
    ',,',
    'null',
    '<script>alert(1)</script>',
    "'; DROP TABLE users; --",
    '../../etc/passwd',
    '%00',
    '\u202e',
    '1'.repeat(5000),
  ),
  fc.integer({ min: -5, max: 2000 }).map(String),
);

const params = fc.dictionary(
  fc.oneof(fc.constantFrom(...PARAM_NAMES), fc.string({ maxLength: 8 })),
  oddText,
  {
    maxKeys: 8,
  },
);

/**
 * Known actions weigh 4 against 1, so about four draws in five get past the action lookup. Listing
 * `form` twice gives it two draws in five.
 */
const request = fc.record({
  action: fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...ACTIONS) }, fc.string({ maxLength: 20 })),
  withToken: fc.boolean(),
  params,
  transport: fc.constantFrom('form', 'form', 'multipart', 'multipart-cut', 'raw'),
  fileBytes: fc.uint8Array({ maxLength: 300 }),
  contentType: fc.constantFrom(
    'application/octet-stream',
    'text/plain',
    'application/json',
    '',
    'multipart/form-data',
    'image/png',
  ),
});

type Request = typeof request extends fc.Arbitrary<infer T> ? T : never;

/**
 * The request's bytes. A whole request keeps the connection open for its reply (a client that ends its
 * side is gone, and Node drops what it was about to answer); a cut one ends it short of its length.
 */
function build(r: Request): { bytes: Buffer; end: boolean } {
  // The session cookie goes out either way; only the token differs.
  const token = r.withToken ? member.csrf : 'faux';
  const cookie = { cookie: member.cookieHeader() };
  if (r.transport === 'form') {
    // `action` and `csrf` come after the spread, so a random parameter of the same name cannot
    // replace them.
    const form = new URLSearchParams({ ...r.params, action: r.action, csrf: token }).toString();
    return {
      bytes: post({ ...cookie, 'content-type': 'application/x-www-form-urlencoded' }, form),
      end: false,
    };
  }
  // The body is the bare file here, so action, token and scope travel as headers.
  if (r.transport === 'raw') {
    const headers = {
      ...cookie,
      'x-action': r.action,
      'x-csrf': token,
      'x-scope': r.params.scope ?? 'gallery',
    };
    // An empty type leaves the header out instead of sending it blank.
    const typed = r.contentType ? { ...headers, 'content-type': r.contentType } : headers;
    return {
      bytes: post({ ...typed, 'x-filename': encodeURIComponent('f.bin') }, Buffer.from(r.fileBytes)),
      end: false,
    };
  }
  // Quotes and line breaks would end the quoted name inside the part's header, so names lose them;
  // values stay as drawn.
  const fields = [
    { name: 'action', value: r.action },
    { name: '_csrf', value: token },
    ...Object.entries(r.params).map(([name, value]) => ({ name: name.replace(/["\r\n]/g, ''), value })),
  ];
  const file = { name: 'file', filename: 'a.bin', data: Buffer.from(r.fileBytes) };
  const cut = r.transport === 'multipart-cut';
  const body = multipartBody('b0undary', [...fields, file], { close: !cut });
  // A cut body promises 1000 bytes more than it sends: 400 bytes are declared as 1400, then the
  // client ends its side.
  const length = cut ? body.length + 1000 : body.length;
  return {
    bytes: post({ ...cookie, 'content-type': 'multipart/form-data; boundary=b0undary' }, body, {
      contentLength: length,
    }),
    end: cut,
  };
}

describe('random requests', () => {
  it('are each answered in the envelope, never as an internal error, and the server carries on', async () => {
    // Stops after 1000 runs or 10 seconds, whichever comes first; the 40 seconds of the test
    // itself leave room for a slow last run.
    await fc.assert(
      fc.asyncProperty(request, async (r) => {
        const { bytes, end } = build(r);
        const reply = await rawExchange(server.url, bytes, { end, timeoutMs: 5000 }).catch((err: Error) => {
          // Nobody is left to answer a client that went away before the end of its body.
          if (end && /closed without a reply/.test(err.message)) return undefined;
          throw err;
        });
        // Only a cut request can get here without a reply, and the bootstrap below still runs for
        // it.
        if (reply) {
          expect(reply.status).toBeLessThan(500);
          expect(reply.json).toBeTypeOf('object');
          expect(typeof reply.json.ok).toBe('boolean');
          if (!reply.json.ok) expect(reply.json.error).toMatch(/\S/);
        }
        const bootstrap = await rawExchange(
          server.url,
          post({ 'content-type': 'application/x-www-form-urlencoded' }, 'action=auth_bootstrap'),
        );
        expect(bootstrap.json.ok).toBe(true);
      }),
      { numRuns: 1000, interruptAfterTimeLimit: 10_000 },
    );
  }, 40_000);
});
