/**
 * The Android application id (as in capacitor.config.json): the home-screen widgets' group, the
 * prefix of their providers' class names and the group key of the app's notifications.
 */
export const APPLICATION_ID = 'fr.orvo.app';
