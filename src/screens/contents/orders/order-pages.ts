// The orders pane's sheet, described as a page so the pane's state opens it
// without importing a view.
import type { OrderRecord } from '../../../models/order-record';
import type { SheetOptions } from '../../../platform/feedback';
import { page, type PageSpec } from '../../../platform/navigator';

export interface OrderDetailsProps {
  /** The order as it stood when the sheet opened. */
  readonly order: OrderRecord;
  /** The store's business type ("store", "restaurant", "service", "course"). */
  readonly businessType: string;
}

/** What the sheet closes with: a status move or the payment change the pane then makes. */
export type OrderSheetResult =
  | { readonly kind: 'status'; readonly status: string }
  | { readonly kind: 'payment'; readonly paymentStatus: string };

export const ORDER_DETAILS_SHEET: SheetOptions = { breakpoints: [0, 0.85], initialBreakpoint: 0.85 };

export const orderDetailsSheet = (props: OrderDetailsProps): PageSpec<OrderDetailsProps> =>
  page('order-details', () => import('./order-details-modal').then((m) => m.OrderDetailsModal), props);
