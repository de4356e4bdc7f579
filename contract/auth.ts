import type { NoParams, WireText } from './wire';

/** The session and account actions. */
export const AUTH_ACTIONS = ['auth_bootstrap', 'auth_login', 'auth_logout', 'register_fcm_token'] as const;
export type AuthAction = (typeof AUTH_ACTIONS)[number];

/** What each session action reads. */
export type AuthParams = {
  auth_bootstrap: NoParams;
  /** Either left out reads as empty, which no account has. */
  auth_login: { username: WireText; password: WireText };
  auth_logout: NoParams;
  register_fcm_token: { token: WireText };
};

/** What the session actions answer beside "ok". */
export type AuthReplies = {
  /** The session's token, and whose it is ("" for a visitor). */
  auth_bootstrap: { csrf: string; logged_in: boolean; username: string };
  /** The token of the new session, and the account's name as stored. */
  auth_login: { csrf: string; username: string };
};
