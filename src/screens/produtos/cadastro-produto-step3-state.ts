// Page 3 of the product editor: the main image, the gallery and a video link.
// A picked image is compressed and uploaded at once; only its public URL enters
// the map. Moving on waits for the upload, so no picked image is left behind.
import type { Row } from '../../models/parse';
import { PRODUCT_PHOTO, type PickedImage } from '../../platform/image-picker';
import { AuthService } from '../../services/auth-service';
import { AssetType } from '../../services/image-service';
import { errorText } from '../../utils/app-exception';
import type { ScreenContext } from '../../ui/screen-context';
import { ScreenState } from '../../ui/screen-state';
import { cadastroProdutoStep4Screen } from './editor-pages';
import { galleryUrlsOf, mainImageOf, textOf, type ProductMap } from './product-editor-model';

export type ProductImageUploader = Pick<AuthService, 'directUpload'>;

export const PRODUCT_BUCKET = 'stores';

export class CadastroProdutoStep3ScreenState extends ScreenState {
  mainImage: string | null;
  gallery: string[];
  videoUrl: string;
  uploading = false;

  private readonly uploader: ProductImageUploader;
  private readonly log: (line: string) => void;

  constructor(
    private readonly context: ScreenContext,
    readonly productKind: string,
    private readonly product: Row,
    options: { uploader?: ProductImageUploader; log?: (line: string) => void } = {},
  ) {
    super();
    this.uploader = options.uploader ?? new AuthService();
    this.log = options.log ?? ((line) => console.debug(line));
    this.mainImage = mainImageOf(product);
    this.gallery = galleryUrlsOf(product);
    this.videoUrl = textOf(product.video_url) ?? '';
  }

  /** The next-step and skip buttons wait for a running upload. */
  get canProceed(): boolean {
    return !this.uploading;
  }

  setVideoUrl(value: string): void {
    this.videoUrl = value;
    this.notify();
  }

  removeGalleryImage(index: number): void {
    this.gallery = this.gallery.filter((_, i) => i !== index);
    this.notify();
  }

  private upload(image: PickedImage, prefix: string): Promise<string> {
    const extension = image.extension.toLowerCase();
    const file = new File([image.bytes as Uint8Array<ArrayBuffer>], `produto.${extension}`, {
      type: image.contentType,
    });
    return this.uploader.directUpload(PRODUCT_BUCKET, file, extension, prefix, AssetType.product);
  }

  /** Picks and uploads the main image. */
  pickAndUploadImage(): Promise<void> {
    return this.pickAndUpload('prod_main', {
      done: (url) => {
        this.mainImage = url;
        this.notify();
        this.context.snackBars.success('Imagem carregada com sucesso!');
      },
      debug: 'DEBUG UPLOAD ERROR V3: ',
      message: 'Erro ao enviar imagem: ',
    });
  }

  /** Picks and uploads an image at the end of the gallery. */
  pickAndUploadGalleryImage(): Promise<void> {
    return this.pickAndUpload('prod_gal', {
      done: (url) => {
        this.gallery = [...this.gallery, url];
        this.notify();
      },
      debug: 'DEBUG GALLERY UPLOAD ERROR V3: ',
      message: 'Erro ao enviar imagem da galeria (V3): ',
    });
  }

  private async pickAndUpload(
    prefix: string,
    how: { done: (url: string) => void; debug: string; message: string },
  ): Promise<void> {
    if (this.uploading) return;
    let image: PickedImage | null;
    try {
      image = await this.context.platform.imagePicker.pickFromLibrary(PRODUCT_PHOTO);
    } catch (error) {
      this.log(`${how.debug}${errorText(error)}`);
      if (this.mounted) this.context.snackBars.failure(`${how.message}${errorText(error)}`);
      return;
    }
    if (!image || !this.mounted || this.uploading) return;
    this.setBusyFlag('uploading');
    try {
      const url = await this.upload(image, prefix);
      if (this.mounted) how.done(url);
    } catch (error) {
      this.log(`${how.debug}${errorText(error)}`);
      if (this.mounted) this.context.snackBars.failure(`${how.message}${errorText(error)}`);
    } finally {
      if (this.mounted) this.clearBusyFlag('uploading');
    }
  }

  /** The map page 4 receives. */
  buildMap(): ProductMap {
    const map: ProductMap = { ...this.product };
    if (this.mainImage) map.main_image = this.mainImage;
    map.gallery = [...this.gallery];
    map.video_url = this.videoUrl.trim();
    return map;
  }

  /** The back arrow: going back discards only what this page added. */
  back(): void {
    void this.context.navigator.pop();
  }

  /** "Próximo Passo" and "Pular esta etapa". */
  nextStep(): void {
    if (!this.canProceed || !this.mounted) return;
    void this.context.navigator.push(
      cadastroProdutoStep4Screen({ productKind: this.productKind, product: this.buildMap() }),
    );
  }
}
