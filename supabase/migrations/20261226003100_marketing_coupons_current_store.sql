-- The coupons of the caller's newest store, as get_coupons_v2 lists them
-- (newest first, each with whether its last day is past on the store's
-- calendar), without the store id: the coupons page reads them in one call
-- instead of reading the store first, as the other marketing lists do.
create or replace function public.get_marketing_coupons_v2()
returns jsonb
language sql
stable
set search_path = ''
as $$
  with store as (
    select s.id, public.store_today(s.timezone) as today
      from public.stores s
     where s.id = public.current_store_id()
  )
  select coalesce(jsonb_agg(to_jsonb(c) || jsonb_build_object(
           'is_expired', c.expires_at is not null and c.expires_at < store.today)
           order by c.created_at desc, c.id desc), '[]'::jsonb)
    from store
    join public.coupons c on c.store_id = store.id;
$$;

revoke execute on function public.get_marketing_coupons_v2() from public, anon;
grant execute on function public.get_marketing_coupons_v2() to authenticated, service_role;
