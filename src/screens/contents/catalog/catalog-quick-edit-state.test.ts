/*
 * Runs the quick edit sheet's state against a fake context, with the save callback deciding the
 * outcome. A save that resolves closes the sheet; one that throws leaves it open with a message.
 * Either way `saving` must end false.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../../../ui/fake-context';
import { InvalidQuickEdit, type QuickEditProps } from './catalog-pages';
import { QuickEditSheetState } from './catalog-quick-edit-state';

function sheet(save: QuickEditProps['save']) {
  const context = createFakeContext();
  // Puts a route above "test-root", so the tests can tell a closed sheet from an open one by the
  // navigator's names.
  void context.navigator.push({ name: 'sheet', props: {}, load: async () => () => null });
  const state = new QuickEditSheetState(context, {
    title: 'Alterar Estoque',
    subtitle: 'Bolo',
    initialText: '4',
    keyboard: 'numeric',
    save,
  });
  return { context, state };
}

describe('quick edit sheet', () => {
  it('saves the typed text and closes', async () => {
    const saved: string[] = [];
    const { context, state } = sheet(async (text) => void saved.push(text));
    expect(state.text).toBe('4');
    state.setText('-3');
    await state.submit();
    expect(saved).toEqual(['-3']);
    // Only the root is left, so the submit removed the sheet itself.
    expect(context.navigator.names).toEqual(['test-root']);
    expect(state.saving).toBe(false);
  });

  it.each([
    [
      'unreadable text: its message in the sheet, no snack bar',
      new InvalidQuickEdit('Estoque: "12a" não é um número válido.'),
      'Estoque: "12a" não é um número válido.',
      [],
    ],
    [
      'a failed save: "Erro: " and the error, also as a snack bar',
      new Error('sem conexão'),
      'Erro: sem conexão',
      ['Erro: sem conexão'],
    ],
  ])('%s', async (_name, error, message, snacks) => {
    // Throwing inside an async function rejects the promise, as a failing save would.
    const { context, state } = sheet(async () => {
      throw error;
    });
    await state.submit();
    expect(state.message).toBe(message);
    // Unreadable text expects an empty list here; the plain Error expects the same words as in the
    // sheet.
    expect(context.snackBars.messages).toEqual(snacks);
    expect(context.navigator.names).toEqual(['test-root', 'sheet']);
    expect(state.saving).toBe(false);
  });
});
