import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/fonts';
import './theme/theme.css';
import { BrivantaApp } from './app';

setupIonicReact({ mode: 'md' });

const container = document.getElementById('root');
if (!container) throw new Error('Elemento raiz não encontrado');
createRoot(container).render(
  <StrictMode>
    <BrivantaApp />
  </StrictMode>,
);
