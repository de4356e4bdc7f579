import { type CSSProperties, type KeyboardEvent, type ReactNode, type Ref, useRef, useState } from 'react';
import { AuthProvider, AuthState } from '../providers/auth_provider';
import { useProvider } from '../providers/registry';
import { CircularProgress, Icon, IconButton, type IconName, navigatorKey, useMountedRef } from '../ui';
import './login_page.css';

export interface LoginPageProps {
  /**
   * True when logout put this page on a route of its own. Only then does a login replace the route
   * with a main page; shown by the bootstrap page, the bootstrap page swaps to the main page itself,
   * and replacing the route as well would build a second main page.
   */
  readonly ownRoute?: boolean;
}

export function LoginPage({ ownRoute = false }: LoginPageProps) {
  const auth = useProvider(AuthProvider);
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [obscure, setObscure] = useState(true);
  const passwordRef = useRef<HTMLInputElement>(null);
  // Read synchronously: two submits in one tick must not both start a login.
  const busyRef = useRef(false);
  const mounted = useMountedRef();

  const login = async () => {
    if (busyRef.current) return;
    const user = name.trim();
    if (!user) return;
    if (!password) return;
    busyRef.current = true;
    setBusy(true);
    const ok = await auth.login(user, password);
    busyRef.current = false;
    if (!mounted.current) return;
    setBusy(false);
    if (ok && ownRoute) navigatorKey.current?.pushReplacementNamed('main');
  };

  // A session still alive on the backend goes on to the main page without the password.
  const recheck = async () => {
    await auth.recheck();
    if (mounted.current && ownRoute && auth.state === AuthState.loggedIn)
      navigatorKey.current?.pushReplacementNamed('main');
  };

  return (
    <div className="login-page" style={{ background: gradientFor(window.innerWidth, window.innerHeight) }}>
      <div className="login-scroll">
        <div className="login-column">
          <div className="login-logo" aria-hidden="true">
            O
          </div>
          <div className="login-word">Orvo</div>
          <div className="login-subtitle">Connexion</div>
          <form
            className="login-card"
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
              void login();
            }}
          >
            <GlassField
              icon="person"
              hint="Identifiant"
              value={name}
              onChange={setName}
              autoComplete="username"
              enterKeyHint="next"
              onEnter={() => passwordRef.current?.focus()}
            />
            <GlassField
              icon="lock"
              hint="Mot de passe"
              value={password}
              onChange={setPassword}
              type={obscure ? 'password' : 'text'}
              autoComplete="current-password"
              enterKeyHint="go"
              inputRef={passwordRef}
              onEnter={() => void login()}
              style={{ marginTop: 14 }}
              suffix={
                <IconButton
                  icon={obscure ? 'visibility' : 'visibility_off'}
                  label={obscure ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
                  size={20}
                  color="#64748B"
                  onClick={() => setObscure((o) => !o)}
                />
              }
            />
            {auth.unreachable ? (
              <div className="login-error login-unreachable" role="alert">
                <Icon name="error" size={18} color="#FCA5A5" />
                <span className="login-unreachable-text">Impossible de joindre le serveur</span>
                <button
                  type="button"
                  className="login-retry"
                  disabled={auth.rechecking}
                  onClick={() => void recheck()}
                >
                  {auth.rechecking ? (
                    <CircularProgress size={16} strokeWidth={2} color="#FCA5A5" label="Vérification" />
                  ) : (
                    'Réessayer'
                  )}
                </button>
              </div>
            ) : null}
            {auth.error ? (
              <div className="login-error" role="alert">
                <Icon name="error" size={18} color="#FCA5A5" />
                <span>{auth.error}</span>
              </div>
            ) : null}
            <div className="login-action">
              {busy ? (
                <div className="login-busy">
                  <CircularProgress size={22} strokeWidth={2.5} color="#FFFFFF" label="Connexion en cours" />
                </div>
              ) : (
                <button type="submit" className="login-button">
                  Se connecter
                </button>
              )}
            </div>
          </form>
        </div>
      </div>
    </div>
  );
}

interface GlassFieldProps {
  readonly icon: IconName;
  readonly hint: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly type?: 'text' | 'password';
  readonly autoComplete?: string;
  readonly enterKeyHint?: 'next' | 'go';
  readonly onEnter: () => void;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly suffix?: ReactNode;
  readonly style?: CSSProperties;
}

/** A single-line field in a translucent rounded box, its icon at the start. */
function GlassField({
  icon,
  hint,
  value,
  onChange,
  type = 'text',
  autoComplete,
  enterKeyHint,
  onEnter,
  inputRef,
  suffix,
  style,
}: GlassFieldProps) {
  const onKeyDown = (ev: KeyboardEvent<HTMLInputElement>) => {
    if (ev.key !== 'Enter') return;
    // The form would submit on Enter from either field; the name field moves on instead.
    ev.preventDefault();
    onEnter();
  };
  return (
    <div className="glass-field" style={style}>
      <span className="glass-field-icon">
        <Icon name={icon} size={20} color="#64748B" />
      </span>
      <input
        ref={inputRef}
        className="glass-field-input"
        type={type}
        value={value}
        placeholder={hint}
        aria-label={hint}
        autoComplete={autoComplete}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint={enterKeyHint}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={onKeyDown}
      />
      {suffix}
    </div>
  );
}

/**
 * The background's gradient runs along the page's diagonal, from corner to corner, with its colour
 * lines square to it (CSS "to bottom right" would lay them along the other diagonal instead).
 */
function gradientFor(width: number, height: number): string {
  const angle = 90 + (Math.atan2(height, width) * 180) / Math.PI;
  return `linear-gradient(${angle.toFixed(2)}deg, var(--login-c1), #0d1b2a, var(--login-c3))`;
}
