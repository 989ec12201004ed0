// The review moderation page: publish or hide each review, or delete it.
import { ReviewModel } from '../../models/marketing-records';
import { ReviewService } from '../../services/marketing/review-service';
import type { ScreenContext } from '../../ui/screen-context';
import { formatDay } from '../../utils/local-date';
import { MarketingListState, sharedDeleteDialog } from './marketing-list-state';

export type ReviewsPort = Pick<ReviewService, 'getAllReviews' | 'deleteReview' | 'togglePublishStatus'>;

/** Five stars, the first `rating` of them filled (above 5 fills all, 0 or below none). */
export function starsFor(rating: number): boolean[] {
  return Array.from({ length: 5 }, (_, i) => i < rating);
}

/** The day a review was written, on the device's calendar. */
export function reviewDay(review: Pick<ReviewModel, 'createdAt'>, timeZone?: string): string {
  return formatDay(review.createdAt, timeZone);
}

export class ReviewsScreenState extends MarketingListState<ReviewModel> {
  constructor(context: ScreenContext, service: ReviewsPort = new ReviewService()) {
    super(
      context,
      {
        list: () => service.getAllReviews(),
        remove: (id) => service.deleteReview(id),
        toggle: (id, current) => service.togglePublishStatus(id, current),
      },
      {
        idOf: (r) => r.id,
        flagOf: (r) => r.isPublished,
        withFlag: (r, isPublished) => new ReviewModel({ ...r, isPublished }),
        deleteDialog: sharedDeleteDialog,
      },
    );
  }

  loadReviews(): Promise<void> {
    return this.load();
  }
}
