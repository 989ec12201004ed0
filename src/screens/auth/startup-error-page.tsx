// Shown instead of the app when start-up could not open the local database:
// what went wrong and a retry, never a blank screen.
import { useState } from 'react';

/**
 * The retry itself belongs to the caller: this page only calls onRetry and holds the button
 * disabled until that promise settles, so a second tap can't start another retry meanwhile.
 */
export function StartupErrorPage({ error, onRetry }: { error: unknown; onRetry: () => Promise<void> }) {
  const [retrying, setRetrying] = useState(false);
  // Anything can be thrown in JavaScript, so a value that is no Error is shown as its string:
  // 'disk full' stays as it is, null reads "null".
  const detail = error instanceof Error ? error.message : String(error);
  return (
    <div
      data-testid="startup-error"
      role="alert"
      style={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 32,
        boxSizing: 'border-box',
        textAlign: 'center',
        background: '#F8FAFC',
        color: '#0F172A',
        fontFamily: "'Inter', system-ui, sans-serif",
      }}
    >
      <h1 style={{ fontFamily: "'Outfit', system-ui, sans-serif", fontWeight: 800, fontSize: 22 }}>Não foi possível abrir o aplicativo</h1>
      <p style={{ color: '#64748B', maxWidth: 320 }}>Os dados guardados neste aparelho não puderam ser abertos. Verifique o espaço livre e tente novamente.</p>
      <p style={{ color: '#94A3B8', fontSize: 12, maxWidth: 320, wordBreak: 'break-word' }}>{detail}</p>
      <button
        type="button"
        disabled={retrying}
        onClick={() => {
          setRetrying(true);
          // Runs on success and failure alike; without it a failed retry would leave the button
          // disabled at "Abrindo…".
          void onRetry().finally(() => setRetrying(false));
        }}
        style={{ marginTop: 16, border: 'none', borderRadius: 16, background: '#2563EB', color: '#fff', fontWeight: 700, fontSize: 16, padding: '14px 28px' }}
      >
        {retrying ? 'Abrindo…' : 'Tentar novamente'}
      </button>
    </div>
  );
}
