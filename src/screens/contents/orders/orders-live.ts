// The orders pane's live channel: every change to the store's orders.
import type { RealtimeChannel } from '@supabase/supabase-js';
import type { BackendClient } from '../../../services/backend-client';

export interface OrdersLivePort {
  /** Opens the store's channel on `orders`; the returned function removes it. */
  subscribe(storeId: string, onChange: () => void): () => void;
}

export class OrdersLive implements OrdersLivePort {
  constructor(private readonly client: BackendClient) {}

  subscribe(storeId: string, onChange: () => void): () => void {
    const channel: RealtimeChannel = this.client
      .channel(`public:orders:store=${storeId}`)
      .on(
        'postgres_changes',
        { event: '*', schema: 'public', table: 'orders', filter: `store_id=eq.${storeId}` },
        () => onChange(),
      )
      .subscribe();
    return () => {
      void this.client.removeChannel(channel);
    };
  }
}
