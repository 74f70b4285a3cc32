// The yardstick of the start-up benchmark: the app's frame (React, Ionic in Material mode, its
// styles and a navigation stack) around one page, and no app code.
import { createRoot } from 'react-dom/client';
import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

function Page() {
  return <div data-current-screen="Minimal" style={{ padding: 16 }}>Minimal page</div>;
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonNav root={() => <Page />} />
  </IonApp>,
);
