// The toolkit's snack bars, dialogs and bottom sheets. `FeedbackCenter` is the
// plain object state classes call; `FeedbackHost` draws what it holds.
import { IonAlert, IonModal, IonToast } from '@ionic/react';
import { createElement, useSyncExternalStore, type FunctionComponent } from 'react';
import type { AlertOptions, ConfirmOptions, Dialogs, SheetOptions, Sheets, SnackBars, SnackKind } from './feedback';
import type { Navigator, PageSpec } from './navigator';
import { ScreenContextProvider, useScreenContext } from '../screens/use-screen-state';

interface Snack {
  readonly id: number;
  readonly kind: SnackKind;
  readonly message: string;
}

interface PendingDialog {
  readonly id: number;
  readonly options: ConfirmOptions | AlertOptions;
  readonly confirm: boolean;
  readonly resolve: (confirmed: boolean) => void;
}

interface OpenSheet {
  readonly id: number;
  readonly component: FunctionComponent<object>;
  readonly props: object;
  readonly options: SheetOptions;
  open: boolean;
  result: unknown;
  readonly resolve: (result: unknown) => void;
}

const snackDurations: Record<SnackKind, number> = { failure: 4000, success: 4000, info: 3000, dark: 4000 };

export class FeedbackCenter implements SnackBars, Dialogs, Sheets {
  private listeners = new Set<() => void>();
  private nextId = 1;
  private version = 0;
  snack: Snack | null = null;
  dialogs: PendingDialog[] = [];
  sheets: OpenSheet[] = [];

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  readonly getSnapshot = () => this.version;
  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  private show(kind: SnackKind, message: string): void {
    this.snack = { id: this.nextId++, kind, message };
    this.changed();
  }
  failure(message: string): void {
    this.show('failure', message);
  }
  success(message: string): void {
    this.show('success', message);
  }
  info(message: string): void {
    this.show('info', message);
  }
  dark(message: string): void {
    this.show('dark', message);
  }
  dismissSnack(id: number): void {
    if (this.snack?.id === id) {
      this.snack = null;
      this.changed();
    }
  }

  confirm(options: ConfirmOptions): Promise<boolean> {
    return new Promise((resolve) => {
      this.dialogs = [...this.dialogs, { id: this.nextId++, options, confirm: true, resolve }];
      this.changed();
    });
  }
  alert(options: AlertOptions): Promise<void> {
    return new Promise((resolve) => {
      this.dialogs = [...this.dialogs, { id: this.nextId++, options, confirm: false, resolve: () => resolve() }];
      this.changed();
    });
  }
  closeDialog(id: number, confirmed: boolean): void {
    const dialog = this.dialogs.find((d) => d.id === id);
    if (!dialog) return;
    this.dialogs = this.dialogs.filter((d) => d.id !== id);
    dialog.resolve(confirmed);
    this.changed();
  }

  async open<R = unknown>(target: PageSpec, options: SheetOptions = {}): Promise<R | undefined> {
    const component = (await target.load()) as FunctionComponent<object>;
    return new Promise<R | undefined>((resolve) => {
      this.sheets = [
        ...this.sheets,
        {
          id: this.nextId++,
          component,
          props: target.props,
          options,
          open: true,
          result: undefined,
          resolve: (result) => resolve(result as R | undefined),
        },
      ];
      this.changed();
    });
  }
  /** Starts closing a sheet with a result (the toolkit's dismissal then finishes it). */
  closeSheet(id: number, result: unknown): void {
    const sheet = this.sheets.find((s) => s.id === id);
    if (!sheet || !sheet.open) return;
    sheet.open = false;
    sheet.result = result;
    this.sheets = [...this.sheets];
    this.changed();
  }
  sheetDismissed(id: number): void {
    const sheet = this.sheets.find((s) => s.id === id);
    if (!sheet) return;
    this.sheets = this.sheets.filter((s) => s.id !== id);
    sheet.resolve(sheet.result);
    this.changed();
  }
}

/** Inside a sheet: `pop` closes the sheet; pushes go to the page stack under it. */
class SheetNavigator implements Navigator {
  constructor(
    private readonly base: Navigator,
    private readonly close: (result: unknown) => void,
  ) {}
  push<R = unknown>(target: PageSpec): Promise<R | undefined> {
    return this.base.push<R>(target);
  }
  async pop(result?: unknown): Promise<void> {
    this.close(result);
  }
  replace(target: PageSpec): Promise<void> {
    return this.base.replace(target);
  }
  pushAndClear(target: PageSpec): Promise<void> {
    return this.base.pushAndClear(target);
  }
  canPop(): boolean {
    return true;
  }
}

function SheetView({ center, sheet }: { center: FeedbackCenter; sheet: OpenSheet }) {
  const base = useScreenContext();
  const context = { ...base, navigator: new SheetNavigator(base.navigator, (result) => center.closeSheet(sheet.id, result)) };
  const breakpoints = sheet.options.breakpoints ? [...sheet.options.breakpoints] : [0, 0.5, 0.9];
  return (
    <IonModal
      isOpen={sheet.open}
      breakpoints={breakpoints}
      initialBreakpoint={sheet.options.initialBreakpoint ?? breakpoints[Math.min(1, breakpoints.length - 1)]}
      handle
      onDidDismiss={() => center.sheetDismissed(sheet.id)}
    >
      <ScreenContextProvider value={context}>{createElement(sheet.component, sheet.props)}</ScreenContextProvider>
    </IonModal>
  );
}

export function FeedbackHost({ center }: { center: FeedbackCenter }) {
  useSyncExternalStore(center.subscribe, center.getSnapshot, center.getSnapshot);
  const snack = center.snack;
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
