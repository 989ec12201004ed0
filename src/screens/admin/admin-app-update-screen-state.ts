// "Configurações de Atualização": the current Android release of the merchant
// app (version code, APK address, release notes, mandatory flag). It edits the
// newest Android row, or creates it when there is none; a failed read never
// leads to a second row.
import { AppUpdateRecord } from '../../models/admin-records';
import type { AppUpdateAdminService } from '../../services/app-update-admin-service';
import type { ScreenContext } from '../../ui/screen-context';
import { ScreenState } from '../../ui/screen-state';
import { errorText } from '../../utils/app-exception';
import { checkApkUrl, checkRequired } from './admin-link-rules';
import { SAVED_TEXT } from './admin-texts';

export type AppUpdateField = 'versionCode' | 'apkUrl' | 'news';

export const UPDATE_LOAD_FAILED = 'Não foi possível carregar a versão atual. Tente novamente.';

export class AdminAppUpdateScreenState extends ScreenState {
  loading = true;
  saving = false;
  loadFailed = false;
  versionCode = '';
  apkUrl = '';
  news = '';
  mandatory = false;
  /** The id of the loaded row in its text form; null while the platform has none. */
  heldId: string | null = null;
  errors: Partial<Record<AppUpdateField, string>> = {};

  constructor(
    private readonly context: ScreenContext,
    private readonly service: Pick<AppUpdateAdminService, 'loadCurrent' | 'save'>,
  ) {
    super();
  }

  protected override onStart(): void {
    void this.loadCurrentUpdate();
  }

  get canSave(): boolean {
    return !this.loading && !this.saving && !this.loadFailed;
  }

  async loadCurrentUpdate(): Promise<void> {
    this.setBusyFlag('loading');
    this.loadFailed = false;
    try {
      const row = await this.service.loadCurrent();
      if (!this.mounted) return;
      if (row) {
        this.heldId = row.id;
        this.versionCode = row.version_code;
        this.apkUrl = row.apk_url;
        this.news = row.news;
        this.mandatory = row.is_mandatory;
      }
    } catch (error) {
      if (!this.mounted) return;
      this.loadFailed = true;
      this.context.snackBars.failure(`Erro ao carregar dados: ${errorText(error)}`);
    } finally {
      if (this.mounted) this.clearBusyFlag('loading');
    }
  }

  setField(field: AppUpdateField, text: string): void {
    this[field] = text;
    if (this.errors[field]) this.errors = { ...this.errors, [field]: undefined };
    this.notify();
  }

  setMandatory(mandatory: boolean): void {
    this.mandatory = mandatory;
    this.notify();
  }

  /** The row to write, or null with the messages under the fields. */
  validate(): AppUpdateRecord | null {
    const version = checkRequired(this.versionCode);
    const apk = checkApkUrl(this.apkUrl);
    const news = checkRequired(this.news);
    const errors: Partial<Record<AppUpdateField, string>> = {};
    if (!version.ok) errors.versionCode = version.error;
    if (!apk.ok) errors.apkUrl = apk.error;
    if (!news.ok) errors.news = news.error;
    this.errors = errors;
    this.notify();
    if (!version.ok || !apk.ok || !news.ok) return null;
    return new AppUpdateRecord(this.heldId, version.value, apk.value, news.value, this.mandatory);
  }

  async saveUpdate(): Promise<void> {
    if (!this.canSave) return;
    const row = this.validate();
    if (!row) return;
    this.setBusyFlag('saving');
    try {
      await this.service.save(this.heldId, row);
      if (!this.mounted) return;
      this.context.snackBars.success(SAVED_TEXT);
      await this.context.navigator.pop(true);
    } catch (error) {
      if (this.mounted) this.context.snackBars.failure(`Erro ao salvar: ${errorText(error)}`);
    } finally {
      if (this.mounted) this.clearBusyFlag('saving');
    }
  }

  back(): void {
    void this.context.navigator.pop();
  }
}
