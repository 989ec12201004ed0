// The review moderation page.
import { star, starHalfOutline, starOutline, trashOutline } from 'ionicons/icons';
import { tr } from '../../l10n/app-localizations';
import type { ReviewModel } from '../../models/marketing-records';
import { useScreenState } from '../../ui/use-screen-state';
import { SpriteIcon } from '../../widgets/sprite-icon';
import { deleteLabel } from './marketing-list-state';
import { MarketingListPage, MarketingSwitch } from './marketing-list-page';
import { ReviewsScreenState, reviewDay, starsFor } from './reviews-screen-state';
import { useScreenContext } from '../../ui/use-screen-state';

/** The author is the text the browser reports the first paint of (benchmarks read it). */
const PAINT_TIMING: Record<string, string> = { elementtiming: 'marketing-card' };

function ReviewCard({
  item,
  state,
  deleteText,
}: {
  item: ReviewModel;
  state: ReviewsScreenState;
  deleteText: string;
}) {
  return (
    <div className="mk-card mk-card--24" data-testid="review-card" style={{ border: '1px solid #F1F5F9' }}>
      <div className="mk-row" style={{ alignItems: 'flex-start' }}>
        <div className="mk-grow">
          <div
            style={{ display: 'flex', gap: 2, color: '#FFC107' }}
            aria-label={`${Math.max(0, Math.min(5, item.rating))} de 5 estrelas`}
          >
            {starsFor(item.rating).map((filled, i) => (
              <SpriteIcon key={i} icon={filled ? star : starOutline} size={20} />
            ))}
          </div>
          <div {...PAINT_TIMING} style={{ fontSize: 15, fontWeight: 900, color: '#0F172A', marginTop: 6 }}>
            {item.userName}
          </div>
          <div style={{ fontSize: 11, color: '#BDBDBD' }}>{reviewDay(item)}</div>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
          <span style={{ fontSize: 8, fontWeight: 900, color: '#9E9E9E' }}>EXIBIR?</span>
          <MarketingSwitch
            checked={item.isPublished}
            busy={state.isToggling(item)}
            label="Exibir"
            onToggle={() => void state.toggle(item)}
          />
        </div>
      </div>
      <div
        style={{
          background: '#F8FAFC',
          borderRadius: 12,
          padding: 12,
          marginTop: 12,
          fontSize: 13,
          color: 'rgba(15, 23, 42, 0.8)',
          lineHeight: 1.5,
        }}
      >
        {item.comment ?? 'Sem comentário...'}
      </div>
      <div className="mk-divider" />
      <div className="mk-actions">
        <button
          type="button"
          className="mk-text-button"
          data-testid="mk-delete"
          onClick={() => void state.confirmDelete(item)}
        >
          <SpriteIcon icon={trashOutline} size={16} />
          {deleteText}
        </button>
      </div>
    </div>
  );
}

export function ReviewsScreen() {
  const state = useScreenState((context) => new ReviewsScreenState(context));
  const context = useScreenContext();
  const l10n = state.localizations;
  const deleteText = deleteLabel(context);
  return (
    <MarketingListPage
      state={state}
      testId="reviews-screen"
      title="Avaliações dos Produtos"
      skeleton={{ blocks: 4, height: 180 }}
      estimatedCardHeight={200}
      empty={{
        icon: starHalfOutline,
        title: tr(l10n, {
          pt: 'Nenhum dado encontrado.',
          fr: 'Aucune donnée trouvée.',
          es: 'No se encontraron datos.',
          en: 'No data found.',
        }),
      }}
      renderCard={(item) => <ReviewCard item={item} state={state} deleteText={deleteText} />}
    />
  );
}
