// "E-mail Marketing": the merchant count, the list of reachable contacts and
// the button that exports them as a CSV file.
import { IonContent, IonPage } from '@ionic/react';
import { checkmarkCircle, downloadOutline, mailUnreadOutline, peopleOutline } from 'ionicons/icons';
import { memo, useCallback } from 'react';
import type { PlatformLojistaRecord } from '../../models/admin-records';
import { AuthService } from '../../services/auth-service';
import { useScreenState } from '../../ui/use-screen-state';
import { SpriteIcon } from '../../widgets/sprite-icon';
import { VirtualList } from '../../widgets/virtual-list';
import {
  AdminEmailMarketingScreenState,
  LIST_INCOMPLETE,
  audienceTile,
} from './admin-email-marketing-screen-state';
import { AdminBar } from './admin-page-parts';
import './admin.css';
import { useContentScroller } from '../../widgets/use-content-scroller';

/**
 * Only an estimate handed to VirtualList; AudienceTile does not read it, so changing it does not
 * resize the tile's own markup.
 */
const TILE_HEIGHT_ESTIMATE = 76;

/**
 * Memoised on the row's identity. loadData builds a new array for each page but keeps the same
 * record objects, so tiles already drawn can skip rendering when a later page arrives.
 */
const AudienceTile = memo(function AudienceTile({ row }: { row: PlatformLojistaRecord }) {
  const tile = audienceTile(row);
  return (
    <div className="admin-audience" data-testid="admin-audience-tile">
      <span className="admin-avatar">{tile.avatar}</span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700 }}>{tile.title}</div>
        <div style={{ color: '#64748B', fontSize: 13 }}>{tile.subtitle}</div>
      </span>
      <SpriteIcon icon={checkmarkCircle} size={22} color="#10B981" />
    </div>
  );
});

function rowKey(row: PlatformLojistaRecord): string {
  return row.user_id ?? `${row.user_name}-${row.user_email}`;
}

/**
 * Draws whatever the state object holds and keeps no data of its own. Taps go back to it as
 * loadData, exportCsv or back, and the flags it changes decide which body, notice and button
 * content appear.
 */
export function AdminEmailMarketingScreen() {
  // The state needs only getPlatformLojistas from the service, which is why the tests can pass a
  // plain object in its place.
  const state = useScreenState((context) => new AdminEmailMarketingScreenState(context, new AuthService()));
  // These two belong together: contentRef goes on the IonContent and scroller to the VirtualList
  // inside it, because the page content does the scrolling and the list has no scroll area of its
  // own here.
  const { contentRef, scroller } = useContentScroller();
  // The empty dependency list is right because the callback uses nothing but its argument. It
  // keeps renderItem the same function while loading flags and the count change.
  const renderTile = useCallback((row: PlatformLojistaRecord) => <AudienceTile row={row} />, []);

  let body;
  // Loading has to be tested first. Before the first page arrives rows is empty and loadFailed is
  // false, so the next branch would otherwise claim that there are no merchants.
  if (state.loading) {
    body = (
      <div className="admin-centre" data-testid="admin-audience-loading">
        <span className="admin-spinner" role="progressbar" aria-label="Carregando" />
      </div>
    );
  } else if (state.rows.length === 0 && !state.loadFailed) {
    body = (
      <div className="admin-centre" data-testid="admin-audience-empty" style={{ color: '#64748B' }}>
        <div>
          <SpriteIcon icon={mailUnreadOutline} size={72} color="#CBD5E1" />
          <div>Nenhum lojista encontrado para exportação.</div>
        </div>
      </div>
    );
  } else {
    // A failed load also lands here. After a failure on the second page the first 100 tiles stay
    // visible below the notice; after a failure on the first page the list is simply empty and the
    // notice explains why.
    body = (
      <div style={{ paddingTop: 16 }}>
        <VirtualList
          testId="admin-audience-list"
          scroller={scroller}
          items={state.rows}
          itemKey={rowKey}
          estimatedItemHeight={TILE_HEIGHT_ESTIMATE}
          renderItem={renderTile}
        />
      </div>
    );
  }

  // The count shows the rows read so far, so it climbs page by page, for example 100, 200, 250,
  // with a spinner beside it until the last page is in. The retry button calls the same loadData
  // as the first load, which continues from the current row count. The export button follows
  // canExport, so it is disabled during loading, after a failed page and while an export runs;
  // exportCsv checks the same getter again, which covers a second tap made before the button is
  // redrawn.
  return (
    <IonPage data-testid="admin-email-marketing">
      <AdminBar title="E-mail Marketing" onBack={() => state.back()} />
      <IonContent ref={contentRef} className="admin-light">
        <div className="admin-hero">
          <h2 style={{ margin: '8px 0 6px', fontFamily: 'Outfit, system-ui, sans-serif', fontSize: 24 }}>
            Gestão de Audiência
          </h2>
          <div style={{ color: '#94A3B8', fontSize: 14 }}>
            Exporte a lista de lojistas para campanhas no Facebook Ads, Google Ads ou OneSignal.
          </div>
          <div className="admin-hero__count">
            <SpriteIcon icon={peopleOutline} size={28} color="#2563EB" />
            <div>
              <div style={{ fontSize: 20, fontWeight: 700 }} data-testid="admin-audience-count">
                {state.rows.length}
              </div>
              <div style={{ color: '#94A3B8', fontSize: 13 }}>Contatos alcançáveis</div>
            </div>
            {state.loadingMore ? (
              <span className="admin-spinner admin-spinner--light admin-hero__spinner" role="progressbar" aria-label="Carregando" />
            ) : null}
          </div>
        </div>
        {state.loadFailed ? (
          <div className="admin-notice" data-testid="admin-audience-failed" style={{ margin: '16px 16px 0' }}>
            <div>{LIST_INCOMPLETE}</div>
            <button
              type="button"
              className="admin-button"
              style={{ marginTop: 10 }}
              onClick={() => void state.loadData()}
            >
              Tentar novamente
            </button>
          </div>
        ) : null}
        {body}
      </IonContent>
      <div className="admin-bottom-bar">
        <button
          type="button"
          className="admin-button"
          data-testid="admin-export"
          disabled={!state.canExport}
          onClick={() => void state.exportCsv()}
        >
          {state.exporting ? (
            <>
              <span className="admin-spinner admin-spinner--light admin-spinner--small" aria-hidden />
              EXPORTANDO...
            </>
          ) : (
            <>
              <SpriteIcon icon={downloadOutline} size={16} />
              GERAR LISTA PARA MARKETING
            </>
          )}
        </button>
      </div>
    </IonPage>
  );
}
