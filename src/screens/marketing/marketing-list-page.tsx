// The page every marketing list shares: a transparent app bar (back arrow,
// title, the add button on pages that add), then skeletons while loading, the
// failure view with a retry, the page's empty view, or its cards in a
// virtualized list.
import { IonContent, IonPage } from '@ionic/react';
import { addCircleOutline, arrowBack, createOutline, trashOutline } from 'ionicons/icons';
import { useCallback, useEffect, type ReactNode } from 'react';
import { afterNextPaint } from '../../utils/after-next-paint';
import { useScreenContext } from '../../ui/use-screen-state';
import { PremiumEmptyState } from '../../widgets/premium-empty-state';
import { ShimmerLoading } from '../../widgets/shimmer-loading';
import { SpriteIcon } from '../../widgets/sprite-icon';
import { VirtualList } from '../../widgets/virtual-list';
import { InlineIcon } from './inline-icon';
import { LOAD_FAILED_MESSAGE, RETRY_LABEL, type MarketingListState } from './marketing-list-state';
import './marketing.css';
import { useContentScroller } from '../../widgets/use-content-scroller';

export interface EmptyViewTexts {
  readonly icon: string;
  readonly title: string;
  readonly subtitle?: string;
  /** The button of pages that add records. */
  readonly actionLabel?: string;
}

export interface MarketingListPageProps<T> {
  readonly state: MarketingListState<T>;
  readonly testId: string;
  readonly title: string;
  readonly skeleton: { readonly blocks: number; readonly height: number };
  readonly empty: EmptyViewTexts;
  readonly estimatedCardHeight: number;
  readonly renderCard: (item: T) => ReactNode;
  /**
   * Work the first cards would otherwise do (icon shapes, date formats), done once the
   * skeletons are on screen, while the list is read.
   */
  readonly prepareCards?: () => void;
}

/** The app bar of a marketing page: back arrow, centred title and, optionally, the add button. */
export function MarketingAppBar({ title, onAdd }: { title: string; onAdd?: () => void }) {
  const { navigator } = useScreenContext();
  return (
    // Plain elements with the toolkit header's place and the toolbar's height and top inset: a
    // page's first frame creates two components fewer.
    <header className="mk-header">
      <div className="mk-toolbar">
        <div className="mk-row mk-grow" style={{ padding: '0 4px' }}>
          <button
            type="button"
            className="mk-icon-button"
            aria-label="Voltar"
            onClick={() => void navigator.pop()}
          >
            <SpriteIcon icon={arrowBack} size={24} />
          </button>
          <div className="mk-grow mk-title" role="heading" aria-level={1}>
            {title}
          </div>
          {onAdd ? (
            <button
              type="button"
              className="mk-icon-button"
              aria-label="Adicionar"
              data-testid="mk-add"
              onClick={onAdd}
            >
              <SpriteIcon icon={addCircleOutline} size={28} />
            </button>
          ) : (
            <span style={{ width: 44 }} />
          )}
        </div>
      </div>
    </header>
  );
}

export function MarketingListPage<T>(props: MarketingListPageProps<T>) {
  const { state, renderCard } = props;
  const { contentRef, scroller } = useContentScroller();
  const itemKey = useCallback((item: T) => state.keyOf(item), [state]);
  const add = state.canAdd ? () => void state.openAddEditDialog(null) : undefined;
  const { prepareCards } = props;
  useEffect(() => (prepareCards ? afterNextPaint(prepareCards) : undefined), [prepareCards]);

  let body: ReactNode;
  if (state.loading) {
    body = (
      <div className="mk-skeletons" data-testid="mk-loading">
        {Array.from({ length: props.skeleton.blocks }, (_, i) => (
          <ShimmerLoading.rectangular key={i} height={props.skeleton.height} borderRadius={24} />
        ))}
      </div>
    );
  } else if (state.failed && state.items.length === 0) {
    body = (
      <div className="mk-failed" data-testid="mk-failed">
        <div>{LOAD_FAILED_MESSAGE}</div>
        <button type="button" className="mk-primary" onClick={() => void state.load()}>
          {RETRY_LABEL}
        </button>
      </div>
    );
  } else if (state.items.length === 0) {
    body = (
      <PremiumEmptyState
        icon={props.empty.icon}
        title={props.empty.title}
        subtitle={props.empty.subtitle ?? ''}
        actionLabel={add ? props.empty.actionLabel : null}
        onAction={add ?? null}
      />
    );
  } else {
    body = (
      <div style={{ paddingTop: 20 }}>
        <VirtualList
          testId={`${props.testId}-list`}
          scroller={scroller}
          items={state.items}
          itemKey={itemKey}
          estimatedItemHeight={props.estimatedCardHeight}
          renderItem={(item) => <div className="mk-item">{renderCard(item)}</div>}
        />
      </div>
    );
  }

  return (
    <IonPage data-testid={props.testId} className="mk-page">
      <MarketingAppBar title={props.title} onAdd={add} />
      <IonContent ref={contentRef} className="mk-page">
        {body}
      </IonContent>
    </IonPage>
  );
}

/** The card's on/off switch: a plain button, as cards are many. */
export function MarketingSwitch({
  checked,
  busy,
  label,
  onToggle,
}: {
  checked: boolean;
  busy?: boolean;
  label: string;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-busy={busy ? true : undefined}
      aria-label={label}
      className="mk-switch"
      data-testid="mk-switch"
      onClick={(event) => {
        event.stopPropagation();
        if (!busy) onToggle();
      }}
    ></button>
  );
}

/** A card's edit and delete buttons, under its divider. */
export function CardActions({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => void }) {
  return (
    <div className="mk-actions">
      <button type="button" className="mk-action" aria-label="Editar" data-testid="mk-edit" onClick={onEdit}>
        <InlineIcon icon={createOutline} color="#9E9E9E" size={20} />
      </button>
      <button
        type="button"
        className="mk-action mk-action--danger"
        aria-label="Excluir"
        data-testid="mk-delete"
        onClick={onDelete}
      >
        <InlineIcon icon={trashOutline} color="#FF5252" size={20} />
      </button>
    </div>
  );
}
