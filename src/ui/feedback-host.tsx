// The toolkit's snack bars, dialogs and bottom sheets for what `FeedbackCenter`
// holds. Loaded after the first page is shown, so the overlays stay out of the first bundle.
import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { IonButton, IonDatetime, IonModal } from '@ionic/react';
import { logoWhatsapp } from 'ionicons/icons';
import {
  createElement,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type FunctionComponent,
} from 'react';
import {
  clockText,
  localDayFromText,
  localDayText,
  type AlertOptions,
  type ConfirmOptions,
} from '../platform/feedback';
import {
  snackDurations,
  type FeedbackCenter,
  type OpenSheet,
  type PendingDialog,
  type PendingPicker,
  type Snack,
} from '../platform/feedback-center';
import type { Navigator, PageSpec } from '../platform/navigator';
import { ScreenContextProvider, useScreenContext } from './use-screen-state';

/**
 * Typed over every icon name `ConfirmOptions` allows, so a new name doesn't compile until it has
 * an image and a colour here.
 */
const ALERT_ICONS: Record<NonNullable<ConfirmOptions['icon']>, { image: string; color: string }> = {
  whatsapp: { image: logoWhatsapp, color: '#25D366' },
};

/** Inside a sheet: `pop` closes the sheet; pushes go to the page stack under it. */
class SheetNavigator implements Navigator {
  constructor(
    private readonly base: Navigator,
    private readonly close: (result: unknown) => void,
  ) {}
  /**
   * Pushing leaves the sheet open; only `pop` closes it.
   */
  push<R = unknown>(target: PageSpec): Promise<R | undefined> {
    return this.base.push<R>(target);
  }
  /**
   * Hands the result to the sheet's owner and resolves at once, without waiting for the closing
   * animation.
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
   * True even when the page stack below is at its root, because what gets popped here is the
   * sheet.
   */
  canPop(): boolean {
    return true;
  }
}

/**
 * Gives the keyboard to the sheet's field marked `data-autofocus` once the sheet
 * has finished opening (focusing it any earlier, while the sheet slides in, is lost).
 */
function focusMarkedField(root: EventTarget | null): void {
  if (!(root instanceof HTMLElement)) return;
  const field = root.querySelector<HTMLElement & { setFocus?: () => Promise<void> }>('[data-autofocus]');
  if (!field) return;
  // Toolkit fields wrap the real input and offer `setFocus` to reach it; a plain element has only
  // `focus`.
  if (typeof field.setFocus === 'function') void field.setFocus();
  else field.focus();
}

/**
 * Shows one sheet with the surrounding screen context, replacing only the navigator, so that `pop`
 * inside the sheet closes this sheet by its id.
 */
function SheetView({ center, sheet }: { center: FeedbackCenter; sheet: OpenSheet }) {
  const base = useScreenContext();
  const context = {
    ...base,
    navigator: new SheetNavigator(base.navigator, (result) => center.closeSheet(sheet.id, result)),
  };
  // The sheet opens at the second breakpoint, or at the only one when there is just one: the
  // default list opens at 0.5, and a list of [1] opens at 1.
  const breakpoints = sheet.options.breakpoints ? [...sheet.options.breakpoints] : [0, 0.5, 0.9];
  return (
    <IonModal
      isOpen={sheet.open}
      breakpoints={breakpoints}
      initialBreakpoint={sheet.options.initialBreakpoint ?? breakpoints[Math.min(1, breakpoints.length - 1)]}
      handle
      onDidPresent={(event) => focusMarkedField(event.target)}
      onDidDismiss={() => center.sheetDismissed(sheet.id)}
    >
      <ScreenContextProvider value={context}>
        {createElement(sheet.component as FunctionComponent<object>, sheet.props)}
      </ScreenContextProvider>
    </IonModal>
  );
}

// Snack bars and dialogs are made through the toolkit's controllers: they hold
// only text, and nothing of them has to be unmounted by React.
defineToast();
// The controllers create their elements by tag name, so both tags are registered as this module
// loads, before a first message can be shown.
defineAlert();

function useSnackBar(snack: Snack | null, center: FeedbackCenter): void {
  // Id of the last snack bar shown. The effect also reruns when it gets a new object with the same
  // id, and must not show that message twice.
  const shown = useRef<number | null>(null);
  useEffect(() => {
    if (!snack || shown.current === snack.id) return;
    shown.current = snack.id;
    // Declared outside the async function so that the effect's cleanup can reach the element once
    // it has been created.
    let toast: HTMLIonToastElement | null = null;
    void (async () => {
      toast = await toastController.create({
        message: snack.message,
        duration: snack.durationMs ?? snackDurations[snack.kind],
        position: 'bottom',
        cssClass: `app-snack-${snack.kind}`,
        htmlAttributes: { 'data-snack': snack.kind },
      });
      // Attached before presenting, so that no dismissal is missed. It passes this snack's own id,
      // because by then a newer one may have taken its place.
      void toast.onDidDismiss().then(() => center.dismissSnack(snack.id));
      await toast.present();
    })().catch((error) => console.error('Erro ao mostrar mensagem: ', error));
    // A newer snack bar replaces this one.
    return () => void toast?.dismiss().catch(() => undefined);
  }, [snack, center]);
}

