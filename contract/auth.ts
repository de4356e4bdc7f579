/** The session and account actions. */
export const AUTH_ACTIONS = ['auth_bootstrap', 'auth_login', 'auth_logout', 'register_fcm_token'] as const;
export type AuthAction = (typeof AUTH_ACTIONS)[number];
