// "Gestão de Audiência": the whole merchant list as a CSV file for advertising
// and push campaigns, handed to the share sheet. The list is read in pages of
// 100 until a short one; the export waits until every merchant is in.
import type { PlatformLojistaRecord } from '../../models/admin-records';
import { PLATFORM_LOJISTAS_EXPORT_PAGE_SIZE, type AuthService } from '../../services/auth-service';
import type { ScreenContext } from '../../ui/screen-context';
import { ScreenState } from '../../ui/screen-state';
import { errorText } from '../../utils/app-exception';
import { toCsvAsync, toCsvFile, type CsvCell, type CsvAsyncOptions } from '../../utils/csv';
import { nextTask } from '../../utils/next-task';

export type AdminEmailMarketingAuth = Pick<AuthService, 'getPlatformLojistas'>;

export const EXPORT_FILE_NAME = 'lista_marketing_brivanta.csv';
export const EXPORT_SHARE_TEXT = 'Lista de Marketing Brivanta';
export const EXPORT_HEADER = ['Nome', 'Email', 'Telefone', 'Cidade', 'UF', 'Data de Cadastro', 'ID OneSignal'] as const;
export const LIST_INCOMPLETE = 'Não foi possível carregar a lista completa. Tente novamente.';

/** One line of the file: name, e-mail, phone, city, state, sign-up time as sent, user id. */
export function exportCells(row: PlatformLojistaRecord): CsvCell[] {
  return [row.user_name, row.user_email, row.user_phone, row.user_city, row.user_uf, row.user_created_at, row.user_id];
}

// Line feeds, a final one, and slices small enough that no slice is a long task on a slow phone.
const AUDIENCE_CSV: CsvAsyncOptions = { newline: '\n', finalNewline: true, sliceRows: 200 };

/** The file's text: a byte-order mark, the header and one line per merchant, each ending with a line feed. */
export function buildAudienceCsv(rows: readonly PlatformLojistaRecord[]): Promise<string> {
  return toCsvAsync(EXPORT_HEADER, rows.map(exportCells), AUDIENCE_CSV);
}

/** The file itself, the bytes of `buildAudienceCsv`'s text, encoded slice by slice as they are written. */
export function buildAudienceFile(rows: readonly PlatformLojistaRecord[]): Promise<Blob> {
  return toCsvFile(EXPORT_HEADER, rows, exportCells, { ...AUDIENCE_CSV, type: 'text/csv' });
}

export class AdminEmailMarketingScreenState extends ScreenState {
  /** The first page is on its way. */
  loading = true;
  /** Further pages are on their way (the list shows and its count grows). */
  loadingMore = false;
  /** Every merchant is in: the export may run. */
  complete = false;
  loadFailed = false;
  exporting = false;
  rows: readonly PlatformLojistaRecord[] = [];

  constructor(
    private readonly context: ScreenContext,
    private readonly auth: AdminEmailMarketingAuth,
  ) {
    super();
  }

  protected override onStart(): void {
    void this.loadData();
  }

  get canExport(): boolean {
    return this.complete && !this.exporting;
  }

  /** Reads the pages from where the list stands until one comes back short. */
  async loadData(): Promise<void> {
    if (this.complete || this.loadingMore) return;
    this.loadFailed = false;
    this.loadingMore = this.rows.length > 0;
    this.notify();
    for (;;) {
      let page: PlatformLojistaRecord[];
      try {
        page = await this.auth.getPlatformLojistas({ offset: this.rows.length, limit: PLATFORM_LOJISTAS_EXPORT_PAGE_SIZE });
      } catch {
        // Logged by the service; the export stays off and the page offers a retry.
        if (!this.mounted) return;
        this.loadFailed = true;
        break;
      }
      if (!this.mounted) return;
      this.rows = [...this.rows, ...page];
      this.loading = false;
      if (page.length < PLATFORM_LOJISTAS_EXPORT_PAGE_SIZE) {
        this.complete = true;
        break;
      }
      this.loadingMore = true;
      this.notify();
    }
    this.loading = false;
    this.loadingMore = false;
    this.notify();
  }

  /** Builds the file from the whole list and hands it to the share sheet; the adapter deletes it afterwards. */
  async exportCsv(): Promise<void> {
    if (!this.canExport) return;
    this.setBusyFlag('exporting');
    try {
      // The tap only turns the button busy; the file is written from the next task on.
      await nextTask();
      if (!this.mounted) return;
      const file = await buildAudienceFile(this.rows);
      // The file is handed over in a task of its own, apart from the last rows written.
      await nextTask();
      if (!this.mounted) return;
      await this.context.platform.share.shareFile(
        { name: EXPORT_FILE_NAME, mimeType: 'text/csv', data: file },
        { title: EXPORT_SHARE_TEXT, text: EXPORT_SHARE_TEXT },
      );
    } catch (error) {
      if (this.mounted) this.context.snackBars.failure(`Erro ao exportar: ${errorText(error)}`);
    } finally {
      if (this.mounted) this.clearBusyFlag('exporting');
    }
  }

  back(): void {
    void this.context.navigator.pop();
  }
}

/** How a merchant's tile reads. */
export function audienceTile(row: PlatformLojistaRecord): { avatar: string; title: string; subtitle: string } {
  const name = row.user_name ?? '';
  return {
    avatar: name === '' ? '?' : ([...name][0] ?? '?').toUpperCase(),
    title: row.user_name ?? 'Sem Nome',
    subtitle: row.user_email ?? 'Sem E-mail',
  };
}
