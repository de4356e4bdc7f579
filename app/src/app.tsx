import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { BootstrapPage } from './pages/bootstrap_page';
import { MainPage } from './pages/lazy_main_page';
import { LoginPage } from './pages/login_page';
import { dropStaleSelectionOnPress, ErrorBoundary, OverlayHost, RootNavigator } from './ui';

/** The pages reached by name: the login and main pages replace each other at login and logout. */
const ROUTES = {
  main: () => <MainPage />,
  login: () => <LoginPage ownRoute />,
};

/** The root of the application: the root navigator, home on the bootstrap page, and the overlay host. */
export function OrvoApp() {
  useEffect(() => dropStaleSelectionOnPress(), []);
  return (
    <IonApp>
      <ErrorBoundary>
        <RootNavigator home={() => <BootstrapPage />} routes={ROUTES} />
      </ErrorBoundary>
      <OverlayHost />
    </IonApp>
  );
}
