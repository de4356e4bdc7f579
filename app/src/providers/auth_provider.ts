/*
 * Holds the session state and the last login error, and leaves the session itself to the
 * `ApiClient` singleton. Each operation sets its fields first and notifies afterwards, so
 * listeners read a consistent pair. `bootstrap` and `login` turn failures into state or a message
 * instead of throwing.
 */
import { ApiClient } from '../core/api_client';
import { shownFailureText } from '../core/failure';
import { ChangeNotifier } from './change_notifier';

export const AuthState = {
  loading: 'loading',
  loggedOut: 'loggedOut',
  loggedIn: 'loggedIn',
} as const;
export type AuthState = (typeof AuthState)[keyof typeof AuthState];

/** The session as the bootstrap page follows it: splash, login page or main page. */
export class AuthProvider extends ChangeNotifier {
  state: AuthState = AuthState.loading;
  /** Message of the last failed login; "" when none. */
  error = '';

  async bootstrap(): Promise<void> {
    this.state = AuthState.loading;
    this.notifyListeners();
    let loggedIn = false;
    try {
      loggedIn = await ApiClient.instance.bootstrap();
    } catch {
      // A failed check counts as no session, and `error` stays as it was because it belongs to
      // logins.
      loggedIn = false;
    }
    this.state = loggedIn ? AuthState.loggedIn : AuthState.loggedOut;
    this.notifyListeners();
  }

  async login(name: string, password: string): Promise<boolean> {
    this.error = '';
    this.notifyListeners();
    try {
      await ApiClient.instance.login(name, password);
    } catch (err) {
      // `state` is not touched here, so a failed login leaves the user where they were.
      this.error = shownFailureText(err);
      this.notifyListeners();
      return false;
    }
    this.state = AuthState.loggedIn;
    this.notifyListeners();
    return true;
  }

  async logout(): Promise<void> {
    await ApiClient.instance.logout();
    this.state = AuthState.loggedOut;
    this.error = '';
    this.notifyListeners();
  }
}
