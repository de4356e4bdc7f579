import { useEffect, useLayoutEffect, useRef } from 'react';
import { AuthProvider, AuthState } from '../providers/auth_provider';
import { lookup, useProviderSelect } from '../providers/registry';
import { afterFramePaint, CircularProgress, withOpacity } from '../ui';
import { MainPage, preloadMainPage } from './lazy_main_page';
import { LoginPage } from './login_page';
import './bootstrap_page.css';
import { VIOLET_600 } from '../theme/palette';

/** Home of the root navigator: follows the session and swaps its child in place (no route is pushed). */
export function BootstrapPage() {
  const auth = lookup(AuthProvider);
  // Only the state: the notice of `loading` that starts the check, which changes nothing shown,
  // draws nothing again on the way to the first page.
  const [state] = useProviderSelect(AuthProvider, (a) => [a.state]);
  const started = useRef(false);

  // After the first frame, so that the splash is painted at least once before the request goes out;
  // and at once after it: the request's round trip is part of every start's wait.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    return afterFramePaint(() => void auth.bootstrap());
  }, [auth]);

  // Once the session is known, fetch the main page behind the page now shown: at once when logged in
  // (it is the next thing on screen), after the login page's first frame otherwise, so that the login
  // page paints before the chunk is fetched and evaluated.
  const known = state !== AuthState.loading;
  useEffect(() => {
    if (!known) return;
    const frame = requestAnimationFrame(() => {
      setTimeout(() => void preloadMainPage().catch(() => {}), 0);
    });
    return () => cancelAnimationFrame(frame);
  }, [known]);

  switch (state) {
    case AuthState.loggedIn:
      return <MainPage fallback={<Splash />} />;
    case AuthState.loggedOut:
      return <LoginPage />;
    default:
      return <Splash />;
  }
}

/** The pulsing logo shown while the first bootstrap of the session runs. */
function Splash() {
  return (
    <div className="splash" data-testid="splash">
      <div className="splash-logo" aria-hidden="true">
        O
      </div>
      <div className="splash-word">Orvo</div>
      <CircularProgress
        size={22}
        strokeWidth={2.5}
        color={withOpacity(VIOLET_600, 0.65)}
        style={{ marginTop: 36 }}
      />
    </div>
  );
}
