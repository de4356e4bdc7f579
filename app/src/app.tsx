import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { BootstrapPage } from './pages/bootstrap_page';
import { dropStaleSelectionOnPress, ErrorBoundary, OverlayHost, RootNavigator } from './ui';

/** The root of the application: the root navigator, home on the bootstrap page, and the overlay host. */
export function OrvoApp() {
  useEffect(() => dropStaleSelectionOnPress(), []);
  return (
    <IonApp>
      <ErrorBoundary>
        <RootNavigator home={() => <BootstrapPage />} />
      </ErrorBoundary>
      <OverlayHost />
    </IonApp>
  );
}
