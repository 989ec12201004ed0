/*
 * Drives the state of editor page 3 without rendering it, through a fake screen context and an
 * uploader that records its calls. The setup function wires these together, and each test then
 * picks images, moves on, and checks the state, the messages and the map pushed to the next page.
 * Uploads answer at once by default; tests about timing or failure swap the answer, holding it
 * open with a promise they settle themselves. No state is shared between tests, since each one
 * calls setup anew.
 */
import { describe, expect, it } from 'vitest';
import type { PickedImage } from '../../platform/image-picker';
import { AssetType } from '../../services/image-service';
import { AppException } from '../../utils/app-exception';
import { createFakeContext } from '../../ui/fake-context';
import { CadastroProdutoStep3ScreenState, type ProductImageUploader } from './cadastro-produto-step3-state';
import type { EditorStepProps } from './editor-pages';

/**
 * The extension is in capitals on purpose of the check below, which expects 'png' to reach the
 * uploader. The four bytes give the file size of 4 expected there.
 */
const PNG: PickedImage = {
  bytes: new Uint8Array([137, 80, 78, 71]),
  extension: 'PNG',
  contentType: 'image/png',
};

/**
 * A promise settled from outside, to hold an upload open. The executor runs synchronously, so both
 * functions are assigned before the return, which is what the definite assignment marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function setup(product: Record<string, unknown> = { name: 'X' }) {
  const context = createFakeContext();
  const calls: unknown[][] = [];
  const logs: string[] = [];
  // Evaluated after the call is recorded, so the first upload answers 1.png, the second 2.png and
  // so on.
  let answer: () => Promise<string> = async () => `https://cdn/${calls.length}.png`;
  const uploader: ProductImageUploader = {
    directUpload: (...args) => {
      calls.push(args);
      return answer();
    },
  };
  const state = new CadastroProdutoStep3ScreenState(context, 'physical', product, {
    uploader,
    log: (line) => logs.push(line),
  });
  context.platform.imagePicker.next = PNG;
  // Reads the product map handed to the page on top of the navigator, so it tells what nextStep
  // really passed on.
  const pushed = () => (context.navigator.top?.props as EditorStepProps | undefined)?.product;
  return { context, state, calls, logs, pushed, answerWith: (fn: () => Promise<string>) => (answer = fn) };
}

describe('editor page 3', () => {
  it('compresses and uploads the main image to the stores bucket and shows it', async () => {
    const { state, context, calls } = setup();
    await state.pickAndUploadImage();
    // The order follows the arguments of directUpload: bucket, file, extension, prefix, asset
    // type.
    const [bucket, file, extension, prefix, kind] = calls[0];
    expect([bucket, extension, prefix, kind]).toEqual(['stores', 'png', 'prod_main', AssetType.product]);
    expect(file).toBeInstanceOf(File);
    expect((file as File).size).toBe(4);
    expect(context.platform.imagePicker.requests).toEqual([{ quality: 85, maxWidth: 1080, maxHeight: 1080 }]);
    expect(state.mainImage).toBe('https://cdn/1.png');
    expect(state.uploading).toBe(false);
    expect(context.snackBars.last).toEqual({ kind: 'success', message: 'Imagem carregada com sucesso!' });
  });

  it('appends gallery uploads in order, removes one tile, and writes what the page holds', async () => {
    const { state, context, calls, pushed } = setup();
    await state.pickAndUploadGalleryImage();
    await state.pickAndUploadGalleryImage();
    await state.pickAndUploadGalleryImage();
    expect(calls.map((c) => c[3])).toEqual(['prod_gal', 'prod_gal', 'prod_gal']);
    // Index 1 is the second of three uploads, so 1.png and 3.png must remain, in that order.
    state.removeGalleryImage(1);
    expect(state.gallery).toEqual(['https://cdn/1.png', 'https://cdn/3.png']);
    // A gallery upload is silent on success; only the main image shows a success message.
    expect(context.snackBars.shown).toEqual([]);
    state.setVideoUrl('  https://youtu.be/x  ');
    state.nextStep();
    // The video link arrives trimmed, and there is no main_image because none was picked.
    expect(pushed()).toEqual({
      name: 'X',
      gallery: ['https://cdn/1.png', 'https://cdn/3.png'],
      video_url: 'https://youtu.be/x',
    });
  });

  it.each([
    ['main image', 'pickAndUploadImage', 'Erro ao enviar imagem: ', 'DEBUG UPLOAD ERROR V3: '],
    [
      'gallery image',
      'pickAndUploadGalleryImage',
      'Erro ao enviar imagem da galeria (V3): ',
      'DEBUG GALLERY UPLOAD ERROR V3: ',
    ],
  ] as const)(
    'a failed %s upload tells the merchant and changes nothing',
    async (_, action, message, debug) => {
      // Starting with an image and a gallery lets the test see that a failure leaves both as they
      // were.
      const { state, context, logs, answerWith } = setup({
        main_image: 'https://cdn/old.png',
        gallery: ['https://cdn/g.png'],
      });
      answerWith(async () => {
        throw new AppException('Falha no upload direto (stores): 413 - grande demais');
      });
      await state[action]();
      // The message is the bare text of the exception; the screen and the log each put their own
      // prefix before it.
      const text = 'Falha no upload direto (stores): 413 - grande demais';
      expect(context.snackBars.last).toEqual({ kind: 'failure', message: `${message}${text}` });
      expect(logs).toEqual([`${debug}${text}`]);
      expect(state.mainImage).toBe('https://cdn/old.png');
      expect(state.gallery).toEqual(['https://cdn/g.png']);
      expect(state.uploading).toBe(false);
    },
  );

  it('a cancelled pick uploads nothing', async () => {
    const { state, context, calls } = setup();
    // A null pick stands for a merchant who closed the picker.
    context.platform.imagePicker.next = null;
    await state.pickAndUploadImage();
    expect(calls).toEqual([]);
    expect(state.uploading).toBe(false);
  });

  it('holds the next step, the skip and another pick while an upload runs', async () => {
    const { state, context, calls, answerWith } = setup();
    const upload = deferred<string>();
    answerWith(() => upload.promise);
    const running = state.pickAndUploadImage();
    // The busy flag is set only after the awaited pick returns, so pending microtasks must run
    // before uploading can be true.
    await Promise.resolve();
    await Promise.resolve();
    expect(state.uploading).toBe(true);
    expect(state.canProceed).toBe(false);
    state.nextStep();
    // Returns at once because of the busy flag, so the call count below stays at 1.
    await state.pickAndUploadGalleryImage();
    expect(context.navigator.names).toEqual(['test-root']);
    expect(calls).toHaveLength(1);
    upload.resolve('https://cdn/main.png');
    await running;
    expect(state.canProceed).toBe(true);
    state.nextStep();
    expect(context.navigator.names.at(-1)).toBe('cadastro-produto-step4');
  });

  it('an edit moved on untouched keeps its main image, gallery texts and video', () => {
    const { state, pushed } = setup({
      id: 'p1',
      specific_attributes: {
        main_image: 'https://cdn/m.png',
        gallery: ['https://cdn/a.png', '', 5, 'https://cdn/b.png'],
      },
      video_url: 'https://vimeo.com/1',
    });
    expect(state.mainImage).toBe('https://cdn/m.png');
    state.nextStep();
    // The images were stored under specific_attributes but leave at the top level of the map. The
    // empty string and the number 5 are dropped from the gallery.
    expect(pushed()).toMatchObject({
      main_image: 'https://cdn/m.png',
      gallery: ['https://cdn/a.png', 'https://cdn/b.png'],
      video_url: 'https://vimeo.com/1',
    });
  });

  it('an upload that ends after the page closed is dropped', async () => {
    const { state, context, answerWith } = setup();
    const upload = deferred<string>();
    answerWith(() => upload.promise);
    const running = state.pickAndUploadImage();
    await Promise.resolve();
    // The state checks that it is still mounted both after the pick and after the upload, so the
    // late address is dropped wherever in the run this falls.
    state.dispose();
    upload.resolve('https://cdn/late.png');
    await running;
    expect(state.mainImage).toBeNull();
    expect(context.snackBars.shown).toEqual([]);
  });
});
