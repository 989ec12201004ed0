-- Live row changes for the merchant app: orders, customers, products and
-- notifications. Full row images let filtered subscribers receive deletes.
alter table public.orders replica identity full;
alter table public.store_customers replica identity full;
alter table public.products replica identity full;
alter table public.notifications replica identity full;

alter publication supabase_realtime
  add table public.orders, public.store_customers, public.products, public.notifications;
