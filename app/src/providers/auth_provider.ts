import type { SessionCheck } from '../core/api_client';
import { shownFailureText } from '../core/failure';
import { StateHolder } from './holder';

export const AuthState = {
  loading: 'loading',
  loggedOut: 'loggedOut',
  loggedIn: 'loggedIn',
} as const;
export type AuthState = (typeof AuthState)[keyof typeof AuthState];

/** The session as the bootstrap page follows it: splash, login page or main page. */
export class AuthProvider extends StateHolder {
  private _state: AuthState = AuthState.loading;
  private _error = '';
  private _unreachable = false;
  private _rechecking = false;

  get state(): AuthState {
    return this._state;
  }

  /** Message of the last failed login; "" when none. */
  get error(): string {
    return this._error;
  }

  /**
   * The last session check found no backend to ask: the session may well be alive, so the login page
   * offers to check again rather than only asking for the password.
   */
  get unreachable(): boolean {
    return this._unreachable;
  }

  /** A check started by `recheck` is under way. */
  get rechecking(): boolean {
    return this._rechecking;
  }

  async bootstrap(): Promise<void> {
    this._state = AuthState.loading;
    this.notifyListeners();
    await this.check();
  }

  /** Asks the backend again whether the session lives, the login page staying on screen meanwhile. */
  async recheck(): Promise<void> {
    if (this.rechecking) return;
    this._rechecking = true;
    this.notifyListeners();
    await this.check();
  }

  private async check(): Promise<void> {
    let found: SessionCheck;
    try {
      found = await this.api.checkSession();
    } catch {
      found = 'loggedOut';
    }
    this._rechecking = false;
    this._unreachable = found === 'unreachable';
    this._state = found === 'loggedIn' ? AuthState.loggedIn : AuthState.loggedOut;
    this.notifyListeners();
  }

  async login(name: string, password: string): Promise<boolean> {
    this._error = '';
    this.notifyListeners();
    try {
      await this.api.login(name, password);
    } catch (err) {
      this._error = shownFailureText(err);
      this.notifyListeners();
      return false;
    }
    this._state = AuthState.loggedIn;
    this._unreachable = false;
    this.notifyListeners();
    return true;
  }

  async logout(): Promise<void> {
    await this.api.logout();
    this._state = AuthState.loggedOut;
    this._error = '';
    this._unreachable = false;
    this.notifyListeners();
  }
}
