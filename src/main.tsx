import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/fonts';
import './theme/theme.css';
import { AppRoot } from './app-root';
import { StartupErrorPage } from './screens/auth/startup-error-page';
import { startUp } from './startup';

const container = document.getElementById('root');
if (!container) throw new Error('Elemento raiz não encontrado');
const root = createRoot(container);

async function boot(): Promise<void> {
  performance.mark?.('startup-begin');
  try {
    await startUp();
    performance.mark?.('startup-done');
  } catch (error) {
    console.error('Erro ao abrir o banco de dados local: ', error);
    // A retry starts the app afresh, as a new launch would.
    root.render(<StartupErrorPage error={error} onRetry={async () => location.reload()} />);
    return;
  }
  root.render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
}

void boot();
