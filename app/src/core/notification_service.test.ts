/*
 * Drives NotificationService against in-memory push and local-notification services, through
 * start-up, token registration, the display of foreground messages and the opening of pages. The
 * tests run init first, then play the platform's part by delivering messages, refreshing the
 * token, tapping or changing the session. The outcome is read back from plain arrays of registered
 * tokens, shown notifications and pushed route names. Opening a page goes through promises, so the
 * tests let pending work finish before they look at the pushed names.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryLocalNotifications } from '../platform/local_notifications/memory';
import { createMemoryPushService, type MemoryPushOptions } from '../platform/push/memory';
import type { PushMessage } from '../platform/push/types';
import type { Navigator } from '../ui/navigator';
import { NotificationService, type PageLoader } from './notification_service';
import { deferred } from './testing/deferred';

/**
 * Each name is a route key and, after "notification-", the route name expected on the navigator.
 * "anniversaire" is absent, so the tests can use it as a page without a route.
 */
const PAGES = ['chat', 'message', 'entretien', 'finances', 'carburant'];

function navigatorFake() {
  const pushed: string[] = [];
  const nav: Navigator = {
    push: async (_render, opts) => {
      // A push without a name is recorded as an empty text, so it still counts and breaks an exact
      // comparison.
      pushed.push(opts?.name ?? '');
      return undefined;
    },
    pushReplacement: async () => undefined,
    pushReplacementNamed: async () => undefined,
    pop: () => {},
    canPop: () => pushed.length > 0,
  };
  return { nav, pushed };
}

function setup(opts: MemoryPushOptions & { loggedIn?: boolean; withNavigator?: boolean } = {}) {
  const push = createMemoryPushService(opts);
  const local = createMemoryLocalNotifications();
  const registered: string[] = [];
  const sessionListeners: ((loggedIn: boolean) => void)[] = [];
  const state = { loggedIn: opts.loggedIn ?? true };
  const { nav, pushed } = navigatorFake();
  // Only an explicit false starts without a navigator; leaving the option out gives one at once.
  let current: Navigator | null = opts.withNavigator === false ? null : nav;
  const ready = deferred<Navigator>();
  const routes: Record<string, PageLoader> = {};
  // A loader resolves to a render function. The fake navigator ignores that function, so the tests
  // see only the route name.
  for (const page of PAGES) routes[page] = async () => () => page;
  const service = new NotificationService({
    push,
    local,
    registerToken: async (token) => {
      registered.push(token);
    },
    isLoggedIn: () => state.loggedIn,
    // Subscribing does not report the current state: the service hears of the session only when a
    // test calls session().
    onSessionChange: (l) => sessionListeners.push(l),
    routes: async () => routes,
    navigator: () => current,
    // An existing navigator is handed over directly, because the deferred one is resolved only by
    // showNavigator() and would otherwise stay pending.
    navigatorReady: () => (current ? Promise.resolve(current) : ready.promise),
  });
  return {
    service,
    push,
    local,
    registered,
    pushed,
    state,
    session(loggedIn: boolean) {
      // The state changes before the listeners run, so one that asks isLoggedIn gets the new
      // answer. They are called even when the value is the same as before, which allows two logins
      // in a row.
      state.loggedIn = loggedIn;
      for (const l of sessionListeners) l(loggedIn);
    },
    showNavigator() {
      // Set before the promise resolves, so code woken by it already finds the navigator through
      // navigator().
      current = nav;
      ready.resolve(nav);
    },
  };
}

/**
 * A default parameter replaces only undefined, so an explicit null passes through and makes a
 * data-only message.
 */
const msg = (
  data: Record<string, string>,
  notification: PushMessage['notification'] = { title: 'T', body: 'B' },
) => ({
  notification,
  data,
});

