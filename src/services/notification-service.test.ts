/*
 * Exercises NotificationService against one test backend that is started once and shared by the
 * tests. Tests ask for their own merchants, and expectations are tied to those merchants' stores.
 * Rows are planted with admin SQL, because the service only reads them and flips is_read. The
 * stream pushes lists at its own pace, so a collector records deliveries and lets a test wait for
 * the one it expects before making the next change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../backend/server';
import { NotificationService, type NotificationList } from './notification-service';
import { adminQuery, signInMerchant, startTestBackend, type TestMerchant } from './testing/backend-harness';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  // If startup threw, backend was never assigned; the optional call keeps that first error from
  // being followed by a second one here.
  await backend?.stop();
});

async function merchantWithStore(): Promise<
  TestMerchant & { storeId: string; notifications: NotificationService }
> {
  const m = await signInMerchant(backend);
  const store = await m.service().upsertStore('Loja', {});
  // The service logs into the merchant's own array, which the failed-write test searches
  // afterwards.
  const notifications = new NotificationService({ client: m.client, log: (line) => m.logs.push(line) });
  return Object.assign(m, { storeId: store.id as string, notifications });
}

async function addNotification(
  storeId: string,
  title: string,
  minutesAgo: number,
  isRead = false,
): Promise<string> {
  // The age is subtracted from the database clock, so list order follows minutesAgo and not the
  // order of the inserts.
  const [row] = await adminQuery<{ id: string }>(
    backend,
    `insert into public.notifications (store_id, title, body, type, is_read, created_at)
     values ($1, $2, 'corpo', 'new_order', $3, now() - make_interval(mins => $4)) returning id`,
    [storeId, title, isRead, minutesAgo],
  );
  return row.id;
}

/** Collects the deliveries of a stream; `next(test)` waits for one that passes. */
function collect(service: NotificationService) {
  const lists: NotificationList[] = [];
  const errors: unknown[] = [];
  let wake: (() => void) | null = null;
  const subscription = service.notificationsStream.listen(
    (list) => {
      lists.push(list);
      wake?.();
    },
    (error) => errors.push(error),
  );
  const next = async (
    test: (list: NotificationList) => boolean,
    timeoutMs = 10_000,
  ): Promise<NotificationList> => {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      // Searches the deliveries already recorded, latest first, so a list that arrived before this
      // call still counts.
      const found = lists.findLast(test);
      if (found) return found;
      if (Date.now() > deadline)
        throw new Error(
          `nenhuma entrega esperada; recebidas: ${JSON.stringify(lists.map((l) => l.items.map((n) => n.title)))}`,
        );
      // A delivery or the 100 ms timer ends the wait, whichever comes first. Without the timer, a
      // silent stream would never get back to the deadline check.
      await new Promise<void>((resolve) => {
        wake = resolve;
        setTimeout(resolve, 100);
      });
    }
  };
  return { lists, errors, next, cancel: () => subscription.cancel() };
}

const titles = (list: NotificationList) => list.items.map((n) => n.title);

describe('NotificationService', () => {
  it('streams the own store newest first, again after each change, and never another store', async () => {
    const a = await merchantWithStore();
    const b = await merchantWithStore();
    await addNotification(a.storeId, 'antiga', 30, true);
    await addNotification(a.storeId, 'nova', 5);
    await addNotification(b.storeId, 'de outra loja', 1);

    const stream = collect(a.notifications);
    const first = await stream.next((l) => l.items.length > 0);
    expect(titles(first)).toEqual(['nova', 'antiga']);
    expect(first.unreadCount).toBe(1);

    await addNotification(a.storeId, 'chegou agora', 0);
    const second = await stream.next((l) => l.items.length === 3);
    expect(titles(second)).toEqual(['chegou agora', 'nova', 'antiga']);
    expect(second.unreadCount).toBe(2);

    await addNotification(b.storeId, 'outra de novo', 0);
    const id = first.items[0].id;
    expect(await a.notifications.markAsRead(id)).toBe(true);
    // The length matters: the first delivery also had one unread row, but only two items, and
    // would match at once on unreadCount alone. Marking 'nova' read takes the count from 2 back to
    // 1.
    const third = await stream.next((l) => l.unreadCount === 1 && l.items.length === 3);
    expect(third.items.find((n) => n.id === id)?.isRead).toBe(true);
    expect(stream.lists.flatMap(titles)).not.toContain('outra de novo');
    stream.cancel();
  });

  it('marks all of the own store read and leaves other stores alone', async () => {
    const a = await merchantWithStore();
    const b = await merchantWithStore();
    await addNotification(a.storeId, 'a1', 2);
    await addNotification(a.storeId, 'a2', 1);
    await addNotification(b.storeId, 'b1', 1);
    expect(await a.notifications.markAllAsRead()).toBe(true);
    // Grouping yields no row for a store with nothing unread, so the single row for b also proves
    // that both of a's were marked.
    const unread = await adminQuery<{ store_id: string; n: number }>(
      backend,
      `select store_id, count(*)::int as n from public.notifications where not is_read and store_id = any($1::uuid[]) group by store_id`,
      [[a.storeId, b.storeId]],
    );
    expect(unread).toEqual([{ store_id: b.storeId, n: 1 }]);
  });

  it('reports a failed write instead of pretending it worked', async () => {
    const a = await merchantWithStore();
    const id = await addNotification(a.storeId, 'a1', 1);
    // Only the notifications path is taken down; the store lookup uses another table, so the
    // failure comes from the update itself.
    a.down.add('/rest/v1/notifications');
    expect(await a.notifications.markAllAsRead()).toBe(false);
    expect(await a.notifications.markAsRead(id)).toBe(false);
    expect(a.logs.some((line) => line.startsWith('Erro ao marcar todas como lidas: '))).toBe(true);
    expect(a.logs.some((line) => line.startsWith('Erro ao marcar como lida: '))).toBe(true);
  });

  it('ends the stream with the error when the first read fails', async () => {
    const a = await merchantWithStore();
    a.down.add('/rest/v1/notifications');
    const stream = collect(a.notifications);
    // next() waits for lists and none is due here, so this polls for the error, for about five
    // seconds at most.
    for (let i = 0; i < 100 && stream.errors.length === 0; i++) await new Promise((r) => setTimeout(r, 50));
    expect(stream.errors).toHaveLength(1);
    expect(stream.lists).toEqual([]);
    stream.cancel();
  });

  it('delivers one empty list without a store', async () => {
    const m = await signInMerchant(backend);
    const service = new NotificationService({ client: m.client });
    const stream = collect(service);
    // A fixed pause, because the point is that no second delivery follows; next() would return on
    // the first one.
    await new Promise((r) => setTimeout(r, 300));
    expect([stream.lists, stream.errors]).toEqual([[{ items: [], unreadCount: 0 }], []]);
    expect(await service.markAllAsRead()).toBe(true);
    stream.cancel();
  });
});
