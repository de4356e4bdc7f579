import { newRequestId } from '@orvo/contract/request_id';
import { useCallback, useRef, useState } from 'react';
import { useMountedRef } from './mounted';

/** A form's save, as `useSave` gives it. */
export interface Save {
  /** The form's request id: made when the form opened, the same for each of its tries. */
  readonly requestId: string;
  /** A save is under way: its button shows the spinner and takes no tap. */
  readonly busy: boolean;
  /**
   * Runs one save, unless one is under way (a second tap then does nothing). `attempt` is given the
   * form's request id and resolves once its outcome is on screen: a failure's message shown (await
   * `showSnackBar`). Only then, and after the next paint, the form takes taps again. An attempt that
   * resolves `true` has closed its form: the form stays busy while it leaves the screen.
   */
  run(attempt: (requestId: string) => Promise<unknown>): Promise<void>;
}

/** Resolves after the browser has painted what was committed before the call. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
  });
}

/**
 * The save of a form that creates or changes a record. The button comes back only once the
 * failure is there for the user to read, so a double tap is not two saves; and every try sends the
 * same request id, so that the backend stores a creation whose first reply was lost only once.
 */
export function useSave(): Save {
  const [requestId] = useState(newRequestId);
  const [busy, setBusy] = useState(false);
  // A ref beside the state: two taps in the same frame both see the state of before the first.
  const running = useRef(false);
  const mounted = useMountedRef();

  const run = useCallback(
    async (attempt: (requestId: string) => Promise<unknown>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      let closed = false;
      try {
        closed = (await attempt(requestId)) === true;
        if (!closed && mounted.current) await afterNextPaint();
      } finally {
        // A closed form takes no further tap while its sheet slides away.
        if (!closed) {
          running.current = false;
          if (mounted.current) setBusy(false);
        }
      }
    },
    [mounted, requestId],
  );

  return { requestId, busy, run };
}
