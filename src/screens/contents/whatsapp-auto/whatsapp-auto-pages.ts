// The rules pane's template editor, described as a page so the pane's state
// opens it without importing a view.
import type { AutomationRule } from '../../../models/automation-records';
import type { SheetOptions } from '../../../platform/feedback';
import { page, type PageSpec } from '../../../platform/navigator';

export interface TemplateEditorProps {
  readonly rule: AutomationRule;
}

/** The editor may take the whole height, so its fields stay above the keyboard. */
export const TEMPLATE_EDITOR_SHEET: SheetOptions = { breakpoints: [0, 1], initialBreakpoint: 1 };

export const templateEditorSheet = (props: TemplateEditorProps): PageSpec<TemplateEditorProps> =>
  page('template-editor', () => import('./template-editor-sheet').then((m) => m.TemplateEditorSheet), props);