/**
 * A zero timer fires after the queued promise callbacks, including those they queue in turn. Work
 * that waits on an unresolved deferred is still pending afterwards.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('NotificationService set-up', () => {
  // Some tests silence console.log; without this the mock would stay in place for the tests that
  // follow.
  afterEach(() => vi.restoreAllMocks());

  it('creates the four channels in order and registers the token once allowed', async () => {
    const t = setup();
    await t.service.init();
    // A second init must add nothing: the channels, the permission request and the token below are
    // each expected once.
    await t.service.init();
    expect(t.local.channels.map((c) => [c.id, c.importance, c.sound])).toEqual([
      ['orvo_messages', 'high', true],
      ['orvo_entretien', 'default', true],
      ['orvo_finances', 'default', false],
      ['orvo_carburant', 'low', false],
    ]);
    expect(t.local.smallIcon).toBe('@mipmap/ic_launcher');
    expect(t.push.permissionRequests).toBe(1);
    expect(t.registered).toEqual(['token-1']);
    t.push.refreshToken('token-2');
    expect(t.registered).toEqual(['token-1', 'token-2']);
  });

  it('sends the token again after each login, since the backend drops it at logout', async () => {
    const t = setup({ loggedIn: false });
    await t.service.init();
    t.session(false);
    t.session(true);
    t.push.refreshToken('token-2');
    t.session(true);
    // Start-up sends token-1 even while logged out, and the logged-out change adds nothing. The
    // first login sends token-1 again, the refresh sends token-2, and the second login repeats the
    // newest token.
    expect(t.registered).toEqual(['token-1', 'token-1', 'token-2', 'token-2']);
  });

  it('registers no token when the permission is denied, but still shows messages', async () => {
    const t = setup({ permission: 'denied' });
    await t.service.init();
    // A refusal has to cover later tokens too, not just the one known at start-up.
    t.push.refreshToken('token-2');
    expect(t.registered).toEqual([]);
    t.push.deliver('foreground', msg({ type: 'finances' }));
    expect(t.local.shown.length).toBe(1);
  });

  it('waits for a late answer where the prompt holds start-up, and only for the token elsewhere', async () => {
    // With true, init itself waits for the answer; with false, init finishes and only the
    // registration waits.
    for (const holds of [true, false]) {
      const answer = deferred<'authorized'>();
      const t = setup({ permission: answer.promise, permissionHoldsStart: holds });
      let started = false;
      const init = t.service.init().then(() => {
        started = true;
      });
      // Gives init the time to finish if it can, so that the unanswered prompt is the only thing
      // left to hold it.
      await settle();
      expect(started).toBe(!holds);
      // Messages are followed as soon as start-up goes on.
      t.push.deliver('foreground', msg({ type: 'chat' }));
      expect(t.local.shown.length).toBe(holds ? 0 : 1);
      expect(t.registered).toEqual([]);
      answer.resolve('authorized');
      await init;
      // Where the prompt does not hold start-up, init was over before the answer came, so awaiting
      // it says nothing about the registration that the answer sets off.
      await settle();
      expect(t.registered).toEqual(['token-1']);
      t.push.refreshToken('token-2');
      expect(t.registered).toEqual(['token-1', 'token-2']);
    }
  });

  it('goes on without an answer that never comes', async () => {
    // The promise never settles, so with permissionHoldsStart true the await on init would hang
    // until the test times out.
    const t = setup({ permission: new Promise(() => {}), permissionHoldsStart: false });
    await t.service.init();
    t.push.deliver('opened', msg({ page: 'finances' }));
    await settle();
    expect(t.pushed).toEqual(['notification-finances']);
    expect(t.registered).toEqual([]);
  });

  it('stays without channels or token when the push service cannot start', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const t = setup({ failInit: true });
    // The failure must end in the log: init resolves here, and a rejection would fail the test.
    await t.service.init();
    expect(log).toHaveBeenCalledWith('[FCM] Firebase init error: Error: no push service');
    expect(t.local.channels).toEqual([]);
    expect(t.registered).toEqual([]);
  });

  it('logs a refused registration', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Built by hand because the registerToken of setup() accepts each token. The session, route
    // and navigator options are left out, so init must manage without them.
    const service = new NotificationService({
      push: createMemoryPushService(),
      local: createMemoryLocalNotifications(),
      registerToken: async () => {
        throw new Error('Non connecté');
      },
      onSessionChange: () => {},
    });
    await service.init();
    await settle();
    expect(log).toHaveBeenCalledWith('[FCM] Register token error: Error: Non connecté');
  });
});

describe('NotificationService messages and taps', () => {
  it.each([
    [{ type: 'entretien' }, 'orvo_entretien', 'entretien'],
    [{ type: 'finances' }, 'orvo_finances', 'finances'],
    [{ type: 'carburant' }, 'orvo_carburant', 'carburant'],
    [{ type: 'anniversaire' }, 'orvo_messages', 'anniversaire'],
    [{}, 'orvo_messages', null],
    [{ type: 'carburant', page: 'finances' }, 'orvo_carburant', 'finances'],
  ])('a foreground message %j goes on %s with payload %s', async (data, channel, payload) => {
    const t = setup();
    await t.service.init();
    t.push.deliver('foreground', msg(data));
    const [shown] = t.local.shown;
    // The type picks the channel, while the payload takes the page first and then the type. A fuel
    // message with page "finances" is thus shown on the fuel channel but leads to finances. An
    // unknown type uses the messages channel and keeps its own name as payload.
    expect(shown.channel.id).toBe(channel);
    expect(shown.payload).toBe(payload);
    expect([shown.title, shown.body, shown.bigText, shown.groupKey, shown.accentColor]).toEqual([
      'T',
      'B',
      'B',
      'fr.orvo.app',
      '#7C3AED',
    ]);
  });

  it('shows nothing for a data-only message and two notifications for two messages', async () => {
    const t = setup();
    await t.service.init();
    t.push.deliver('foreground', msg({ type: 'chat' }, null));
    expect(t.local.shown).toEqual([]);
    t.push.deliver('foreground', msg({ type: 'chat' }));
    t.push.deliver('foreground', msg({ type: 'chat' }));
    expect(t.local.shown.length).toBe(2);
    // On Android a notification shown under an id already in use replaces the earlier one, so
    // equal messages still need different ids.
    expect(t.local.shown[0].id).not.toBe(t.local.shown[1].id);
  });

  it.each([
    ['chat', 'notification-chat'],
    ['message', 'notification-message'],
    ['entretien', 'notification-entretien'],
    ['finances', 'notification-finances'],
    ['carburant', 'notification-carburant'],
    ['anniversaire', null],
  ])('a tap on %s opens %s', async (payload, route) => {
    const t = setup();
    await t.service.init();
    t.local.tap(payload);
    await settle();
    expect(t.pushed).toEqual(route ? [route] : []);
  });

  it('prefers "page" to "type", and pushes a second fuel page over the first', async () => {
    const t = setup();
    await t.service.init();
    t.push.deliver('opened', msg({ type: 'carburant', page: 'finances' }));
    t.push.deliver('opened', msg({ type: 'carburant' }));
    t.push.deliver('opened', msg({ type: 'carburant' }));
    await settle();
    // The three messages arrive before any wait, so this also pins that the pages open in the
    // order of delivery.
    expect(t.pushed).toEqual(['notification-finances', 'notification-carburant', 'notification-carburant']);
  });

  it('opens nothing while logged out or before the navigator exists', async () => {
    // Each set-up takes away one condition alone: the first has a navigator but no session, the
    // second a session but no navigator.
    const loggedOut = setup({ loggedIn: false });
    await loggedOut.service.init();
    loggedOut.local.tap('finances');
    const early = setup({ withNavigator: false });
    await early.service.init();
    early.local.tap('finances');
    await settle();
    expect(loggedOut.pushed).toEqual([]);
    expect(early.pushed).toEqual([]);
  });

  it('routes the launching message once the navigator exists and the session is known', async () => {
    const t = setup({ withNavigator: false, initialMessage: msg({ page: 'chat' }) });
    await t.service.init();
    await settle();
    expect(t.pushed).toEqual([]);
    t.showNavigator();
    await settle();
    // isLoggedIn already answers true here, yet the page stays closed until a session change has
    // been reported.
    expect(t.pushed).toEqual([]);
    t.session(true);
    await settle();
    expect(t.pushed).toEqual(['notification-chat']);
  });

  it('drops the launching message when the session turns out logged out', async () => {
    const t = setup({ withNavigator: false, loggedIn: false, initialMessage: msg({ page: 'chat' }) });
    await t.service.init();
    t.showNavigator();
    t.session(false);
    await settle();
    // Both waits are over by now, so the empty list comes from the logged-out answer and not from
    // work still pending.
    expect(t.pushed).toEqual([]);
  });
});
