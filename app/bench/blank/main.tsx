// The yardstick of the start-up benchmark: the least an Ionic React page costs, built like the app.
// One line of text in the page, so that it has a contentful paint to time.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <p data-testid="blank-text">Orvo</p>
    </IonPage>
  </IonApp>,
);
