// The store QR code pane's state: the designs of the store's business type,
// the chosen one (stored on the store row as a position in that list), the
// link the code carries, and the three actions: share the card as a PNG,
// print the A4 display, copy the link.
import { config } from '../../../config';
import { tr } from '../../../l10n/app-localizations';
import type { QrDesign } from '../../../models/display-records';
import { QRCodeService } from '../../../services/qr-code-service';
import { DatabaseService } from '../../../services/database-service';
import { BusinessTypeNotifier } from '../../../ui/business-type-notifier';
import type { ScreenContext } from '../../../ui/screen-context';
import { ScreenState } from '../../../ui/screen-state';
import { errorText } from '../../../utils/app-exception';

export type QrServicePort = Pick<QRCodeService, 'getAvailableDesigns' | 'readStore' | 'saveDesignChoice' | 'generateTableDisplayPdf'>;

export interface QrCodeServices {
  readonly qr: QrServicePort;
  readonly notifier: Pick<BusinessTypeNotifier, 'businessType' | 'addListener' | 'removeListener'>;
  readonly log: (line: string) => void;
  readonly baseUrl: string;
  /** Waits before a capture, so the card is drawn as chosen (100 ms). */
  readonly wait: (ms: number) => Promise<void>;
}

export const PNG_FILE_NAME = 'qrcode_brivanta.png';
export const NO_DESIGNS_TEXT = 'Nenhum design disponível nesta categoria.';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class QRCodeContentState extends ScreenState {
  designs: QrDesign[] = [];
  filteredDesigns: QrDesign[] = [];
  selectedDesignIndex = 0;
  storeName = 'Minha Loja';
  storeLink: string;
  businessType = 'store';
  isLoading = true;
  isCapturing = false;
  isExportingPdf = false;
  /** Counts the jumps asked of the carousel (after loading and after a new filter): shown without animation, written nowhere. */
  jumpRequest = 0;
  /** Renders the chosen card, unscaled and unfaded, as PNG bytes; set by the view. */
  captureCard: (() => Promise<Uint8Array>) | null = null;

  private readonly qr: QrServicePort;
  private readonly notifier: QrCodeServices['notifier'];
  private readonly log: (line: string) => void;
  private readonly wait: (ms: number) => Promise<void>;
  /** The storefront base: the link without a store. */
  private readonly baseUrl: string;
  private designWrites: Promise<void> = Promise.resolve();
  private wantedDesign: number | null = null;

  constructor(
    private readonly context: ScreenContext,
    options: { services?: Partial<QrCodeServices> } = {},
  ) {
    super();
    const s = options.services ?? {};
    this.qr = s.qr ?? new QRCodeService({ database: new DatabaseService(), print: context.platform.print });
    this.notifier = s.notifier ?? BusinessTypeNotifier.instance;
    this.log = s.log ?? ((line) => console.debug(line));
    this.wait = s.wait ?? sleep;
    this.storeLink = s.baseUrl ?? config.storefrontBaseUrl;
    this.baseUrl = this.storeLink;
  }

  get localizations() {
    return this.context.localizations;
  }

  /** The chosen design, or null when the category has none. */
  get selectedDesign(): QrDesign | null {
    return this.filteredDesigns[this.selectedDesignIndex] ?? null;
  }

  protected override onStart(): void {
    const onBusinessType = () => {
      if (this.isLoading) return;
      this.businessType = this.notifier.businessType;
      this.filterDesigns();
    };
    this.notifier.addListener(onBusinessType);
    this.onDispose(() => this.notifier.removeListener(onBusinessType));
    void this.initializeData();
  }

  async initializeData(): Promise<void> {
    this.setBusyFlag('isLoading');
    try {
      const [read, designs] = await Promise.all([this.qr.readStore(), this.qr.getAvailableDesigns()]);
      if (!this.mounted) return;
      const store = read.store;
      const name = typeof store?.name === 'string' ? store.name.trim() : '';
      this.storeName = name || 'Minha Loja';
      this.storeLink = QRCodeService.linkForStore(store, this.baseUrl);
      this.designs = designs;
      this.businessType = typeof store?.business_type === 'string' && store.business_type ? store.business_type : 'store';
      // The index lives only on the backend row (the local copy lacks it).
      const index = read.fresh ? Number(store?.qr_code_design) : 0;
      this.selectedDesignIndex = Number.isInteger(index) && index >= 0 ? index : 0;
      this.isLoading = false;
      this.filterDesigns();
    } catch (error) {
      this.log(`Erro ao inicializar dados do QR Code: ${errorText(error)}`);
      if (this.mounted) this.clearBusyFlag('isLoading');
    }
  }

  filterDesigns(): void {
    this.filteredDesigns = this.designs.filter((d) => d.category === this.businessType);
    if (this.selectedDesignIndex >= this.filteredDesigns.length) this.selectedDesignIndex = 0;
    this.jumpRequest++;
    this.notify();
  }

  /** The carousel's nearest page changed (a swipe): remembered at once, written in order, the newest last. */
  onPageChanged(index: number): void {
    if (index === this.selectedDesignIndex || index < 0 || index >= this.filteredDesigns.length) return;
    void this.context.platform.haptics.selection();
    this.selectedDesignIndex = index;
    this.notify();
    this.wantedDesign = index;
    this.designWrites = this.designWrites.then(async () => {
      // A later swipe is queued behind this one: only the newest choice is written.
      if (this.wantedDesign !== index) return;
      const saved = await this.qr.saveDesignChoice(index);
      if (!saved) this.log(`Design do QR não salvo: ${index}`);
    });
  }

  /** Resolves when the queued design writes have ended (for tests and the view's clean-up). */
  get pendingWrites(): Promise<void> {
    return this.designWrites;
  }

  async copyLink(): Promise<void> {
    try {
      await this.context.platform.clipboard.write(this.storeLink);
      if (!this.mounted) return;
      this.context.snackBars.floating(
        tr(this.localizations, {
          pt: 'Link copiado para a área de transferência!',
          fr: 'Lien copié dans le presse-papiers !',
          es: '¡Enlace copiado al portapapeles!',
          en: 'Link copied to clipboard!',
        }),
      );
    } catch (error) {
      this.log(`Erro ao copiar link: ${errorText(error)}`);
      if (this.mounted) {
        this.context.snackBars.failure(
          tr(this.localizations, { pt: 'Não foi possível copiar o link.', en: 'Could not copy the link.', es: 'No se pudo copiar el enlace.', fr: 'Impossible de copier le lien.' }),
        );
      }
    }
  }

  async captureAndShareDesign(): Promise<void> {
    if (!this.selectedDesign || this.isCapturing) return;
    this.setBusyFlag('isCapturing');
    try {
      await this.wait(100);
      if (!this.mounted) return;
      const capture = this.captureCard;
      if (!capture) throw new Error('cartão não desenhado');
      const bytes = await capture();
      await this.context.platform.share.shareFile(
        { name: PNG_FILE_NAME, mimeType: 'image/png', data: bytes },
        {
          text: tr(this.localizations, {
            pt: 'Confira o QR Code da minha loja na Brivanta!',
            fr: 'Découvrez le QR Code de ma boutique sur Brivanta !',
            es: '¡Mira el QR Code de mi tienda en Brivanta!',
            en: "Check out my store's QR Code on Brivanta!",
          }),
        },
      );
    } catch (error) {
      this.log(`Erro ao gerar imagem do QR: ${errorText(error)}`);
      if (this.mounted) {
        this.context.snackBars.failure(
          tr(this.localizations, {
            pt: 'Erro ao gerar imagem. Tente novamente.',
            fr: "Erreur lors de la génération de l'image. Veuillez réessayer.",
            es: 'Error al generar la imagen. Inténtalo de nuevo.',
            en: 'Error generating image. Try again.',
          }),
        );
      }
    } finally {
      if (this.mounted) this.clearBusyFlag('isCapturing');
    }
  }

  async exportPdfDisplay(): Promise<void> {
    const design = this.selectedDesign;
    if (!design || this.isExportingPdf) return;
    this.setBusyFlag('isExportingPdf');
    try {
      await this.qr.generateTableDisplayPdf(design, this.storeLink, this.storeName);
    } catch (error) {
      this.log(`Erro ao gerar PDF do QR: ${errorText(error)}`);
      if (this.mounted) this.context.snackBars.failure('Erro ao gerar o PDF. Tente novamente.');
    } finally {
      if (this.mounted) this.clearBusyFlag('isExportingPdf');
    }
  }
}
