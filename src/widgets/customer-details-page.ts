// The customer details sheet as a page description, for the panes that open it
// (orders' "VER PERFIL", the customers list).
import type { CustomerRecord } from '../models/customer-record';
import type { SheetOptions } from '../platform/feedback';
import { page, type PageSpec } from '../platform/navigator';

export interface CustomerDetailsProps {
  /** The customer: a `store_customers` row or an entry of the customers report. */
  readonly customer: CustomerRecord | Readonly<Record<string, unknown>>;
  /** The store the customer belongs to, when the caller knows it. */
  readonly storeId?: string | null;
}

export const CUSTOMER_DETAILS_SHEET: SheetOptions = { breakpoints: [0, 0.62], initialBreakpoint: 0.62 };

export const customerDetailsSheet = (props: CustomerDetailsProps): PageSpec<CustomerDetailsProps> =>
  page(
    'customer-details',
    () => import('./customer-details-modal').then((m) => m.CustomerDetailsModal),
    props,
  );
