/*
 * Drives the notification centre's state with a hand-made service whose stream callbacks are
 * captured, so each test decides when a list arrives or the stream fails. The tests then read the
 * state, the ids sent for marking and the messages shown.
 */
import { describe, expect, it } from 'vitest';
import {
  parseNotificationRows,
  type LiveStream,
  type NotificationList,
} from '../../services/notification-service';
import { createFakeContext } from '../../ui/fake-context';
import { NotificationsScreenState, type CentreNotifications } from './notifications-screen-state';

/**
 * The state is started before this returns, so deliver and fail already lead to its own callbacks.
 * markOk, true by default, answers both kinds of write.
 */
function setup(options: { markOk?: boolean } = {}) {
  let deliver: (list: NotificationList) => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  let cancelled = 0;
  const marked: string[] = [];
  const stream: LiveStream<NotificationList> = {
    listen(onData, onError) {
      deliver = onData;
      fail = onError ?? (() => undefined);
      return { cancel: () => void cancelled++ };
    },
  };
  const service: CentreNotifications = {
    notificationsStream: stream,
    markAsRead: async (id) => {
      marked.push(id);
      return options.markOk ?? true;
    },
    markAllAsRead: async () => options.markOk ?? true,
  };
  const context = createFakeContext();
  const state = new NotificationsScreenState(context, service);
  state.start();
  return {
    state,
    context,
    marked,
    deliver: (list: NotificationList) => deliver(list),
    fail: (e: unknown) => fail(e),
    // A function, since the plain number would be copied here while it is still 0.
    cancelled: () => cancelled,
  };
}

/**
 * One row per flag: list(false, true) gives n0 unread and n1 read.
 */
const list = (...read: boolean[]) =>
  parseNotificationRows(
    read.map((is_read, i) => ({ id: `n${i}`, title: `t${i}`, created_at: '2026-03-07T10:00:00Z', is_read })),
  );

describe('NotificationsScreenState', () => {
  it('waits for the first delivery, then follows the stream; a failed stream shows the empty state', () => {
    const s = setup();
    expect(s.state.waiting).toBe(true);
    s.deliver(list(false, true));
    expect([s.state.waiting, s.state.items.length]).toEqual([false, 2]);
    s.fail(new Error('offline'));
    expect([s.state.waiting, s.state.items]).toEqual([false, []]);
    s.state.dispose();
    expect(s.cancelled()).toBe(1);
  });

  it('marks an unread card once, a read one never', async () => {
    const s = setup();
    s.deliver(list(false, true));
    const [unread, read] = s.state.items;
    s.state.tap(unread);
    s.state.tap(unread);
    s.state.tap(read);
    expect(s.marked).toEqual(['n0']);
    s.deliver(list(true, true));
    s.state.tap(s.state.items[0]);
    expect(s.marked).toEqual(['n0']);
  });

  it('says so when marking failed, and lets the card be tapped again', async () => {
    const s = setup({ markOk: false });
    s.deliver(list(false));
    s.state.tap(s.state.items[0]);
    // Lets the failed write's handler run; it frees n0, without which the second tap would be
    // ignored.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.context.snackBars.last?.kind).toBe('failure');
    s.state.tap(s.state.items[0]);
    expect(s.marked).toEqual(['n0', 'n0']);
    await s.state.markAllAsRead();
    // Two failed taps and the failed mark-all make three. The second tap's message arrives while
    // markAllAsRead is being awaited.
    expect(s.context.snackBars.shown.filter((x) => x.kind === 'failure')).toHaveLength(3);
  });
});
