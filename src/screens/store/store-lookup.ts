// The store pages read the store through a lookup that tells a failed read
// from "no store". (Stand-in until the data service offers it itself.)
import { DatabaseService } from '../../services/database-service';
import { lookUpCurrentStore, type StoreLookup } from '../../services/database/store-data';

export type { StoreLookup };

export class StoreLookupService extends DatabaseService {
  /** The store as last read (`forceRefresh` false) or read afresh from the backend (the default). */
  lookUpStore(options: { forceRefresh?: boolean } = {}): Promise<StoreLookup> {
    return lookUpCurrentStore(this.ctx, options.forceRefresh ?? true);
  }
}
