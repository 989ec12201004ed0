// "Lojas Monitoradas": the search, the kind chips and one card per store.
import { IonContent, IonPage } from '@ionic/react';
import {
  bagHandleOutline,
  buildOutline,
  chevronForward,
  peopleOutline,
  restaurantOutline,
  schoolOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { memo, useCallback, type CSSProperties } from 'react';
import type { PlatformLojaRecord } from '../../models/admin-records';
import { AuthService } from '../../services/auth-service';
import { useScreenState } from '../../ui/use-screen-state';
import { SpriteIcon } from '../../widgets/sprite-icon';
import { VirtualList } from '../../widgets/virtual-list';
import { AdminBar, AdminSearchField } from './admin-page-parts';
import { LOAD_FAILED_TEXT } from './admin-texts';
import { STORE_FILTERS, storeCardView, type StoreKindCode } from './admin-directory-cards';
import { AdminStoresScreenState } from './admin-stores-screen-state';
import './admin.css';
import { useContentScroller } from '../../widgets/use-content-scroller';

/**
 * Typing the table by StoreKindCode makes the compiler demand an icon for each kind, so a kind
 * added to that type fails to build until it gets an entry here.
 */
const KIND_ICONS: Record<StoreKindCode, string> = {
  restaurant: restaurantOutline,
  service: buildOutline,
  course: schoolOutline,
  store: storefrontOutline,
};

/**
 * Starting height in pixels that the list is given for a card. It is an estimate, so keep it close
 * to the real card when the layout below changes.
 */
const CARD_HEIGHT_ESTIMATE = 124;

/** A colour at 10 % opacity. */
function tint(hex: string): string {
  // Appends the alpha byte 1A, which is 26 of 255 or about 10 %: '#10B981' becomes '#10B9811A'.
  // The input must therefore be a six-digit hex colour; a short form or a named colour would give
  // invalid CSS.
  return `${hex}1A`;
}

/**
 * The memo wrapper compares the row by reference, so a card renders again when it receives another
 * record object, not on each keystroke in the search field. A record changed in place would keep
 * its old card.
 */
const StoreCard = memo(function StoreCard({ row }: { row: PlatformLojaRecord }) {
  // Titles, counts, labels and the kind's colour come ready for display from storeCardView; this
  // component adds just the icon and the layout.
  const view = storeCardView(row);
  // Green while the store is open, red otherwise. The same value colours the pill's text and,
  // through tint, its background.
  const statusColor = view.open ? '#10B981' : '#EF4444';
  return (
    <div className="admin-store" data-testid="admin-store-card">
      <span className="admin-store__kind" style={{ background: tint(view.kind.color) }}>
        <SpriteIcon icon={KIND_ICONS[view.kind.code]} size={24} color={view.kind.color} />
      </span>
      <div className="admin-store__body">
        <div style={{ fontWeight: 700, fontSize: 16 }}>{view.title}</div>
        <div style={{ color: '#64748B', fontSize: 13 }}>{view.owner}</div>
        <div className="admin-store__counts">
          <SpriteIcon icon={peopleOutline} size={12} />
          {view.customers}
          <SpriteIcon icon={bagHandleOutline} size={12} style={{ marginLeft: 8 }} />
          {view.products}
        </div>
        <span className="admin-pill" style={{ color: view.kind.color, background: tint(view.kind.color) }}>
          {view.kind.label}
        </span>
        <span className="admin-pill" style={{ color: statusColor, background: tint(statusColor) }}>
          {view.status}
        </span>
      </div>
      <SpriteIcon icon={chevronForward} size={16} color="#94A3B8" />
    </div>
  );
});

function rowKey(row: PlatformLojaRecord): string {
  // A record without an id is keyed by store name plus user name, so that pair has to be unique
  // among such records for the list to tell them apart. The ?? operator falls through on null and
  // undefined, not on an empty id.
  return row.store_id ?? `${row.store_name}-${row.user_name}`;
}

export function AdminStoresScreen() {
  // The state object holds the search text, the chosen chip, the rows and the load status; this
  // component keeps no data of its own and sends each user action back to it.
  const state = useScreenState((context) => new AdminStoresScreenState(context, new AuthService()));
  // contentRef goes on the IonContent below and scroller goes to the VirtualList, which ties the
  // list to the page's own scroll area.
  const { contentRef, scroller } = useContentScroller();
  // The empty dependency list keeps one function identity across renders, so the list does not get
  // a new renderer each time the state changes.
  const renderCard = useCallback((row: PlatformLojaRecord) => <StoreCard row={row} />, []);

  let body;
  // The order of these branches matters. Loading and failure are tested before the row count,
  // because an empty array at that point would wrongly read as "no store found".
  if (state.loading) {
    body = (
      <div className="admin-centre" data-testid="admin-stores-loading">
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
      <div className="admin-centre" data-testid="admin-stores-empty" style={{ color: '#64748B' }}>
        Nenhuma loja encontrada na nuvem
      </div>
    );
  } else {
    body = (
      <div style={{ paddingTop: 12 }}>
        <VirtualList
          testId="admin-stores-list"
          scroller={scroller}
          items={state.rows}
          itemKey={rowKey}
          estimatedItemHeight={CARD_HEIGHT_ESTIMATE}
          renderItem={renderCard}
        />
      </div>
    );
  }

  // The bar, the search field and the chips sit outside body, so they stay mounted while it swaps
  // between spinner, failure, empty text and list, and the field keeps its focus during a reload.
  return (
    <IonPage data-testid="admin-stores">
      <AdminBar title="Lojas Monitoradas" onBack={() => state.back()} white />
      <div className="admin-stores-top">
        <AdminSearchField
          testId="admin-stores-search"
          placeholder="Buscar pelo nome da loja ou dono..."
          text={state.searchText}
          onChange={(text) => state.onSearchChanged(text)}
          light
        />
        <div className="admin-chips" role="radiogroup">
          {STORE_FILTERS.map((label) => (
            <button
              key={label}
              type="button"
              role="radio"
              aria-checked={state.selectedType === label}
              data-testid={`admin-chip-${label}`}
              className={`admin-chip${state.selectedType === label ? ' admin-chip--selected' : ''}`}
              onClick={() => state.selectType(label)}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
      <IonContent ref={contentRef} style={{ '--background': '#F8FAFC' } as CSSProperties}>
        {body}
      </IonContent>
    </IonPage>
  );
}
