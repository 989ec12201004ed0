// Runs inside the frame benchmark's reference page: the stack the app is built
// on (React under Ionic's app shell) with four panes of one plain card each and
// a bottom bar whose tap shows the tapped pane through React state, with none
// of the app's own code. Its tap → paint is what the stack itself needs for a
// tap that swaps panes at this speed.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });

/** The bar's items, as the app's bar has them. */
const IDS = [6, 9, 1, 5];
const PANE: CSSProperties = { position: 'absolute', inset: '0 0 80px 0', contain: 'strict' };
const HIDDEN: CSSProperties = { ...PANE, contentVisibility: 'hidden' };

function Frame() {
  const [shown, setShown] = useState(IDS[0]);
  return (
    <IonApp>
      <IonPage>
        {IDS.map((id) => (
          <div key={id} data-pane={id} data-shown={id === shown} style={id === shown ? PANE : HIDDEN}>
            <IonContent>
              <div style={{ margin: 8, padding: 12, background: '#fff', borderRadius: 12 }}>Painel {id}</div>
            </IonContent>
          </div>
        ))}
        <nav
          aria-label="Menu inferior"
          style={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            height: 80,
            display: 'flex',
            background: '#fff',
          }}
        >
          {IDS.map((id) => (
            <button key={id} type="button" data-menu-id={id} style={{ flex: 1 }} onClick={() => setShown(id)}>
              {id}
            </button>
          ))}
        </nav>
      </IonPage>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<Frame />);
