// The gifts page: presents offered with orders from a minimum amount on.
import { GiftModel } from '../../models/marketing-records';
import { GiftService } from '../../services/marketing/gift-service';
import type { ScreenContext } from '../../ui/screen-context';
import { MarketingListState, sharedDeleteDialog } from './marketing-list-state';
import { addEditGiftForm } from './marketing-pages';

export type GiftsPort = Pick<GiftService, 'getGifts' | 'deleteGift' | 'toggleGiftStatus'>;

/**
 * Differs from the coupons list in its record type and calls, and in using the shared delete
 * dialog rather than a text of its own.
 */
export class GiftsScreenState extends MarketingListState<GiftModel> {
  constructor(context: ScreenContext, service: GiftsPort = new GiftService()) {
    super(
      context,
      {
        list: () => service.getGifts(),
        remove: (id) => service.deleteGift(id),
        toggle: (id, current) => service.toggleGiftStatus(id, current),
      },
      {
        idOf: (g) => g.id,
        flagOf: (g) => g.active,
        // A fresh GiftModel with one flag changed; the old object stays as it was, and the new
        // identity is what makes the memoised GiftCard redraw.
        withFlag: (g, active) => new GiftModel({ ...g, active }),
        deleteDialog: sharedDeleteDialog,
        form: (gift) => addEditGiftForm({ gift }),
      },
    );
  }

  loadGifts(): Promise<void> {
    return this.load();
  }
}
