// How many routes the root navigator holds over its first one, for the browser's history to follow.
// A room of its own, so that the navigator tells the count without depending on the history.

let count = 0;
const listeners = new Set<() => void>();

/** The root navigator tells how many routes lie over its first one. */
export function setPushedRoutes(routes: number): void {
  count = Math.max(0, routes);
  for (const listener of [...listeners]) listener();
}

export function pushedRoutes(): number {
  return count;
}

/** Told after each change of the count; returns the unsubscribe. */
export function onPushedRoutes(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