function useDialog(dialog: PendingDialog | undefined, center: FeedbackCenter): void {
  // Keeps one alert per dialog id, even if the effect runs again for the same dialog.
  const shown = useRef<number | null>(null);
  useEffect(() => {
    if (!dialog || shown.current === dialog.id) return;
    shown.current = dialog.id;
    void (async () => {
      const options = dialog.options;
      // Null for a plain alert, which then gets a single button and no icon.
      const confirm = dialog.confirm ? (options as ConfirmOptions) : null;
      const icon = confirm?.icon ? ALERT_ICONS[confirm.icon] : null;
      const alert = await alertController.create({
        header: options.title,
        message: options.message,
        cssClass: icon ? 'app-alert-with-icon' : undefined,
        buttons: confirm
          ? [
              { text: confirm.cancel ?? 'Cancelar', role: 'cancel', cssClass: 'app-alert-cancel' },
              {
                text: confirm.action,
                role: 'confirm',
                cssClass: confirm.destructive ? 'app-alert-destructive' : undefined,
              },
            ]
          : [{ text: (options as AlertOptions).action ?? 'OK', role: 'confirm' }],
      });
      if (icon) {
        // Set one by one: a whole style attribute would replace the toolkit's own (its z-index)
        // and leave the dialog without its content.
        alert.style.setProperty('--app-alert-icon', `url("${icon.image}")`);
        // The colour travels separately from the image, as a CSS variable for the stylesheet to
        // apply.
        alert.style.setProperty('--app-alert-icon-color', icon.color);
      }
      // Only a button with the role `confirm` answers true. Cancelling, or closing the alert in
      // another way, answers false.
      void alert.onDidDismiss().then((event) => center.closeDialog(dialog.id, event.role === 'confirm'));
      await alert.present();
    })().catch((error) => {
      console.error('Erro ao mostrar diálogo: ', error);
      // Only the first dialog in the queue is shown, so one that can't be opened is answered with
      // false instead of being left waiting for a button nobody can see.
      center.closeDialog(dialog.id, false);
    });
  }, [dialog, center]);
}

/** A date or time picker: the toolkit's datetime in a small modal, with its own "Cancelar" and "OK". */
function PickerView({ center, picker }: { center: FeedbackCenter; picker: PendingPicker }) {
  const { localizations } = useScreenContext();
  // The picker works on text: a date starts at the given day or today, and a time at the given
  // clock text, or 08:00 when that is missing or can't be read.
  const initial =
    picker.kind === 'date'
      ? localDayText(picker.options.value ?? new Date())
      : (clockText(picker.options.value ?? '') ?? '08:00');
  const [value, setValue] = useState(initial);
  // Closing can be reported twice, first by a button and then by the modal's dismissal with null.
  // The first result wins, so the late null can't overwrite a chosen value. A ref takes effect at
  // once, where state would wait for a render.
  const finished = useRef(false);
  const finish = (result: Date | string | null) => {
    if (finished.current) return;
    finished.current = true;
    center.closePicker(picker.id, result);
  };
  const title = picker.options.title ?? (picker.kind === 'date' ? 'Selecionar data' : 'Selecionar horário');
  return (
    <IonModal isOpen className="app-picker" onDidDismiss={() => finish(null)}>
      <div className="app-picker__body" data-picker={picker.kind}>
        <h2 className="app-picker__title">{title}</h2>
        <IonDatetime
          presentation={picker.kind}
          locale={localizations.localeTag}
          hourCycle="h23"
          value={value}
          min={picker.kind === 'date' && picker.options.min ? localDayText(picker.options.min) : undefined}
          max={picker.kind === 'date' && picker.options.max ? localDayText(picker.options.max) : undefined}
          onIonChange={(event) => {
            // The toolkit's value may also be an array or empty; only a single string is kept, and
            // "OK" converts it to a `Date` or a clock text.
            const next = event.detail.value;
            if (typeof next === 'string') setValue(next);
          }}
        />
        <div className="app-picker__buttons">
          <IonButton fill="clear" color="medium" onClick={() => finish(null)}>
            Cancelar
          </IonButton>
          <IonButton
            fill="clear"
            onClick={() => finish(picker.kind === 'date' ? localDayFromText(value) : clockText(value))}
          >
            OK
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/**
 * Draws what the center holds: the current snack bar, one dialog and one picker at a time, and all
 * its sheets together.
 */
export default function FeedbackHost({ center }: { center: FeedbackCenter }) {
  // The returned snapshot isn't used: subscribing makes the host render again on a change, and the
  // lines below then read the center directly.
  useSyncExternalStore(center.subscribe, center.getSnapshot, center.getSnapshot);
  useSnackBar(center.snack, center);
  useDialog(center.dialogs[0], center);
  // Later pickers wait their turn. The picker's id is its key below, so the next one starts with
  // its own value and a fresh `finished` flag.
  const picker = center.pickers[0];
  return (
    <>
      {picker && <PickerView key={picker.id} center={center} picker={picker} />}
      {center.sheets.map((sheet) => (
        <SheetView key={sheet.id} center={center} sheet={sheet} />
      ))}
    </>
  );
}
