// The AI tools pane: the coming tools as cards, each opening the same
// announcement.
import { tr, type AppLocalizations, type Texts } from '../../../l10n/app-localizations';
import type { AiFeature } from '../../../models/display-records';
import { AIService } from '../../../services/marketing/ai-service';
import type { ScreenContext } from '../../../ui/screen-context';
import { ScreenState } from '../../../ui/screen-state';

/**
 * Only the one method the pane calls, so a test can pass a plain object in place of the service.
 */
export type AiFeaturesPort = Pick<AIService, 'getAIFeatures'>;

/**
 * Keyed by the title and subtitle keys the tools carry. Entries with pt alone show that text in
 * the other languages too.
 */
const TRANSLATIONS: Readonly<Record<string, Texts>> = {
  logoGeneratorTitle: { pt: 'LOGO GENERATOR' },
  logoGeneratorSub: {
    pt: 'Gerar logotipo automaticamente',
    fr: 'Générer un logo automatiquement',
    es: 'Generar logotipo automáticamente',
    en: 'Automatically generate logo',
  },
  productTextTitle: { pt: 'PRODUCT WRITER' },
  productTextSub: {
    pt: 'Gerar descrição dos produtos',
    fr: 'Générer la description des produits',
    es: 'Generar descripción de productos',
    en: 'Generate product descriptions',
  },
  contentIdeasTitle: { pt: 'CONTENT IDEAS' },
  contentIdeasSub: {
    pt: 'Gerar ideias de conteúdo',
    fr: 'Générer des idées de contenu',
    es: 'Generar ideas de contenido',
    en: 'Generate content ideas',
  },
};

/** A key's text in the language in force; a key without translation as stored. */
export function translateAiKey(l10n: AppLocalizations, key: string): string {
  // An own-property check, because keys come from stored rows: a plain lookup of 'toString' would
  // find the inherited function and treat it as texts.
  const texts = Object.hasOwn(TRANSLATIONS, key) ? TRANSLATIONS[key] : undefined;
  return texts ? tr(l10n, texts) : key;
}

export const TOOL_DIALOG = {
  message: 'Em breve esta funcionalidade estará disponível para todos os nossos parceiros Brivanta.',
  note: 'Estamos treinando nossos modelos para gerar os melhores resultados para o seu negócio.',
  action: 'ENTENDI',
} as const;

export class IAContentState extends ScreenState {
  /**
   * True from the start, so the first render shows the spinner and not the note for an empty list.
   */
  loading = true;
  failed = false;
  features: readonly AiFeature[] = [];
  /** The tool whose announcement is open, if any. */
  openTool: AiFeature | null = null;

  constructor(
    private readonly context: ScreenContext,
    private readonly service: AiFeaturesPort = new AIService(),
  ) {
    super();
  }

  get localizations(): AppLocalizations {
    return this.context.localizations;
  }

  protected override onStart(): void {
    void this.loadFeatures();
  }

  async loadFeatures(): Promise<void> {
    this.setBusyFlag('loading');
    const result = await this.service.getAIFeatures();
    // The pane may have closed during the request; its answer is then dropped.
    if (!this.mounted) return;
    // A failure also empties the list, so failed is what tells it apart from a load that found no
    // tools.
    this.features = result.ok ? result.items : [];
    this.failed = !result.ok;
    // Lowered last, once features and failed agree, as the pane shows its result as soon as
    // loading is false.
    this.clearBusyFlag('loading');
  }

  getTranslated(key: string): string {
    return translateAiKey(this.context.localizations, key);
  }

  /** A medium haptic and the one announcement dialog, whatever the tool. */
  handleToolTap(tool: AiFeature): void {
    // Not awaited and its failure swallowed, so the dialog opens whether or not the device can
    // vibrate.
    void this.context.platform.haptics.medium().catch(() => undefined);
    this.openTool = tool;
    this.notify();
  }

  /**
   * Can run twice for one closing, by the button and then by the modal's dismissal; the second
   * call just sets null again.
   */
  closeToolDialog(): void {
    this.openTool = null;
    this.notify();
  }
}
