-- Counters the marketing hub reads instead of counting a busy store's rows:
-- reviews waiting for publication per store, and active coupons per store
-- and last valid day (so that "active and not yet expired" is a sum over
-- the days from today on). Kept in the same transaction as the writes to
-- coupons and product_reviews; backend-only tables.

create table public.store_marketing_figures (
  store_id uuid primary key references public.stores (id) on delete cascade,
  pending_reviews integer not null default 0
);

create table public.store_coupon_expiry_counts (
  store_id uuid not null references public.stores (id) on delete cascade,
  -- the coupons' last valid day; 'infinity' for coupons without one
  expires_on date not null,
  active_coupons integer not null default 0,
  primary key (store_id, expires_on)
);

alter table public.store_marketing_figures enable row level security;
alter table public.store_coupon_expiry_counts enable row level security;
revoke all on public.store_marketing_figures from anon, authenticated;
revoke all on public.store_coupon_expiry_counts from anon, authenticated;
grant all on public.store_marketing_figures to service_role;
grant all on public.store_coupon_expiry_counts to service_role;

create or replace function public.add_pending_reviews(p_store_id uuid, p_delta integer)
returns void
language sql
security definer
set search_path = ''
as $$
  insert into public.store_marketing_figures as f (store_id, pending_reviews)
  select p_store_id, p_delta
   where p_delta <> 0 and exists (select 1 from public.stores s where s.id = p_store_id)
  on conflict (store_id) do update set pending_reviews = f.pending_reviews + excluded.pending_reviews;
$$;

create or replace function public.add_active_coupons(p_store_id uuid, p_expires_on date, p_delta integer)
returns void
language sql
security definer
set search_path = ''
as $$
  insert into public.store_coupon_expiry_counts as c (store_id, expires_on, active_coupons)
  select p_store_id, coalesce(p_expires_on, 'infinity'::date), p_delta
   where p_delta <> 0 and exists (select 1 from public.stores s where s.id = p_store_id)
  on conflict (store_id, expires_on) do update set active_coupons = c.active_coupons + excluded.active_coupons;
$$;

create or replace function public.product_reviews_after_write()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if public.bulk_load_active() then
    return null;
  end if;
  if tg_op in ('UPDATE', 'DELETE') and not old.is_published then
    perform public.add_pending_reviews(old.store_id, -1);
  end if;
  if tg_op in ('INSERT', 'UPDATE') and not new.is_published then
    perform public.add_pending_reviews(new.store_id, 1);
  end if;
  return null;
end;
$$;

create trigger product_reviews_after_write
  after insert or update of is_published, store_id or delete on public.product_reviews
  for each row execute function public.product_reviews_after_write();

create or replace function public.coupons_after_write()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if public.bulk_load_active() then
    return null;
  end if;
  if tg_op in ('UPDATE', 'DELETE') and old.active then
    perform public.add_active_coupons(old.store_id, old.expires_at, -1);
  end if;
  if tg_op in ('INSERT', 'UPDATE') and new.active then
    perform public.add_active_coupons(new.store_id, new.expires_at, 1);
  end if;
  return null;
end;
$$;

create trigger coupons_after_write
  after insert or update of active, expires_at, store_id or delete on public.coupons
  for each row execute function public.coupons_after_write();

-- Recounts a store's counters from its rows (bulk loads, checks).
create or replace function public.recount_store_marketing_figures(p_store_id uuid)
returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.store_marketing_figures as f (store_id, pending_reviews)
  select p_store_id, (select count(*) from public.product_reviews r where r.store_id = p_store_id and not r.is_published)
  on conflict (store_id) do update set pending_reviews = excluded.pending_reviews;
  delete from public.store_coupon_expiry_counts c where c.store_id = p_store_id;
  insert into public.store_coupon_expiry_counts (store_id, expires_on, active_coupons)
  select p_store_id, coalesce(c.expires_at, 'infinity'::date), count(*)
    from public.coupons c
   where c.store_id = p_store_id and c.active
   group by 2;
end;
$$;

revoke execute on function public.add_pending_reviews(uuid, integer) from public, anon, authenticated;
revoke execute on function public.add_active_coupons(uuid, date, integer) from public, anon, authenticated;
revoke execute on function public.recount_store_marketing_figures(uuid) from public, anon, authenticated;
