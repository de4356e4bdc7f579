import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-600.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/latin-800.css';
import '@fontsource/roboto/latin-900.css';
import '@fontsource/roboto/latin-ext-400.css';
import '@fontsource/roboto/latin-ext-700.css';
import './theme/theme.css';

import { App } from '@capacitor/app';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { OrvoApp } from './app';
import { ApiClient } from './core/api_client';
import { NotificationService } from './core/notification_service';
import { WidgetService } from './core/widget_service';
import { isNativePlatform, systemUi } from './platform';
import { AuthProvider } from './providers/auth_provider';
import { CarburantProvider } from './providers/carburant_provider';
import { ChatProvider } from './providers/chat_provider';
import { CoupleProvider } from './providers/couple_provider';
import { EntretienProvider } from './providers/entretien_provider';
import { FilesProvider } from './providers/files_provider';
import { FinancesProvider } from './providers/finances_provider';
import { GalerieProvider } from './providers/galerie_provider';
import { registerProvider } from './providers/registry';
import { navigatorKey } from './ui';
import { UploadToastManager } from './widgets/upload_toast_manager';

function fatalLine(error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return `[FATAL] ${String(error)}\n${stack}`;
}

async function main(): Promise<void> {
  // 1. The UI toolkit. The hardware back button is on everywhere; in a browser nothing sends it.
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  await wireAndroidBackButton();

  // 2. Date formats: the Intl data of every locale ships with the web view; nothing to load.

  // 3. Error hooks. Rendering errors are logged by React itself and contained by the error boundary
  //    around each screen part; stray asynchronous errors are logged and the app goes on.
  window.addEventListener('unhandledrejection', (ev) => {
    console.error(fatalLine(ev.reason));
    ev.preventDefault();
  });
  window.addEventListener('error', (ev) => {
    console.error(fatalLine(ev.error ?? ev.message));
    ev.preventDefault();
  });

  // 4. System bars: transparent status bar with light icons; navigation bar in the page colour.
  await systemUi.setSystemBars({
    statusBarColor: 'transparent',
    lightStatusIcons: true,
    navigationBarColor: '#0B1220',
  });

  // 5. Portrait only, up and down.
  await systemUi.lockPortrait();

  // 6. The API client and its cookie store. No guard: without it there is no app to show.
  await ApiClient.instance.init();

  // 7. Notifications. On the phone this waits for the answer to the permission request (the system's
  //    dialog is modal, later starts answer at once); a browser asks on the user's first gesture and
  //    its answer, late or never, holds nothing.
  NotificationService.configure({
    routes: () => import('./pages/notification_routes').then((m) => m.NOTIFICATION_ROUTES),
  });
  try {
    await NotificationService.instance.init();
  } catch (e) {
    console.log(`[MAIN] NotificationService init error: ${e}`);
  }

  // 8. Home-screen widgets.
  try {
    await WidgetService.instance.init();
  } catch (e) {
    console.log(`[MAIN] WidgetService init error: ${e}`);
  }

  // 9. The upload toasts draw over the root navigator.
  UploadToastManager.navigatorKey = navigatorKey;

  // 10. Application-wide state holders, in this order: AuthProvider, CarburantProvider,
  //     CoupleProvider, FilesProvider, EntretienProvider, FinancesProvider, GalerieProvider.
  //     The chat page's holder is not among them and comes last.
  registerProvider(AuthProvider);
  registerProvider(CarburantProvider);
  registerProvider(CoupleProvider);
  registerProvider(FilesProvider);
  registerProvider(EntretienProvider);
  registerProvider(FinancesProvider);
  registerProvider(GalerieProvider);
  registerProvider(ChatProvider);

  // 11. The application.
  createRoot(document.getElementById('root')!).render(<OrvoApp />);
}

/**
 * Inside the Android shell the back key reaches the page only while someone listens for it; then the
 * shell also fires the "backbutton" event that Ionic turns into its prioritised ionBackButton round
 * (overlays, then routes). Leaving the app is the last handler of that round.
 */
async function wireAndroidBackButton(): Promise<void> {
  if (!isNativePlatform) return;
  await App.addListener('backButton', () => {});
  document.addEventListener('ionBackButton', (ev) => {
    (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(-1, () => {
      void App.exitApp();
    });
  });
}

void main();
