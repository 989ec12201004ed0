// The catalog's sheets, described as pages so the pane's state opens them
// without importing a view.
import type { PickedImage } from '../../../platform/image-picker';
import { page, type PageSpec } from '../../../platform/navigator';
import type { CategoryRecord } from '../../../models/category-record';
import { AppException } from '../../../utils/app-exception';

/** Typed text a quick edit cannot read: the sheet shows the message; nothing was saved. */
export class InvalidQuickEdit extends AppException {}

export type ProductAction = 'preview' | 'copy_link' | 'duplicate' | 'edit' | 'delete';
export type CategoryAction = 'edit' | 'delete';

export interface ProductActionsProps {
  readonly title: string;
}

export interface QuickEditProps {
  readonly title: string;
  readonly subtitle: string;
  readonly initialText: string;
  readonly keyboard: 'numeric' | 'decimal';
  /** Parses and saves the typed text; throws a message for the sheet when it cannot. */
  readonly save: (text: string) => Promise<void>;
}

export interface CategoryOptionsProps {
  readonly name: string;
}

export interface CategoryDialogProps {
  /** The category being edited; none for a new one. */
  readonly category: CategoryRecord | null;
  /** Uploads a picked photo and returns its public link. */
  readonly upload: (image: PickedImage) => Promise<string>;
  /** Saves the trimmed name with the picture link; throws when it fails. */
  readonly save: (name: string, imageUrl: string | null) => Promise<void>;
}

export const productActionsSheet = (props: ProductActionsProps): PageSpec<ProductActionsProps> =>
  page('catalog-product-actions', () => import('./catalog-sheets').then((m) => m.ProductActionsSheet), props);

export const quickEditSheet = (props: QuickEditProps): PageSpec<QuickEditProps> =>
  page('catalog-quick-edit', () => import('./catalog-sheets').then((m) => m.QuickEditSheet), props);

export const categoryOptionsSheet = (props: CategoryOptionsProps): PageSpec<CategoryOptionsProps> =>
  page(
    'catalog-category-options',
    () => import('./catalog-sheets').then((m) => m.CategoryOptionsSheet),
    props,
  );

export const categoryDialog = (props: CategoryDialogProps): PageSpec<CategoryDialogProps> =>
  page(
    'catalog-category-dialog',
    () => import('./catalog-category-dialog').then((m) => m.CategoryDialog),
    props,
  );
