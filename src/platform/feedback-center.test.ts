/*
 * Exercises FeedbackCenter with nothing drawn, playing the host's part by calling its close and
 * dismiss methods directly. The cases cover the dialog queue, the two-step end of a sheet and the
 * replacement of snack bars. They look at the public state and, for dialogs and sheets, at the
 * promises that callers await.
 */
import { describe, expect, it, vi } from 'vitest';
import { FeedbackCenter } from './feedback-center';
import { page } from './navigator';

describe('FeedbackCenter', () => {
  it('answers dialogs in order with the chosen button', async () => {
    const center = new FeedbackCenter();
    const first = center.confirm({ title: 'Excluir produto?', action: 'Excluir', destructive: true });
    const second = center.alert({ title: 'Pronto' });
    expect(center.dialogs.map((d) => d.options.title)).toEqual(['Excluir produto?', 'Pronto']);
    center.closeDialog(center.dialogs[0].id, true);
    await expect(first).resolves.toBe(true);
    // The first close removed the head of the queue, so index 0 is now the alert; its promise
    // resolves to undefined although false is passed.
    center.closeDialog(center.dialogs[0].id, false);
    await expect(second).resolves.toBeUndefined();
    expect(center.dialogs).toEqual([]);
  });

  it('hands a sheet its result when it is dismissed and drops it a moment later', async () => {
    vi.useFakeTimers();
    try {
      const center = new FeedbackCenter();
      const result = center.open<string>(
        page('form', async () => () => null, {}),
        { breakpoints: [0, 0.5] },
      );
      // `open` awaits the page's loader before it adds the sheet, so the list is still empty right
      // after the call.
      await vi.waitFor(() => expect(center.sheets).toHaveLength(1));
      const [sheet] = center.sheets;
      center.closeSheet(sheet.id, 'salvo');
      expect(center.sheets[0].open).toBe(false);
      center.sheetDismissed(sheet.id);
      await expect(result).resolves.toBe('salvo');
      expect(center.sheets).toHaveLength(1);
      vi.advanceTimersByTime(1000);
      expect(center.sheets).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps only the newest snack bar', () => {
    const center = new FeedbackCenter();
    center.failure('Erro ao salvar: x');
    center.success('Salvo');
    expect(center.snack).toMatchObject({ kind: 'success', message: 'Salvo' });
    // Ids are consecutive: the failure took 1 and the success 2, so a late dismissal of 1 must
    // leave the newer snack in place.
    center.dismissSnack(center.snack!.id - 1);
    expect(center.snack).not.toBeNull();
    center.dismissSnack(center.snack!.id);
    expect(center.snack).toBeNull();
  });
});
