// The storefront's pop-ups: table `marketing_popups`, listed by `get_marketing_popups_v2`.
import { PopupModel } from '../../models/marketing-records';
import {
  EMPTY_LIST,
  MarketingTableService,
  type ListResult,
  type SaveResult,
} from './marketing-table-service';

export class PopupService extends MarketingTableService {
  async getPopups(): Promise<ListResult<PopupModel>> {
    // A missing user gives an empty list, not a failure; a failed call is what `listFrom` reports
    // with `ok` false.
    if (!(await this.signedIn())) return EMPTY_LIST;
    return this.listFrom(
      'get_marketing_popups_v2',
      undefined,
      PopupModel.fromMap,
      'PopupModel',
      'Erro ao buscar pop-ups via RPC: ',
    );
  }

  deletePopup(id: string): Promise<boolean> {
    return this.deleteRow('marketing_popups', id, 'Erro ao deletar pop-up: ');
  }

  /**
   * Pass the state the pop-up has now: true switches it off, false switches it on.
   */
  togglePopupStatus(id: string, active: boolean): Promise<boolean> {
    return this.flipFlag('marketing_popups', 'active', id, active, 'Erro ao alternar status do pop-up: ');
  }

  async upsertPopup(popup: PopupModel): Promise<SaveResult> {
    if (!(await this.signedIn())) return { ok: false, message: null };
    // Null rather than the pop-up's own store, so an edit is also written to the looked-up store,
    // whose id overrides the one from `toMap()` below.
    const storeId = await this.storeForSave(null, 'Erro ao salvar pop-up: ');
    if (storeId === null) return { ok: false, message: null };
    return this.upsertRow(
      'marketing_popups',
      { ...popup.toMap(), store_id: storeId },
      'Erro ao salvar pop-up: ',
    );
  }
}
