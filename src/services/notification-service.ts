// The store's in-app notifications: a live list of the signed-in merchant's
// rows (newest first) and the two "mark as read" writes. The backend writes the
// rows; the app only reads them and flips `is_read`.
import { NotificationModel } from '../models/support-records';
import { isRow, type Row } from '../models/parse';
import { currentUser, getBackendClient, type BackendClient } from './backend-client';

/** One listener's hold on a live source; `cancel` ends it. */
export interface LiveSubscription {
  cancel(): void;
}

/** A live source of values: each delivery replaces the previous one; an error ends it. */
export interface LiveStream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): LiveSubscription;
}

/** One delivery of the live list. */
export interface NotificationList {
  /** The rows that parsed, in the backend's order (newest first). */
  readonly items: readonly NotificationModel[];
  /** Rows whose `is_read` is false (a missing or null flag is not counted). */
  readonly unreadCount: number;
}

export const EMPTY_NOTIFICATION_LIST: NotificationList = Object.freeze({
  items: Object.freeze([]),
  unreadCount: 0,
});

/** Parses the rows as they arrive; a malformed row is logged and left out. */
export function parseNotificationRows(
  rows: readonly unknown[],
  log: (line: string) => void = console.debug,
): NotificationList {
  const items: NotificationModel[] = [];
  let unreadCount = 0;
  for (const row of rows) {
    try {
      if (!isRow(row)) throw new Error('linha não é um objeto');
      items.push(NotificationModel.fromMap(row));
      if (row.is_read === false) unreadCount++;
    } catch (error) {
      log(`Notificação ignorada (linha inválida): ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return { items, unreadCount };
}

export interface NotificationServiceOptions {
  client?: BackendClient;
  log?: (line: string) => void;
}

const NOTIFICATION_COLUMNS = 'id, store_id, title, body, type, reference_id, created_at, is_read';

let channelCounter = 0;

export class NotificationService {
  readonly client: BackendClient;
  private readonly log: (line: string) => void;

  constructor(options: NotificationServiceOptions = {}) {
    this.client = options.client ?? getBackendClient();
    this.log = options.log ?? ((line) => console.debug(line));
  }

  /** The id of the signed-in owner's store, or null (nobody signed in, or no store). */
  private async ownStoreId(): Promise<string | null> {
    const user = await currentUser(this.client);
    if (!user) return null;
    const { data, error } = await this.client
      .from('stores')
      .select('id')
      .eq('owner_id', user.id)
      .limit(1)
      .maybeSingle();
    if (error) throw error;
    const id = (data as Row | null)?.id;
    return typeof id === 'string' ? id : null;
  }

  /**
   * The live list of the store's notifications, newest first: the current rows
   * first, then the whole list again after each insert, update or delete of one
   * of its rows. Nobody signed in, or no store: one empty list and nothing more.
   * A failed first read ends the stream with the error; a failed later read
   * keeps the last list.
   */
  get notificationsStream(): LiveStream<NotificationList> {
    return {
      listen: (onData, onError) => {
        let stopped = false;
        let release: (() => void) | null = null;
        void this.openLiveList(
          (list) => {
            if (!stopped) onData(list);
          },
          (error) => {
            if (stopped) return;
            stopped = true;
            release?.();
            release = null;
            onError?.(error);
          },
        ).then((stop) => {
          if (stopped) stop();
          else release = stop;
        });
        return {
          cancel() {
            if (stopped) return;
            stopped = true;
            release?.();
            release = null;
          },
        };
      },
    };
  }

  /** Resolves the store and opens the channel; resolves with the function that closes it. */
  private async openLiveList(
    deliver: (list: NotificationList) => void,
    fail: (error: unknown) => void,
  ): Promise<() => void> {
    let storeId: string | null;
    try {
      storeId = await this.ownStoreId();
    } catch (error) {
      fail(error);
      return () => undefined;
    }
    if (!storeId) {
      // Nothing to follow: one empty list, so the views show their empty state.
      deliver(EMPTY_NOTIFICATION_LIST);
      return () => undefined;
    }
    const id = storeId;

    let closed = false;
    let delivered = false;
    let inFlight = false;
    let again = false;

    // One read at a time; changes that arrive during a read ask for one more
    // read afterwards, so the last delivery always reflects the last change.
    const read = async (): Promise<void> => {
      if (inFlight) {
        again = true;
        return;
      }
      inFlight = true;
      try {
        do {
          again = false;
          try {
            const { data, error } = await this.client
              .from('notifications')
              .select(NOTIFICATION_COLUMNS)
              .eq('store_id', id)
              .order('created_at', { ascending: false });
            if (error) throw error;
            if (closed) return;
            delivered = true;
            deliver(parseNotificationRows(Array.isArray(data) ? data : [], this.log));
          } catch (error) {
            if (closed) return;
            if (!delivered) {
              fail(error);
              return;
            }
            this.log(`Erro ao atualizar notificações: ${describeError(error)}`);
          }
        } while (again && !closed);
      } finally {
        inFlight = false;
      }
    };

    const channel = this.client
      .channel(`notifications:${id}:${++channelCounter}`)
      .on(
        'postgres_changes',
        { event: '*', schema: 'public', table: 'notifications', filter: `store_id=eq.${id}` },
        () => {
          void read();
        },
      )
      .subscribe((status) => {
        // Each (re)join reads the rows again, so nothing missed while away is lost.
        if (status === 'SUBSCRIBED') void read();
        else if ((status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') && !delivered) void read();
      });

    return () => {
      closed = true;
      void this.client.removeChannel(channel);
    };
  }

  /** Marks one notification read. Returns false (and logs) when the write failed. */
  async markAsRead(id: string): Promise<boolean> {
    try {
      const { error } = await this.client.from('notifications').update({ is_read: true }).eq('id', id);
      if (error) throw error;
      return true;
    } catch (error) {
      this.log(`Erro ao marcar como lida: ${describeError(error)}`);
      return false;
    }
  }

  /**
   * Marks every unread notification of the signed-in owner's store read.
   * Nobody signed in or no store: nothing to do (true). Returns false (and logs)
   * when the write failed.
   */
  async markAllAsRead(): Promise<boolean> {
    try {
      const storeId = await this.ownStoreId();
      if (!storeId) return true;
      const { error } = await this.client
        .from('notifications')
        .update({ is_read: true })
        .eq('store_id', storeId)
        .eq('is_read', false);
      if (error) throw error;
      return true;
    } catch (error) {
      this.log(`Erro ao marcar todas como lidas: ${describeError(error)}`);
      return false;
    }
  }
}

function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error)
    return String((error as { message: unknown }).message);
  return String(error);
}
