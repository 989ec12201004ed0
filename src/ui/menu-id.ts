// The merchant frame's pane ids and the order in which its panes are created.

export const MenuId = Object.freeze({
  dashboard: 0,
  orders: 1,
  support: 3,
  profile: 5,
  myStore: 6,
  qrCode: 7,
  aiTools: 8,
  catalog: 9,
  customers: 10,
  revenue: 11,
  whatsappAuto: 12,
  marketing: 13,
  paymentMethods: 15,
} as const);

export type MenuIdName = keyof typeof MenuId;
export type MenuIdValue = (typeof MenuId)[MenuIdName];

/** The thirteen panes in the order they are created (and their loads start). */
export const PANE_ORDER: readonly MenuIdValue[] = Object.freeze([
  MenuId.dashboard,
  MenuId.orders,
  MenuId.support,
  MenuId.profile,
  MenuId.myStore,
  MenuId.qrCode,
  MenuId.aiTools,
  MenuId.catalog,
  MenuId.customers,
  MenuId.revenue,
  MenuId.marketing,
  MenuId.paymentMethods,
  MenuId.whatsappAuto,
]);

/** The pane the frame opens on. */
export const FIRST_PANE: MenuIdValue = MenuId.dashboard;

const KNOWN = new Set<number>(PANE_ORDER);

/** The pane a selected id shows: its own, or the dashboard for an id outside the table. */
export function paneShownFor(id: number): MenuIdValue {
  return KNOWN.has(id) ? (id as MenuIdValue) : MenuId.dashboard;
}

/** Named texts the dashboard may hand over with a pane id. */
export interface NavigateOptions {
  readonly filter?: string | null;
  readonly status?: string | null;
}

/** The dashboard pane's way to ask the frame for another pane. */
export type OnNavigate = (id: number, options?: NavigateOptions) => void;
