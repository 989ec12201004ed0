// The administrators' app-update record: the newest Android row of
// `app_updates`, read and written through the one backend client. The backend
// carries a saved release into the announcement the merchant app reads.
import { AppUpdateRecord } from '../models/admin-records';
import { AppException } from '../utils/app-exception';
import { getBackendClient, type BackendClient } from './backend-client';
import { unwrap } from './database/context';

export const APP_UPDATE_PLATFORM = 'android';

export class AppUpdateAdminService {
  constructor(private readonly client: BackendClient = getBackendClient()) {}

  /** The newest Android row, or null when there is none. A failed read throws. */
  async loadCurrent(): Promise<AppUpdateRecord | null> {
    const row = unwrap(
      await this.client
        .from('app_updates')
        .select('*')
        .eq('platform', APP_UPDATE_PLATFORM)
        .order('created_at', { ascending: false })
        .limit(1)
        .maybeSingle(),
    ) as unknown;
    return row === null ? null : AppUpdateRecord.fromMap(row);
  }

  /** Inserts the row when `id` is null, else rewrites that row; a write that changes no row fails. */
  async save(id: string | null, update: AppUpdateRecord): Promise<void> {
    const values = { ...update.toMap(), platform: APP_UPDATE_PLATFORM };
    const written = unwrap(
      id === null
        ? await this.client.from('app_updates').insert(values).select('id')
        : await this.client.from('app_updates').update(values).eq('id', id).select('id'),
    ) as unknown[];
    if (!written.length) throw new AppException('nenhuma versão foi gravada');
  }
}
