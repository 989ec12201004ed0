// "Gestão de Lojistas": the search field and the virtualized merchant cards.
import { IonPage } from '@ionic/react';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { PlatformLojistaRecord } from '../../models/admin-records';
import { AuthService } from '../../services/auth-service';
import { getLinkLauncher } from '../../services/support-service-launcher';
import { useScreenState } from '../../ui/use-screen-state';
import { nextPaint } from '../../utils/after-next-paint';
import { VirtualList } from '../../widgets/virtual-list';
import { lojistaCardView } from './admin-directory-cards';
import { AdminBar, AdminSearchField } from './admin-page-parts';
import { LOAD_FAILED_TEXT } from './admin-texts';
import { AdminLojistasScreenState } from './admin-lojistas-screen-state';
import './admin.css';

// The browser reports when the first card's title is first painted (the administration benchmark
// reads it). Only the first card carries it: the mark costs every card it is on a paint report.
const PAINT_TIMING: Record<string, string> = { elementtiming: 'admin-lojista' };

/** A card with its three figures, margin included (132 + 12 pixels). */
const CARD_HEIGHT_ESTIMATE = 144;

const LojistaCard = memo(function LojistaCard(props: {
  row: PlatformLojistaRecord;
  timed: boolean;
  onWhatsApp: (phone: string | null) => void;
}) {
  const view = lojistaCardView(props.row);
  // Few elements, block layout and no inline styles: cards are made and dropped as the list
  // scrolls. The avatar and the badge float beside the title and the name, so the badge comes
  // before the title; each figure's label is the figure's own text.
  return (
    <div className="admin-lojista" data-testid="admin-lojista-card">
      <span className="admin-lojista__avatar">{view.avatar}</span>
      <span
        className={`admin-lojista__badge ${view.active ? 'admin-lojista__badge--on' : 'admin-lojista__badge--off'}`}
      >
        {view.badge}
      </span>
      <span className="admin-lojista__title" {...(props.timed ? PAINT_TIMING : null)}>
        {view.title}
      </span>
      <span className="admin-lojista__name">{view.name}</span>
      <div className="admin-lojista__figures">
        <span className="admin-lojista__figure">
          VENDAS<span className="admin-lojista__value admin-lojista__value--sales">{view.sales}</span>
        </span>
        <span className="admin-lojista__figure">
          PRODUTOS<span className="admin-lojista__value admin-lojista__value--products">{view.products}</span>
        </span>
        <button
          type="button"
          className="admin-lojista__figure admin-lojista__figure--button"
          onClick={() => props.onWhatsApp(props.row.user_phone)}
        >
          WHATSAPP<span className="admin-lojista__value admin-lojista__value--link">ABRIR</span>
        </button>
      </div>
    </div>
  );
});

function rowKey(row: PlatformLojistaRecord): string {
  return row.user_id ?? `${row.user_name}-${row.store_name}`;
}

export function AdminLojistasScreen() {
  const state = useScreenState(
    (context) =>
      new AdminLojistasScreenState(context, {
        auth: new AuthService(),
        launcher: getLinkLauncher(),
        paintTurn: nextPaint,
      }),
  );
  // Before the first paint: the first page travels while the loading page is drawn.
  useLayoutEffect(() => state.sendFirstRequest(), [state]);
  // The page scrolls in a plain element rather than the toolkit's content component, whose
  // set-up (a shadow tree, its observers, the scroller handed over asynchronously) cost the
  // first frame; the list learns of it once the loading page is on screen.
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  useEffect(() => setScroller(scrollerRef.current), []);
  const onWhatsApp = useCallback((phone: string | null) => void state.openWhatsApp(phone), [state]);
  const renderCard = useCallback(
    (row: PlatformLojistaRecord, index: number) => (
      <LojistaCard row={row} timed={index === 0} onWhatsApp={onWhatsApp} />
    ),
    [onWhatsApp],
  );
  const onNearEnd = useCallback(() => state.onNearEnd(), [state]);
  const onBack = useCallback(() => state.back(), [state]);
  const onSearchChanged = useCallback((text: string) => state.onSearchChanged(text), [state]);

  let body;
  if (state.loading) {
    body = (
      <div className="admin-centre" data-testid="admin-lojistas-loading">
        <span className="admin-spinner" role="progressbar" aria-label="Carregando" />
      </div>
    );
  } else if (state.failed) {
    body = (
      <div className="admin-failure" data-testid="admin-load-failed">
        <span>{LOAD_FAILED_TEXT}</span>
        <button type="button" className="admin-button" onClick={() => state.retry()}>
          Tentar novamente
        </button>
      </div>
    );
  } else if (state.rows.length === 0) {
    body = (
      <div className="admin-centre" data-testid="admin-lojistas-empty">
        Nenhum lojista encontrado
      </div>
    );
  } else {
    body = (
      <>
        <VirtualList
          testId="admin-lojistas-list"
          scroller={scroller}
          items={state.rows}
          itemKey={rowKey}
          estimatedItemHeight={CARD_HEIGHT_ESTIMATE}
          overscan={{ top: 100, bottom: 200 }}
          renderItem={renderCard}
          onEndReached={onNearEnd}
        />
        {state.nextPageFailed ? (
          <div className="admin-list-row" data-testid="admin-next-failed">
            <span style={{ color: '#94A3B8', fontSize: 13 }}>{LOAD_FAILED_TEXT}</span>
            <button type="button" className="admin-button" onClick={() => state.retry()}>
              Tentar novamente
            </button>
          </div>
        ) : state.hasMore ? (
          <div className="admin-list-row admin-list-row--more" data-testid="admin-more">
            <span className="admin-spinner" role="progressbar" aria-label="Carregando" />
          </div>
        ) : null}
      </>
    );
  }

  return (
    <IonPage data-testid="admin-lojistas">
      <AdminBar title="Gestão de Lojistas" onBack={onBack} />
      <div ref={scrollerRef} className="admin-scroller admin-dark" data-testid="admin-lojistas-scroller">
        <AdminSearchField
          testId="admin-lojistas-search"
          placeholder="Buscar lojista ou loja..."
          text={state.searchText}
          onChange={onSearchChanged}
        />
        {body}
      </div>
    </IonPage>
  );
}
