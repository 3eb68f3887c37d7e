// The bare shell the app's start-up is measured against: React and Ionic in Material mode, a title
// bar and one numeric input, built like the app (same toolkit, same core styles), nothing else.

import {
  IonApp,
  IonContent,
  IonHeader,
  IonInput,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

function Shell() {
  const [text, setText] = useState('');
  return (
    <IonApp>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Bare shell</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonInput
          inputmode="numeric"
          type="text"
          placeholder="Enter K Number"
          aria-label="Enter K Number"
          value={text}
          onIonInput={(event) => setText(event.detail.value ?? '')}
        />
      </IonContent>
    </IonApp>
  );
}

const root = document.getElementById('root');
if (!root) throw new Error('shell.html has no #root');
createRoot(root).render(<Shell />);
