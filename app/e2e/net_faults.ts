import type { Browser, Page, Route } from '@playwright/test';
import type { TestServer } from '../../server/test/helper';
import { login, type TestUser } from './fixtures';

// Routes that play a poor connection on loopback for one action: a reply held back until the test
// lets it go, a reply cut after the server has done the work, or a 502 from a proxy.

/** A field of a request's form or multipart body (a raw upload's fields are headers). */
export function fieldOf(route: Route, name: string): string | null {
  const req = route.request();
  const header = req.headers()[`x-${name.replace('_', '-')}`];
  if (header) return header;
  const body = req.postDataBuffer()?.toString('latin1') ?? '';
  if (body.startsWith('--')) {
    const part = new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)`).exec(body);
    return part ? part[1] : null;
  }
  return new URLSearchParams(body).get(name);
}

/** The action a request of the action endpoint names, or null. */
export const actionOf = (route: Route) => fieldOf(route, 'action');

export type Fault = 'cut' | '502';

export interface Faulted {
  /** The requests of the action seen so far (faulted or not), with their request ids. */
  readonly seen: () => readonly { readonly requestId: string | null; readonly route: Route }[];
  /** How many were faulted. */
  readonly faulted: () => number;
  /** With `held`: how many faulted requests wait for `release`. */
  readonly waiting: () => number;
  /** With `held`: lets the waiting faults happen. */
  readonly release: () => void;
}

/**
 * The next `times` requests of `action` meet `fault`: "cut" lets the server do the work, then drops
 * its reply; "502" answers as a proxy whose backend is away (nothing reaches the server).
 */
export async function faultAction(
  page: Page,
  action: string,
  fault: Fault,
  opts: { times?: number; held?: boolean } = {},
): Promise<Faulted> {
  const seen: { requestId: string | null; route: Route }[] = [];
  let faulted = 0;
  let waiting = 0;
  let open = !opts.held;
  const gates: (() => void)[] = [];
  await page.route('**/api.php', async (route) => {
    if (actionOf(route) !== action) return route.fallback();
    seen.push({ requestId: fieldOf(route, 'request_id'), route });
    if (faulted >= (opts.times ?? 1)) return route.fallback();
    faulted++;
    // A cut reply: the server does the work first; a 502 never reaches it.
    if (fault === 'cut') await route.fetch();
    if (!open) {
      waiting++;
      await new Promise<void>((resolve) => gates.push(resolve));
      waiting--;
    }
    if (fault === '502') {
      await route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>502 Bad Gateway</h1>' });
      return;
    }
    await route.abort('connectionreset');
  });
  return {
    seen: () => seen,
    faulted: () => faulted,
    waiting: () => waiting,
    release: () => {
      open = true;
      for (const g of gates.splice(0)) g();
    },
  };
}

/**
 * Holds the replies of `action` back (the first `times` of them, or all): the server has answered,
 * the page does not know yet. Each `release()` lets the oldest held reply through.
 */
export async function holdAction(page: Page, action: string, opts: { times?: number } = {}) {
  const held: (() => void)[] = [];
  let sent = 0;
  // Releases given before the reply was there to hold: it then goes through at once.
  let credits = 0;
  let open = false;
  await page.route('**/api.php', async (route) => {
    if (actionOf(route) !== action || sent >= (opts.times ?? Number.POSITIVE_INFINITY))
      return route.fallback();
    sent++;
    const response = await route.fetch();
    if (!open && credits === 0) await new Promise<void>((resolve) => held.push(resolve));
    else if (!open) credits--;
    await route.fulfill({ response });
  });
  return {
    /** Requests of the action the page has sent. */
    sent: () => sent,
    /** Replies waiting. */
    waiting: () => held.length,
    /** Lets the oldest held reply through, or the next one to come. */
    release: () => {
      const next = held.shift();
      if (next) next();
      else credits++;
    },
    /** Lets every held reply through, and every later one. */
    releaseAll: () => {
      open = true;
      for (const r of held.splice(0)) r();
    },
  };
}

/** The other member's phone: a context of its own, logged in with an account of its own. */
export async function otherPhone(browser: Browser, server: TestServer) {
  const user: TestUser = { name: `alex${Math.floor(Math.random() * 1e9)}`, password: 'Mot de passe 2' };
  server.addUser(user.name, user.password);
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
  });
  const page = await context.newPage();
  await login(page, server, user);
  return { page, close: () => context.close() };
}
