/*
 * Exercises `CategoryDialogState` without rendering, on a fake screen context whose image picker,
 * navigator and snack bars can be inspected afterwards. Each test builds its own dialog through
 * one helper, replaces just the props it cares about, then picks a photo or saves and checks what
 * reached the callbacks, the page stack and the messages. The cases cover creating, editing, and
 * failures of both the upload and the save.
 */
import { describe, expect, it } from 'vitest';
import type { PickedImage } from '../../../platform/image-picker';
import { createFakeContext } from '../../../ui/fake-context';
import { CategoryDialogState } from './catalog-category-dialog-state';
import type { CategoryDialogProps } from './catalog-pages';

const photo: PickedImage = { bytes: new Uint8Array([1, 2, 3]), extension: 'PNG', contentType: 'image/png' };

/**
 * Defaults describe a new category whose upload and save succeed; `overrides` is spread last, so a
 * test's own callbacks win. `saves` fills up only while the default `save` is in place.
 */
function dialog(overrides: Partial<CategoryDialogProps> = {}) {
  const context = createFakeContext();
  // Puts a page above the root so that closing has something to remove: the stack ends as
  // `test-root` alone after a successful save and keeps `dialog` after a failed one.
  void context.navigator.push({ name: 'dialog', props: {}, load: async () => () => null });
  const saves: [string, string | null][] = [];
  const props: CategoryDialogProps = {
    category: null,
    upload: async () => 'https://cdn/cat_1.png',
    save: async (name, url) => void saves.push([name, url]),
    ...overrides,
  };
  const logs: string[] = [];
  const state = new CategoryDialogState(context, props, (line) => logs.push(line));
  return { context, state, saves, logs };
}

describe('category dialog', () => {
  it('creates with the trimmed name and the uploaded photo', async () => {
    const { context, state, saves } = dialog();
    expect([state.title, state.photoCaption]).toEqual(['Nova Categoria', 'Adicionar Foto (Opcional)']);
    context.platform.imagePicker.next = photo;
    await state.pickPhoto();
    expect(context.platform.imagePicker.requests).toEqual([{ quality: 80, maxWidth: 500 }]);
    expect([state.imageUrl, state.photoCaption, state.uploading]).toEqual([
      'https://cdn/cat_1.png',
      'Trocar Foto',
      false,
    ]);
    state.setName('  Bolos  ');
    await state.save();
    expect(saves).toEqual([['Bolos', 'https://cdn/cat_1.png']]);
    expect(context.navigator.names).toEqual(['test-root']);
    expect(context.snackBars.last).toEqual({ kind: 'success', message: 'Categoria criada com sucesso!' });
  });

  it('edits with the existing picture and ignores a blank name', async () => {
    const { context, state, saves } = dialog({
      category: { id: 'c1', store_id: 's', name: 'Doces', image_url: 'https://cdn/old.png' },
    });
    expect([state.title, state.name, state.imageUrl]).toEqual([
      'Editar Categoria',
      'Doces',
      'https://cdn/old.png',
    ]);
    state.setName('   ');
    await state.save();
    // The three spaces trim to an empty string, so `save` returns before it calls the callback.
    expect(saves).toEqual([]);
    state.setName('Doces finos');
    await state.save();
    expect(saves).toEqual([['Doces finos', 'https://cdn/old.png']]);
    expect(context.snackBars.last?.message).toBe('Categoria atualizada!');
  });

  it('keeps the previous picture after a failed upload and stays open after a failed save', async () => {
    const { context, state, logs } = dialog({
      category: { id: 'c1', store_id: 's', name: 'Doces', image_url: null },
      upload: async () => {
        throw new Error('rede');
      },
      save: async () => {
        throw new Error('recusado');
      },
    });
    context.platform.imagePicker.next = photo;
    await state.pickPhoto();
    expect([state.imageUrl, state.uploading]).toEqual([null, false]);
    // A failed upload is reported in the log alone, with no snack bar.
    expect(context.snackBars.shown).toEqual([]);
    expect(logs[0]).toContain('rede');
    // The name `Doces` came from the category, so this call passes the blank check and reaches the
    // callback that throws.
    await state.save();
    expect(context.snackBars.last).toEqual({ kind: 'failure', message: 'Erro ao criar categoria' });
    // With the flag lowered and the name kept, the user can try again at once.
    expect([state.saving, state.name]).toEqual([false, 'Doces']);
    expect(context.navigator.names).toEqual(['test-root', 'dialog']);
  });
});
