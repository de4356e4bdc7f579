import { readFileSync } from 'node:fs';

/** A logged-in (or not) visitor of the test server: keeps its session cookie and CSRF token. */
export class TestClient {
  csrf = '';
  private cookie = '';

  /**
   * The server's address; a test that restarts the server on another port moves the client there.
   * `headers` go with each of its forms beside the app's own (a proxy's "x-forwarded-for").
   */
  constructor(
    public url: string,
    private readonly headers: Record<string, string> = {},
  ) {}

  cookieHeader(): string {
    return this.cookie;
  }

  /** Takes over a session (a cookie pair "name=value" and its token), as a second device would. */
  useSession(cookie: string, csrf: string): void {
    this.cookie = cookie;
    this.csrf = csrf;
  }

  private keepCookie(res: Response) {
    const set = res.headers.get('set-cookie');
    if (!set) return;
    const pair = set.split(';')[0];
    this.cookie = pair.endsWith('=') ? '' : pair;
  }

  /** Posts a form as the app does and returns the decoded reply (any status). */
  async raw(fields: Record<string, string | number>): Promise<{ status: number; json: any; res: Response }> {
    const body = new URLSearchParams(
      Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)]),
    );
    const res = await fetch(`${this.url}/api.php`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...this.headers,
        ...(this.cookie ? { cookie: this.cookie } : {}),
      },
      body,
    });
    this.keepCookie(res);
    return { status: res.status, json: await res.json(), res };
  }

  async bootstrap(): Promise<any> {
    const { json } = await this.raw({ action: 'auth_bootstrap' });
    if (json.ok) this.csrf = json.csrf;
    return json;
  }

  async login(username: string, password: string): Promise<any> {
    if (!this.csrf) await this.bootstrap();
    const { json } = await this.raw({ action: 'auth_login', csrf: this.csrf, username, password });
    if (json.ok) this.csrf = json.csrf;
    return json;
  }

  /** An action with the session's token. */
  async call(action: string, params: Record<string, string | number> = {}): Promise<any> {
    return (await this.raw({ action, csrf: this.csrf, ...params })).json;
  }

  /** Calls an action that must succeed, and gives its reply. */
  async ok(action: string, params: Record<string, string | number> = {}): Promise<any> {
    const reply = await this.call(action, params);
    if (reply.ok !== true) throw new Error(`${action} failed: ${JSON.stringify(reply)}`);
    return reply;
  }

  /** The raw upload, as the app sends it. */
  async upload(path: string, name: string, scope = 'gallery'): Promise<any> {
    return (await this.uploadBytes(readFileSync(path), name, scope)).json;
  }

  /** The raw upload of given bytes; `headers` replace the app's own (a wrong scope, another length). */
  async uploadBytes(
    bytes: Uint8Array,
    name: string,
    scope = 'gallery',
    headers: Record<string, string> = {},
  ): Promise<{ status: number; json: any }> {
    const res = await fetch(`${this.url}/api.php`, {
      method: 'POST',
      headers: {
        'content-type': 'application/octet-stream',
        ...(this.cookie ? { cookie: this.cookie } : {}),
        'x-action': 'file_upload_raw',
        'x-csrf': this.csrf,
        'x-filename': encodeURIComponent(name),
        'x-scope': scope,
        ...headers,
      },
      // A copy on a plain ArrayBuffer, which is what fetch's body type accepts.
      body: new Uint8Array(bytes),
    });
    return { status: res.status, json: await res.json() };
  }

  /**
   * A multipart upload as the app sends it: "action", "_csrf", the text fields, then the file parts in
   * the given order.
   */
  async multipart(
    action: string,
    fields: Record<string, string | number>,
    files: Record<string, { bytes: Uint8Array; name: string }>,
  ): Promise<{ status: number; json: any }> {
    const form = new FormData();
    form.append('action', action);
    form.append('_csrf', this.csrf);
    for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
    for (const [k, f] of Object.entries(files)) form.append(k, new Blob([new Uint8Array(f.bytes)]), f.name);
    const res = await fetch(`${this.url}/api.php`, {
      method: 'POST',
      headers: this.cookie ? { cookie: this.cookie } : {},
      body: form,
    });
    return { status: res.status, json: await res.json() };
  }

  /** A GET with the session's cookie. */
  get(path: string, headers: Record<string, string> = {}): Promise<Response> {
    return fetch(`${this.url}${path}`, {
      headers: { ...(this.cookie ? { cookie: this.cookie } : {}), ...headers },
    });
  }
}

/** A test client logged in as a fresh user of the given server. */
export async function loggedInClient(
  server: { url: string; addUser(name: string, pw: string): void },
  name = `user${Math.floor(Math.random() * 1e9)}`,
): Promise<TestClient> {
  server.addUser(name, 'password-123');
  const client = new TestClient(server.url);
  const reply = await client.login(name, 'password-123');
  if (!reply.ok) throw new Error(`login failed: ${JSON.stringify(reply)}`);
  return client;
}

/** A month, a vehicle and a gallery work: the records that the parameters of many actions name. */
export async function parentRecords(c: TestClient): Promise<{ mois: number; vehicle: number; work: number }> {
  return {
    mois: (await c.ok('finances_mois_get', { annee: 2024, mois: 3 })).mois.id,
    vehicle: (await c.ok('entretien_save_vehicle', { marque: 'Dacia', modele: 'Sandero', km: 1000 })).id,
    work: (await c.ok('galerie_work_save', { id: 0, titre: 'Œuvre' })).id,
  };
}
