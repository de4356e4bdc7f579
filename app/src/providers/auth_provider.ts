import { ApiClient, type SessionCheck } from '../core/api_client';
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
  /**
   * The last session check found no backend to ask: the session may well be alive, so the login page
   * offers to check again rather than only asking for the password.
   */
  unreachable = false;
  /** A check started by `recheck` is under way. */
  rechecking = false;

  async bootstrap(): Promise<void> {
    this.state = AuthState.loading;
    this.notifyListeners();
    await this.check();
  }

  /** Asks the backend again whether the session lives, the login page staying on screen meanwhile. */
  async recheck(): Promise<void> {
    if (this.rechecking) return;
    this.rechecking = true;
    this.notifyListeners();
    await this.check();
  }

  private async check(): Promise<void> {
    let found: SessionCheck;
    try {
      found = await ApiClient.instance.checkSession();
    } catch {
      found = 'loggedOut';
    }
    this.rechecking = false;
    this.unreachable = found === 'unreachable';
    this.state = found === 'loggedIn' ? AuthState.loggedIn : AuthState.loggedOut;
    this.notifyListeners();
  }

  async login(name: string, password: string): Promise<boolean> {
    this.error = '';
    this.notifyListeners();
    try {
      await ApiClient.instance.login(name, password);
    } catch (err) {
      this.error = shownFailureText(err);
      this.notifyListeners();
      return false;
    }
    this.state = AuthState.loggedIn;
    this.unreachable = false;
    this.notifyListeners();
    return true;
  }

  async logout(): Promise<void> {
    await ApiClient.instance.logout();
    this.state = AuthState.loggedOut;
    this.error = '';
    this.unreachable = false;
    this.notifyListeners();
  }
}
