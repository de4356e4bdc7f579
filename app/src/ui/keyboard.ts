import { useEffect, useState } from 'react';

/**
 * Height of the on-screen keyboard over the layout viewport, in px. Zero where the web view already
 * shrinks for the keyboard (Capacitor's default, or `interactive-widget=resizes-content`), so sheets
 * and dialogs never get lifted twice.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
