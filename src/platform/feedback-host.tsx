// The toolkit's snack bars, dialogs and bottom sheets for what `FeedbackCenter`
// holds. Loaded after the first page is shown, so the overlays stay out of the first bundle.
import { IonAlert, IonModal, IonToast } from '@ionic/react';
import { createElement, useSyncExternalStore, type FunctionComponent } from 'react';
import type { AlertOptions, ConfirmOptions } from './feedback';
import { snackDurations, type FeedbackCenter, type OpenSheet } from './feedback-center';
import type { Navigator, PageSpec } from './navigator';
import { ScreenContextProvider, useScreenContext } from '../screens/use-screen-state';

/** Inside a sheet: `pop` closes the sheet; pushes go to the page stack under it. */
class SheetNavigator implements Navigator {
  constructor(
    private readonly base: Navigator,
    private readonly close: (result: unknown) => void,
  ) {}
  push<R = unknown>(target: PageSpec): Promise<R | undefined> {
    return this.base.push<R>(target);
  }
  /**
   * Resolves once the result is stored, not when the sheet has gone; the opener's promise settles
   * later, when the modal reports its dismissal.
   */
  async pop(result?: unknown): Promise<void> {
    this.close(result);
  }
  replace(target: PageSpec): Promise<void> {
    return this.base.replace(target);
  }
  pushAndClear(target: PageSpec): Promise<void> {
    return this.base.pushAndClear(target);
  }
  /**
   * True even when the page stack below is at its root, because the sheet itself can be closed.
   */
  canPop(): boolean {
    return true;
  }
}

/**
 * Draws one sheet within the context of the surrounding screen. A `pop` from its page stores the
 * result and sets `open` to false, and the modal's dismissal event then hands that result to the
 * opener. When the person swipes the sheet away, the same event comes without closeSheet, so the
 * opener gets undefined.
 */
function SheetView({ center, sheet }: { center: FeedbackCenter; sheet: OpenSheet }) {
  const base = useScreenContext();
  // Only the navigator is swapped; the rest of the context is the one the page below uses.
  const context = { ...base, navigator: new SheetNavigator(base.navigator, (result) => center.closeSheet(sheet.id, result)) };
  // Unless told otherwise the modal starts at the second breakpoint, which is 0.5 for the default
  // list; the Math.min below keeps a one-item list on index 0.
  const breakpoints = sheet.options.breakpoints ? [...sheet.options.breakpoints] : [0, 0.5, 0.9];
  return (
    <IonModal
      isOpen={sheet.open}
      breakpoints={breakpoints}
      initialBreakpoint={sheet.options.initialBreakpoint ?? breakpoints[Math.min(1, breakpoints.length - 1)]}
      handle
      onDidDismiss={() => center.sheetDismissed(sheet.id)}
    >
      <ScreenContextProvider value={context}>{createElement(sheet.component as FunctionComponent<object>, sheet.props)}</ScreenContextProvider>
    </IonModal>
  );
}

export default function FeedbackHost({ center }: { center: FeedbackCenter }) {
  // The center lives outside React and changes sheet objects in place, so the snapshot is its
  // version counter: a raised number is what triggers a new render.
  useSyncExternalStore(center.subscribe, center.getSnapshot, center.getSnapshot);
  // The toast is keyed by id, so a newer snack mounts a fresh toast with its own timer, and a late
  // dismissal of the old one carries an id that no longer matches.
  const snack = center.snack;
  // Only the oldest dialog is shown; closeDialog removes it and the next one moves to index 0. A
  // dismissal whose role is not 'confirm', such as the cancel button or a tap on the backdrop,
  // answers false.
  const dialog = center.dialogs[0];
  return (
    <>
      {snack && (
        <IonToast
          key={snack.id}
          isOpen
          message={snack.message}
          duration={snackDurations[snack.kind]}
          position="bottom"
          cssClass={`app-snack-${snack.kind}`}
          data-snack={snack.kind}
          onDidDismiss={() => center.dismissSnack(snack.id)}
        />
      )}
      {dialog && (
        <IonAlert
          key={dialog.id}
          isOpen
          header={dialog.options.title}
          message={dialog.options.message}
          buttons={
            dialog.confirm
              ? [
                  { text: 'Cancelar', role: 'cancel' },
                  {
                    text: (dialog.options as ConfirmOptions).action,
                    role: 'confirm',
                    cssClass: (dialog.options as ConfirmOptions).destructive ? 'app-alert-destructive' : undefined,
                  },
                ]
              : [{ text: (dialog.options as AlertOptions).action ?? 'OK', role: 'confirm' }]
          }
          onDidDismiss={(event) => center.closeDialog(dialog.id, event.detail.role === 'confirm')}
        />
      )}
      {center.sheets.map((sheet) => (
        <SheetView key={sheet.id} center={center} sheet={sheet} />
      ))}
    </>
  );
}
