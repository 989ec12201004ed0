// The order-bump page: extra-product offers shown at checkout.
import { OrderBumpModel } from '../../models/marketing-records';
import { OrderBumpService } from '../../services/marketing/order-bump-service';
import type { ScreenContext } from '../../ui/screen-context';
import { MarketingListState, sharedDeleteDialog } from './marketing-list-state';
import { addEditBumpForm } from './marketing-pages';

export type OrderBumpsPort = Pick<OrderBumpService, 'getOrderBumps' | 'deleteOrderBump' | 'toggleBumpStatus'>;

/**
 * Supplies the shared list state with the three service calls and the few facts it needs about a
 * bump; loading, toggling and deleting run in the base class.
 */
export class OrderBumpsScreenState extends MarketingListState<OrderBumpModel> {
  constructor(context: ScreenContext, service: OrderBumpsPort = new OrderBumpService()) {
    super(
      context,
      {
        list: () => service.getOrderBumps(),
        remove: (id) => service.deleteOrderBump(id),
        toggle: (id, current) => service.toggleBumpStatus(id, current),
      },
      {
        idOf: (b) => b.id,
        flagOf: (b) => b.active,
        // Builds a new model instead of changing the old one, so the memoized card sees a
        // different item and redraws. active comes last to override the copied value.
        withFlag: (b, active) => new OrderBumpModel({ ...b, active }),
        deleteDialog: sharedDeleteDialog,
        form: (bump) => addEditBumpForm({ bump }),
      },
    );
  }

  loadBumps(): Promise<void> {
    return this.load();
  }
}
