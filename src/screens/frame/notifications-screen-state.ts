// The notification centre: the store's live notification list, a tap marks an
// unread one read, "Ler todas" marks them all; the list redraws from the stream.
import type { NotificationModel } from '../../models/support-records';
import type { LiveStream, NotificationList } from '../../services/notification-service';
import { markReadFailedText } from '../../widgets/notification-bell-format';
import type { ScreenContext } from '../../ui/screen-context';
import { ScreenState } from '../../ui/screen-state';

export interface CentreNotifications {
  readonly notificationsStream: LiveStream<NotificationList>;
  markAsRead(id: string): Promise<boolean>;
  markAllAsRead(): Promise<boolean>;
}

export class NotificationsScreenState extends ScreenState {
  /** True until the first delivery (or the stream's failure). */
  waiting = true;
  items: readonly NotificationModel[] = [];
  markingAll = false;
  /** Ids whose write is on its way, so a second tap sends nothing more. */
  private readonly marking = new Set<string>();

  constructor(
    private readonly context: ScreenContext,
    private readonly service: CentreNotifications,
  ) {
    super();
  }

  get localizations() {
    return this.context.localizations;
  }

  protected override onStart(): void {
    const subscription = this.service.notificationsStream.listen(
      (list) => {
        if (!this.mounted) return;
        this.waiting = false;
        this.items = list.items;
        for (const item of list.items) if (item.isRead) this.marking.delete(item.id);
        this.notify();
      },
      (error) => {
        console.debug(`Erro no fluxo de notificações: ${String(error)}`);
        if (!this.mounted) return;
        // A failed stream shows the empty state.
        this.waiting = false;
        this.items = [];
        this.notify();
      },
    );
    this.onDispose(() => subscription.cancel());
  }

  /** A tap on a card: an unread one is marked read (the stream then redraws it); a read one does nothing. */
  tap(item: NotificationModel): void {
    if (item.isRead || this.marking.has(item.id)) return;
    this.marking.add(item.id);
    void this.service.markAsRead(item.id).then((ok) => {
      if (ok || !this.mounted) return;
      this.marking.delete(item.id);
      this.context.snackBars.failure(markReadFailedText(this.context.localizations));
    });
  }

  /** "Ler todas". */
  async markAllAsRead(): Promise<void> {
    if (this.markingAll) return;
    this.setBusyFlag('markingAll');
    const ok = await this.service.markAllAsRead();
    if (!this.mounted) return;
    this.clearBusyFlag('markingAll');
    if (!ok) this.context.snackBars.failure(markReadFailedText(this.context.localizations));
  }
}
