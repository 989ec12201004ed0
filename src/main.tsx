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

const container = document.getElementById('root');
if (!container) throw new Error('Elemento raiz não encontrado');
const root = createRoot(container);

/**
 * The splash is on screen before anything waits: index.html paints a still copy of it, the React
 * splash takes its place in the first commit, and start-up (whose code loads behind the splash)
 * runs meanwhile. The splash decides only once start-up is done.
 */
function boot(): void {
  performance.mark?.('startup-begin');
  const started = import('./startup').then(({ startUp }) => startUp());
  started.then(
    () => performance.mark?.('startup-done'),
    (error: unknown) => {
      console.error('Erro ao abrir o banco de dados local: ', error);
      // A retry starts the app afresh, as a new launch would.
      root.render(<StartupErrorPage error={error} onRetry={async () => location.reload()} />);
    },
  );
  root.render(
    <StrictMode>
      <AppRoot startup={started} />
    </StrictMode>,
  );
}

boot();
