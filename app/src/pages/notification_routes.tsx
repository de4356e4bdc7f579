import type { PageLoader } from '../core/notification_service';

/**
 * The pages a notification opens, by the word its message names. Each page lives in a chunk of its
 * own, fetched when a notification first asks for it.
 */
export const NOTIFICATION_ROUTES: Readonly<Record<string, PageLoader>> = {
  finances: () => import('./finances/finances_page').then((m) => () => <m.FinancesPage />),
  entretien: () => import('./entretien/entretien_page').then((m) => () => <m.EntretienPage />),
  carburant: () => import('./carburant/carburant_page').then((m) => () => <m.CarburantPage />),
  chat: () => import('./chat/chat_page').then((m) => () => <m.ChatPage />),
  message: () => import('./chat/chat_page').then((m) => () => <m.ChatPage />),
};
