// The hub's link sheet, described as a page so the pane's state opens it
// without importing a view.
import { page, type PageSpec } from '../../../platform/navigator';

/** What the sheet closes with: the row was tapped, so the link opens. */
export type StoreLinkAction = 'open';

export interface StoreLinkSheetProps {
  /** "Minha Loja", "Meu Restaurante", … */
  readonly title: string;
  /** "Abrir Produtos Web", … */
  readonly rowTitle: string;
  /** The link without its scheme, or "Link não definido". */
  readonly subtitle: string;
  /** Whether the store has a link (the row and the copy button act only then). */
  readonly hasLink: boolean;
  /** Puts the full link on the clipboard; the sheet stays open. */
  readonly copy: () => Promise<void>;
}

export const storeLinkSheet = (props: StoreLinkSheetProps): PageSpec<StoreLinkSheetProps> =>
  page('store-link-sheet', () => import('./store-link-sheet').then((m) => m.StoreLinkSheet), props);
