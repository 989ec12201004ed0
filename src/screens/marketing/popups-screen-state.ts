// The pop-ups page: notices and coupon notices the storefront shows.
import { PopupModel } from '../../models/marketing-records';
import { PopupService } from '../../services/marketing/popup-service';
import type { ScreenContext } from '../../ui/screen-context';
import { MarketingListState, sharedDeleteDialog } from './marketing-list-state';
import { addEditPopupForm } from './marketing-pages';

/**
 * Just the three calls the list makes, so a small object can replace the service.
 */
export type PopupsPort = Pick<PopupService, 'getPopups' | 'deletePopup' | 'togglePopupStatus'>;

/** "Tipo: Cupom" for `coupon`; any other type is informative. */
export function popupTypeLine(popup: Pick<PopupModel, 'popupType'>): string {
  return popup.popupType === 'coupon' ? 'Tipo: Cupom' : 'Tipo: Informativo';
}

export function popupHeading(popup: Pick<PopupModel, 'title'>): string {
  // The fallback covers null and undefined; an empty title stays as it is.
  return popup.title ?? 'Sem título';
}

/**
 * Ties the pop-up service and model to the shared list state, which does the loading, toggling and
 * deleting.
 */
export class PopupsScreenState extends MarketingListState<PopupModel> {
  constructor(context: ScreenContext, service: PopupsPort = new PopupService()) {
    super(
      context,
      {
        list: () => service.getPopups(),
        remove: (id) => service.deletePopup(id),
        toggle: (id, current) => service.togglePopupStatus(id, current),
      },
      {
        idOf: (p) => p.id,
        flagOf: (p) => p.active,
        // A fresh copy with the flag changed: the card is memoized and compares items by
        // reference, so a change in place would not show.
        withFlag: (p, active) => new PopupModel({ ...p, active }),
        deleteDialog: sharedDeleteDialog,
        form: (popup) => addEditPopupForm({ popup }),
      },
    );
  }

  /**
   * A named way into the base class's load, with nothing added.
   */
  loadPopups(): Promise<void> {
    return this.load();
  }
}
