// The review moderation page.
import { star, starHalfOutline, starOutline, trashOutline } from 'ionicons/icons';
import { memo } from 'react';
import { tr } from '../../l10n/app-localizations';
import type { ReviewModel } from '../../models/marketing-records';
import { useScreenContext, useScreenState } from '../../ui/use-screen-state';
import { IconRow, InlineIcon, prepareIconRow, prepareIcons } from './inline-icon';
import { deleteLabel } from './marketing-list-state';
import { MarketingListPage, MarketingSwitch } from './marketing-list-page';
import { ReviewsScreenState, reviewDay, starsFor } from './reviews-screen-state';

/** The author is the text the browser reports the first paint of (benchmarks read it). */
const PAINT_TIMING: Record<string, string> = { elementtiming: 'marketing-card' };
const AMBER = '#FFC107';

const STAR_SIZE = 20;
/**
 * Distance from the start of one star to the next: 20 of star and 2 of gap.
 */
const STAR_STEP = 22;
/**
 * Kept as a constant so that the row prepared ahead and the row drawn in Stars have the same id,
 * icon, size and step.
 */
const OUTLINE_ROW = { id: 'mk-star-outline', icon: starOutline, color: AMBER, size: STAR_SIZE, step: STAR_STEP };
const FILLED_ROW = { id: 'mk-star-filled', icon: star, color: AMBER, size: STAR_SIZE, step: STAR_STEP };

/** What the first review cards need, made while the reviews are read. */
function prepareReviewCards(): void {
  // Both rows are made ready with the very descriptions Stars spreads into IconRow.
  prepareIconRow(OUTLINE_ROW);
  prepareIconRow(FILLED_ROW);
  prepareIcons([trashOutline]);
  // The result is dropped; the call is there so that anything date formatting sets up on first use
  // happens before the cards are drawn.
  reviewDay({ createdAt: new Date() });
}

/**
 * Five stars as two rows of a repeated tile (outlined under filled, the filled
 * row cut at the rating): three elements per card instead of five icons.
 */
function Stars({ filled }: { filled: number }) {
  // Width is five steps less the last gap: 22 * 5 - 2 = 108, which is four steps of 22 plus one
  // star of 20. SVG paints later elements over earlier ones, so the filled row must come second to
  // cover the outlines. The label carries the rating for screen readers, as the drawing has no
  // text.
  return (
    <svg
      className="mk-stars"
      width={STAR_STEP * 5 - 2}
      height={STAR_SIZE}
      role="img"
      aria-label={`${filled} de 5 estrelas`}
      data-stars={filled}
    >
      <IconRow {...OUTLINE_ROW} count={5} />
      <IconRow {...FILLED_ROW} count={filled} />
    </svg>
  );
}

/**
 * Memoized on its four props. The withFlag of the state makes a new ReviewModel, and that new
 * reference is what makes a toggled card redraw.
 */
const ReviewCard = memo(function ReviewCard({
  item,
  state,
  busy,
  deleteText,
}: {
  item: ReviewModel;
  state: ReviewsScreenState;
  busy: boolean;
  /**
   * A ready string from the page: equal strings compare equal, so it causes no redraw until the
   * label itself changes.
   */
  deleteText: string;
}) {
  // Counting the true entries keeps the result a whole number from 0 to 5, whatever the rating: 7
  // gives 5, -1 gives 0, and 3.5 gives 4 because index 3 is still below it.
  const filled = starsFor(item.rating).filter(Boolean).length;
  // Unlike the cards for bumps and pop-ups, this one offers no edit action, matching a state that
  // passes no form. A null or undefined comment shows the placeholder text.
  return (
    <div className="mk-card mk-card--24 mk-review" data-testid="review-card">
      <div className="mk-row mk-row--top">
        <div className="mk-grow">
          <Stars filled={filled} />
          <div className="mk-review__author" {...PAINT_TIMING}>
            {item.userName}
          </div>
          <div className="mk-review__date">{reviewDay(item)}</div>
        </div>
        <div className="mk-review__show">
          <span className="mk-review__show-label">EXIBIR?</span>
          <MarketingSwitch
            checked={item.isPublished}
            busy={busy}
            label="Exibir"
            onToggle={() => void state.toggle(item)}
          />
        </div>
      </div>
      <div className="mk-review__comment">{item.comment ?? 'Sem comentário...'}</div>
      <div className="mk-actions mk-actions--ruled">
        <button
          type="button"
          className="mk-text-button"
          data-testid="mk-delete"
          onClick={() => void state.confirmDelete(item)}
        >
          <InlineIcon icon={trashOutline} color="#FF5252" size={16} />
          {deleteText}
        </button>
      </div>
    </div>
  );
});

export function ReviewsScreen() {
  const state = useScreenState((context) => new ReviewsScreenState(context).readAhead());
  const context = useScreenContext();
  const l10n = state.localizations;
  // Worked out once per page render and shared by the cards instead of being looked up in each.
  const deleteText = deleteLabel(context);
  // prepareCards is passed as a module-level function, so its identity is the same on each render.
  // The empty state has no actionLabel, since reviews aren't created from this page.
  return (
    <MarketingListPage
      state={state}
      testId="reviews-screen"
      title="Avaliações dos Produtos"
      skeleton={{ blocks: 4, height: 180 }}
      estimatedCardHeight={200}
      prepareCards={prepareReviewCards}
      empty={{
        icon: starHalfOutline,
        title: tr(l10n, {
          pt: 'Nenhum dado encontrado.',
          fr: 'Aucune donnée trouvée.',
          es: 'No se encontraron datos.',
          en: 'No data found.',
        }),
      }}
      renderCard={(item) => (
        <ReviewCard item={item} state={state} busy={state.isToggling(item)} deleteText={deleteText} />
      )}
    />
  );
}
