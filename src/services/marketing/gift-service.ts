// The store's purchase gifts: table `marketing_gifts`, listed by `get_marketing_gifts_v2`.
import { GiftModel } from '../../models/marketing-records';
import {
  EMPTY_LIST,
  MarketingTableService,
  type ListResult,
  type SaveResult,
} from './marketing-table-service';

export class GiftService extends MarketingTableService {
  /** The gifts of the signed-in owner's store (the backend picks it), newest first. */
  async getGifts(): Promise<ListResult<GiftModel>> {
    if (!(await this.signedIn())) return EMPTY_LIST;
    return this.listFrom(
      'get_marketing_gifts_v2',
      undefined,
      GiftModel.fromMap,
      'GiftModel',
      'Erro ao buscar brindes via RPC: ',
    );
  }

  deleteGift(id: string): Promise<boolean> {
    return this.deleteRow('marketing_gifts', id, 'Erro ao deletar brinde: ');
  }

  toggleGiftStatus(id: string, active: boolean): Promise<boolean> {
    return this.flipFlag('marketing_gifts', 'active', id, active, 'Erro ao alternar status do brinde: ');
  }

  /** Saves the gift into the owner's store (the lookup's, whatever store it was read with). */
  async upsertGift(gift: GiftModel): Promise<SaveResult> {
    if (!(await this.signedIn())) return { ok: false, message: null };
    const storeId = await this.storeForSave(null, 'Erro ao salvar brinde: ');
    if (storeId === null) return { ok: false, message: null };
    return this.upsertRow(
      'marketing_gifts',
      { ...gift.toMap(), store_id: storeId },
      'Erro ao salvar brinde: ',
    );
  }
}
