/*
 * Selects one implementation of each platform service and exports it under its common interface,
 * so importing code needs no platform checks of its own. The choice rests on `isNativePlatform`,
 * read once while this module loads, and the constants below branch on it in order. Most exports
 * are single instances shared by the whole app; the audio recorder is the exception, exported as a
 * factory because each page owns and releases its own. Both variants of a service are imported
 * whichever is chosen, so their modules must load in either environment.
 */
import { Capacitor } from '@capacitor/core';
import { capacitorAppInfo } from './app_info/capacitor';
import type { AppInfo } from './app_info/types';
import { webAppInfo } from './app_info/web';
import type { AudioRecorder } from './audio_recorder/types';
import { createWebAudioRecorder } from './audio_recorder/web';
import { capacitorClipboard } from './clipboard/capacitor';
import type { Clipboard } from './clipboard/types';
import { webClipboard } from './clipboard/web';
import { capacitorFiles } from './files/capacitor';
import type { Files } from './files/types';
import { webFiles } from './files/web';
import { capacitorHaptics } from './haptics/capacitor';
import type { Haptics } from './haptics/types';
import { webHaptics } from './haptics/web';
import { createCapacitorImagePicker } from './image_picker/capacitor';
import type { ImagePicker } from './image_picker/types';
import { createWebImagePicker } from './image_picker/web';
import { createCapacitorLocalNotifications } from './local_notifications/capacitor';
import type { LocalNotifications } from './local_notifications/types';
import { createWebLocalNotifications } from './local_notifications/web';
import { capacitorPreferences } from './preferences/capacitor';
import type { Preferences } from './preferences/types';
import { webPreferences } from './preferences/web';
import { createCapacitorPushService } from './push/capacitor';
import type { PushService } from './push/types';
import { createWebPushService } from './push/web';
import { capacitorSystemUi } from './system_ui/capacitor';
import type { SystemUi } from './system_ui/types';
import { webSystemUi } from './system_ui/web';
import { capacitorUrlLauncher } from './url_launcher/capacitor';
import type { UrlLauncher } from './url_launcher/types';
import { webUrlLauncher } from './url_launcher/web';
import { capacitorWidgetBridge } from './widget_bridge/capacitor';
import type { WidgetBridge } from './widget_bridge/types';
import { createWebWidgetBridge } from './widget_bridge/web';

export type { AppInfo, AppVersion } from './app_info/types';
export type { AudioRecorder, RecordedAudio } from './audio_recorder/types';
export type { Clipboard } from './clipboard/types';
export { type Files, joinPath } from './files/types';
export type { Haptics } from './haptics/types';
export type { ImagePicker, ImagePickOptions, PickedFile } from './image_picker/types';
export type { LocalNotification, LocalNotifications, NotificationChannel } from './local_notifications/types';
export type { Preferences } from './preferences/types';
export type { PushMessage, PushPermission, PushService } from './push/types';
export type { SystemBarsStyle, SystemUi } from './system_ui/types';
export type { UrlLauncher } from './url_launcher/types';
export type { WidgetBridge } from './widget_bridge/types';

/** Chosen once for the whole run: inside the Android shell, or in a plain browser. */
export const isNativePlatform: boolean = Capacitor.isNativePlatform();

export const preferences: Preferences = isNativePlatform ? capacitorPreferences : webPreferences;
/**
 * Must stay above `imagePicker`, which receives this very object. Picked files are registered in
 * it, so a path from the picker is only sure to resolve through the same instance.
 */
export const files: Files = isNativePlatform ? capacitorFiles : webFiles;
export const appInfo: AppInfo = isNativePlatform ? capacitorAppInfo : webAppInfo;
export const urlLauncher: UrlLauncher = isNativePlatform ? capacitorUrlLauncher : webUrlLauncher;
/**
 * The picker factories take the file store as an argument, so tests can build a picker around an
 * in-memory one instead.
 */
export const imagePicker: ImagePicker = isNativePlatform
  ? createCapacitorImagePicker(files)
  : createWebImagePicker(files);
export const systemUi: SystemUi = isNativePlatform ? capacitorSystemUi : webSystemUi;
export const clipboard: Clipboard = isNativePlatform ? capacitorClipboard : webClipboard;
export const haptics: Haptics = isNativePlatform ? capacitorHaptics : webHaptics;
/**
 * In a browser the bridge gets the same `webPreferences` object that `preferences` exports, so
 * both work on one store.
 */
export const widgetBridge: WidgetBridge = isNativePlatform
  ? capacitorWidgetBridge
  : createWebWidgetBridge(webPreferences);
/**
 * The factory runs once, here, so the tap callback given to `initialize` and later calls to `show`
 * meet in the same instance.
 */
export const localNotifications: LocalNotifications = isNativePlatform
  ? createCapacitorLocalNotifications()
  : createWebLocalNotifications();
/** In a browser, page tests hand messages in through `window.__orvoPush.deliver(kind, message)`. */
export const pushService: PushService = isNativePlatform
  ? createCapacitorPushService()
  : exposeForTests(createWebPushService());

/**
 * A function declaration is hoisted, so the `pushService` initialiser above can call it; a `const`
 * arrow function in this place would throw at load. The type parameter lets the concrete service
 * type through, including members beyond `PushService`.
 */
function exposeForTests<T extends PushService>(service: T): T {
  // The check lets this module load where there is no `window`, such as a plain Node test run. The
  // service is returned unchanged either way.
  if (typeof window !== 'undefined') (window as unknown as { __orvoPush?: T }).__orvoPush = service;
  return service;
}

/**
 * A recorder for the page that creates it, which releases it. The shell's web view records through
 * the browser's own interface, so there is no plugin variant.
 */
export const createAudioRecorder: () => AudioRecorder = createWebAudioRecorder;
