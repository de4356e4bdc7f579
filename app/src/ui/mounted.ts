import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A ref that is true while the component is mounted. Pages read it after every `await` before they
 * change state, show a message or navigate: the page may have been popped or swapped out meanwhile.
 */
export function useMountedRef(): { readonly current: boolean } {
  const ref = useRef(false);
  // A layout effect: its clean-up runs while React commits the removal, before any awaiting code
  // resumes, so the guard never reads a page as shown after it has left the screen.
  useLayoutEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return ref;
}

/** Same guard as a stable function, handy inside callbacks: `if (!isMounted()) return;`. */
export function useIsMounted(): () => boolean {
  const ref = useMountedRef();
  return useCallback(() => ref.current, [ref]);
}
