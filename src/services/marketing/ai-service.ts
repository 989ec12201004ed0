// The AI tools page's cards: the active rows of `ai_features` in display order.
import { AiFeature } from '../../models/display-records';
import { parseRows } from '../../models/parse';
import { getBackendClient, type BackendClient } from '../backend-client';
import { consoleLog, describe, unwrap, type DebugLog } from '../database/context';
import type { ListResult } from './marketing-table-service';

export class AIService {
  private readonly client: BackendClient;
  private readonly log: DebugLog;

  constructor(options: { client?: BackendClient; log?: DebugLog } = {}) {
    this.client = options.client ?? getBackendClient();
    this.log = options.log ?? consoleLog;
  }

  /** The active tools, `display_order` ascending; a malformed row is skipped and logged. */
  async getAIFeatures(): Promise<ListResult<AiFeature>> {
    try {
      const rows: unknown = unwrap(
        await this.client
          .from('ai_features')
          .select('*')
          .eq('is_active', true)
          .order('display_order', { ascending: true })
          .order('id', { ascending: true }),
      );
      return { ok: true, items: parseRows(rows, AiFeature.fromMap, 'AiFeature', this.log) };
    } catch (error) {
      this.log(`Erro ao buscar ferramentas de IA: ${describe(error)}`);
      return { ok: false, error };
    }
  }
}
