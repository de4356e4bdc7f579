import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ErrorBoundary } from './error_boundary';
import { setPushedRoutes } from './pushed_routes';

export interface RouteOptions {
  /** Shown in the route layer's data attribute; helps tests and debugging. */
  readonly name?: string;
}

/** The root navigator: a stack of page routes, every one kept mounted under the top one. */
export interface Navigator {
  /** Shows a new page over the current one; resolves with the value given to `pop` when it leaves. */
  push<T = unknown>(render: () => ReactNode, opts?: RouteOptions): Promise<T | undefined>;
  /** Puts a new page in place of the current one, which leaves (its push resolves with `undefined`). */
  pushReplacement<T = unknown>(render: () => ReactNode, opts?: RouteOptions): Promise<T | undefined>;
  /** `pushReplacement` of the page the root names `name` (see `RootNavigator`'s `routes`). */
  pushReplacementNamed<T = unknown>(name: string): Promise<T | undefined>;
  /** Removes the top route, handing `result` to whoever pushed it. Ignored on the last route. */
  pop(result?: unknown): void;
  canPop(): boolean;
}

/** Reaches the root navigator from anywhere, including code that runs outside any component. */
export const navigatorKey: { current: Navigator | null } = { current: null };

const readyWaiters: ((navigator: Navigator) => void)[] = [];

/** The root navigator, as soon as it exists (after the root's first frame). */
export function whenNavigatorReady(): Promise<Navigator> {
  if (navigatorKey.current) return Promise.resolve(navigatorKey.current);
  return new Promise((resolve) => readyWaiters.push(resolve));
}

type Phase = 'entering' | 'shown' | 'leaving';

interface RouteEntry {
  readonly id: number;
  readonly element: ReactNode;
  readonly name?: string;
  readonly resolve: (value: unknown) => void;
  phase: Phase;
}

// A pushed page rises while it fades in, a leaving one sinks while it fades out (ui.css); these are
// the animations' lengths, after which a route counts as shown or is removed.
const ENTER_MS = 300;
const LEAVE_MS = 200;

interface RouteInfo {
  readonly isCurrent: boolean;
}

const RouteContext = createContext<RouteInfo>({ isCurrent: true });

/** Whether the page calling it belongs to the top route. */
export function useIsCurrentRoute(): boolean {
  return useContext(RouteContext).isCurrent;
}

let nextRouteId = 1;

export interface RootNavigatorProps {
  readonly home: () => ReactNode;
  /**
   * The pages that are reached by name. Pages that lead to one another (the login and main pages)
   * name their way there instead of importing each other.
   */
  readonly routes?: Readonly<Record<string, () => ReactNode>>;
}

export function RootNavigator({ home, routes: table = NO_ROUTES }: RootNavigatorProps) {
  const [routes, setRoutes] = useState<RouteEntry[]>(() => [
    { id: nextRouteId++, element: home(), name: 'home', resolve: () => {}, phase: 'shown' },
  ]);
  // The navigator's methods read the latest stack synchronously, so that two calls in one tick agree.
  const stackRef = useRef(routes);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Read when a name is asked for, so that a new table does not make a new navigator.
  const named = useRef(table);
  named.current = table;

  const commit = useCallback((next: RouteEntry[]) => {
    stackRef.current = next;
    setRoutes(next);
    // Each route over the first holds a history entry, so that the browser's back key pops it.
    setPushedRoutes(next.filter((r) => r.phase !== 'leaving').length - 1);
  }, []);

  const later = useCallback((ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
  }, []);

  const settle = useCallback(
    (id: number) => {
      commit(
        stackRef.current.map((r) => (r.id === id && r.phase === 'entering' ? { ...r, phase: 'shown' } : r)),
      );
    },
    [commit],
  );

  const remove = useCallback(
    (id: number) => {
      commit(stackRef.current.filter((r) => r.id !== id));
    },
    [commit],
  );

  const live = useCallback(() => stackRef.current.filter((r) => r.phase !== 'leaving'), []);

  const navigator = useMemo<Navigator>(() => {
    const makeEntry = (
      render: () => ReactNode,
      opts: RouteOptions | undefined,
      resolve: (v: unknown) => void,
    ) => {
      const entry: RouteEntry = {
        id: nextRouteId++,
        element: render(),
        name: opts?.name,
        resolve,
        phase: 'entering',
      };
      later(ENTER_MS, () => settle(entry.id));
      return entry;
    };
    const leave = (entry: RouteEntry, result: unknown) => {
      entry.resolve(result);
      later(LEAVE_MS, () => remove(entry.id));
      return { ...entry, phase: 'leaving' as Phase };
    };
    const pushReplacement = <T,>(render: () => ReactNode, opts?: RouteOptions) =>
      new Promise<T | undefined>((resolve) => {
        const top = live().at(-1);
        const entry = makeEntry(render, opts, resolve as (v: unknown) => void);
        // The replaced route leaves at once, under the new one that fades in over it.
        const rest = stackRef.current.map((r) => (r === top ? leave(r, undefined) : r));
        commit([...rest, entry]);
      });
    return {
      push<T>(render: () => ReactNode, opts?: RouteOptions) {
        return new Promise<T | undefined>((resolve) => {
          const entry = makeEntry(render, opts, resolve as (v: unknown) => void);
          commit([...stackRef.current, entry]);
        });
      },
      pushReplacement,
      pushReplacementNamed<T>(name: string) {
        const render = named.current[name];
        if (!render) return Promise.reject(new Error(`No route named "${name}"`));
        return pushReplacement<T>(render, { name });
      },
      pop(result?: unknown) {
        const alive = live();
        if (alive.length < 2) return;
        const top = alive[alive.length - 1];
        commit(stackRef.current.map((r) => (r === top ? leave(r, result) : r)));
      },
      canPop() {
        return live().length > 1;
      },
    };
  }, [commit, later, live, remove, settle]);

  useEffect(() => {
    navigatorKey.current = navigator;
    for (const resolve of readyWaiters.splice(0)) resolve(navigator);
    const pending = timers.current;
    return () => {
      if (navigatorKey.current === navigator) navigatorKey.current = null;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, [navigator]);

  const alive = routes.filter((r) => r.phase !== 'leaving');
  const top = alive.at(-1);
  // While a route fades in or out, the one beneath it stays visible; once it is settled only the top
  // route is shown, and the others stay mounted but hidden and inert.
  const topIndex = top ? routes.indexOf(top) : -1;
  const animating = routes.some((r) => r.phase !== 'shown');
  return (
    <div className="orvo-navigator">
      {routes.map((r, i) => {
        const isTop = r === top;
        const visible =
          isTop || r.phase === 'leaving' || (animating && i === topIndex - 1 && alive.includes(r));
        return (
          <section
            key={r.id}
            className={`orvo-route orvo-route-${r.phase}`}
            data-route={r.name ?? 'page'}
            aria-hidden={!isTop || undefined}
            inert={!isTop || undefined}
            style={visible ? undefined : { visibility: 'hidden' }}
          >
            <RouteContext.Provider value={isTop ? CURRENT : BENEATH}>
              <ErrorBoundary>{r.element}</ErrorBoundary>
            </RouteContext.Provider>
          </section>
        );
      })}
    </div>
  );
}

const NO_ROUTES: Readonly<Record<string, () => ReactNode>> = {};
const CURRENT: RouteInfo = { isCurrent: true };
const BENEATH: RouteInfo = { isCurrent: false };
