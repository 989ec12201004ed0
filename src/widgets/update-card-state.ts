// What the update dialog shows and does: the announcement's texts, its link
// (opened only when it is https) and its close button.
import { tr } from '../l10n/app-localizations';
import type { ScreenContext } from '../ui/screen-context';
import { ScreenState } from '../ui/screen-state';
import { getLinkLauncher, isHttpsLink, type LinkLauncher } from '../services/support-service-launcher';
import { announcementKey, isMandatory, UpdateService } from '../services/update-service';
import type { UpdateCardProps } from './update-card-page';

export const DEFAULT_UPDATE_BUTTON_TEXT = 'Acessar';

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export class UpdateCardState extends ScreenState {
  readonly isLatest: boolean;
  readonly mandatory: boolean;
  readonly title: string;
  readonly news: string;
  /** The package link, when it is a usable https link. */
  readonly link: string | null;
  readonly buttonText: string;
  /** Set when the close button may end a blocking dialog. */
  closeAllowed: boolean;
  private readonly service: UpdateService;
  private readonly launcher: LinkLauncher;

  constructor(
    private readonly context: ScreenContext,
    private readonly props: UpdateCardProps,
    services: { service?: UpdateService; launcher?: LinkLauncher } = {},
  ) {
    super();
    const config = props.config;
    this.service = services.service ?? new UpdateService({ preferences: context.platform.preferences });
    this.launcher = services.launcher ?? getLinkLauncher();
    this.isLatest = props.isLatest;
    this.mandatory = !props.isLatest && isMandatory(config);
    this.title = props.isLatest
      ? 'Versão do App'
      : this.mandatory
        ? 'Aviso Importante'
        : 'Novidades Brivanta';
    this.news = text(config.news) ?? '';
    const apkUrl = text(config.apk_url)?.trim() ?? '';
    this.link = apkUrl && isHttpsLink(apkUrl) ? apkUrl : null;
    this.buttonText = text(config.button_text) ?? DEFAULT_UPDATE_BUTTON_TEXT;
    this.closeAllowed = !props.blocking;
  }

  /** The update button: only with news and an https package link. */
  get showUpdateButton(): boolean {
    return !this.isLatest && this.link !== null && this.news !== '';
  }

  /**
   * The close button: always on a non-mandatory announcement; on a mandatory
   * one only when it offers no update button, so there is always a way on.
   */
  get showCloseButton(): boolean {
    return !this.isLatest && (!this.mandatory || !this.showUpdateButton);
  }

  get latestText(): string {
    return tr(this.context.localizations, {
      pt: 'Você já possui a versão mais recente.',
      fr: 'Vous avez déjà la dernière version.',
      es: 'Ya tienes la versión más reciente.',
      en: 'You already have the latest version.',
    });
  }

  /** Opens the package link outside the app; the dialog stays open. */
  async openLink(): Promise<void> {
    if (!this.link) return;
    try {
      if (await this.launcher.canOpen(this.link)) await this.launcher.open(this.link);
    } catch (error) {
      console.error(`Could not launch ${this.link}`, error);
    }
  }

  /** The close button: a non-mandatory announcement is remembered as dismissed. */
  async close(): Promise<void> {
    if (!this.mandatory) {
      const key = announcementKey(this.props.config);
      if (key) await this.service.dismissAnnouncement(key);
    }
    this.closeAllowed = true;
    if (this.mounted) await this.context.navigator.pop('closed');
  }

  /** The latest-version notice's "Ótimo". */
  async done(): Promise<void> {
    this.closeAllowed = true;
    await this.context.navigator.pop();
  }
}
