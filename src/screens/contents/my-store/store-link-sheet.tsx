// The hub's link sheet: the store's public link with a copy button; a tap on
// the row closes the sheet and the pane opens the link.
import { IonIcon } from '@ionic/react';
import { copyOutline, globeOutline } from 'ionicons/icons';
import { useScreenContext } from '../../../ui/use-screen-state';
import type { StoreLinkAction, StoreLinkSheetProps } from './store-link-sheet-page';
import './minha-loja-content.css';

/**
 * Draws what the props held when the sheet was opened. Without a link the row is disabled and the
 * copy button is absent, while the subtitle carries the text that says so.
 */
export function StoreLinkSheet({ title, rowTitle, subtitle, hasLink, copy }: StoreLinkSheetProps) {
  const { navigator } = useScreenContext();
  // The popped value is what showStoreOptions is awaiting, and only 'open' makes it go on to the
  // link. The `satisfies` check ties this literal to the type the pane compares against.
  const openRow = () => void navigator.pop('open' satisfies StoreLinkAction);
  // The promise of `copy` can be dropped in the click handler, since copyLink catches a clipboard
  // failure itself and reports it in a snack bar.
  return (
    <div className="my-store-sheet" data-testid="store-link-sheet">
      <h2>{title}</h2>
      <div className="my-store-link-row">
        <button type="button" className="my-store-link-main" data-testid="store-link-open" disabled={!hasLink} onClick={openRow}>
          <IonIcon icon={globeOutline} style={{ fontSize: 24, color: '#2563EB', flexShrink: 0 }} aria-hidden />
          <span className="my-store-link-text">
            <strong>{rowTitle}</strong>
            <span data-testid="store-link-text">{subtitle}</span>
          </span>
        </button>
        {hasLink ? (
          <button type="button" className="my-store-link-copy" data-testid="store-link-copy" aria-label="Copiar link" onClick={() => void copy()}>
            <IonIcon icon={copyOutline} aria-hidden />
          </button>
        ) : null}
      </div>
    </div>
  );
}
