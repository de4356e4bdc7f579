/** Signals that arrive within this of the first one are the same request to stop. */
export const REPEAT_WINDOW_MS = 1000;

/**
 * What the stop signals do: the first starts the graceful close; one arriving within a second of it is
 * the same request delivered twice (a service manager signalling the whole process group reaches both
 * npm and the server, and npm passes its own on) and is ignored; a later one means "stop now".
 */
export function stopSignalHandler(
  close: (signal: NodeJS.Signals) => void,
  now: (signal: NodeJS.Signals) => void,
  clock: () => number = Date.now,
): (signal: NodeJS.Signals) => 'close' | 'repeat' | 'now' {
  let first: number | undefined;
  return (signal) => {
    const at = clock();
    if (first === undefined) {
      first = at;
      close(signal);
      return 'close';
    }
    if (at - first < REPEAT_WINDOW_MS) return 'repeat';
    now(signal);
    return 'now';
  };
}
