-- Row-level security: a store's rows belong to its owner; platform-wide rows
-- are read by signed-in users and written by platform administrators only;
-- a profile belongs to its user.

-- The one check for platform administrators (role set on the backend only).
create or replace function public.is_platform_admin()
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.profiles p
     where p.id = auth.uid() and p.role = 'admin');
$$;

-- Table privileges as on a hosted project: the roles may use every table and
-- the policies below decide which rows.
grant usage on schema public to anon, authenticated, service_role;
grant select, insert, update, delete on all tables in schema public to anon, authenticated, service_role;
grant usage, select on all sequences in schema public to anon, authenticated, service_role;

-- backend-only bookkeeping
revoke all on public.product_sequences from anon, authenticated;

-- internal upkeep functions are not for API callers
revoke execute on function public.sync_store_customer(uuid, uuid, text, text, text) from public, anon, authenticated;
revoke execute on function public.recompute_store_customers(uuid) from public, anon, authenticated;
revoke execute on function public.recount_category_products(uuid) from public, anon, authenticated;

do $$
declare
  t text;
begin
  foreach t in array array[
    'profiles', 'stores', 'store_layout_settings', 'store_shipping_rules', 'platform_config',
    'categories', 'products', 'product_sequences', 'product_variations', 'store_customers',
    'orders', 'store_goals', 'store_visits', 'notifications', 'faqs'
  ] loop
    execute format('alter table public.%I enable row level security', t);
  end loop;
end;
$$;

-- profiles: only the user's own row; no deletes from clients
create policy profiles_select_own on public.profiles
  for select to authenticated using (id = (select auth.uid()));
create policy profiles_insert_own on public.profiles
  for insert to authenticated with check (id = (select auth.uid()));
create policy profiles_update_own on public.profiles
  for update to authenticated
  using (id = (select auth.uid())) with check (id = (select auth.uid()));

-- stores: the owner's rows
create policy stores_select_own on public.stores
  for select to authenticated using (owner_id = (select auth.uid()));
create policy stores_insert_own on public.stores
  for insert to authenticated with check (owner_id = (select auth.uid()));
create policy stores_update_own on public.stores
  for update to authenticated
  using (owner_id = (select auth.uid())) with check (owner_id = (select auth.uid()));
create policy stores_delete_own on public.stores
  for delete to authenticated using (owner_id = (select auth.uid()));

-- tables the owner reads and writes in full
do $$
declare
  t text;
  own text := 'store_id in (select s.id from public.stores s where s.owner_id = (select auth.uid()))';
begin
  foreach t in array array[
    'store_layout_settings', 'store_shipping_rules', 'categories', 'products',
    'product_variations', 'store_goals'
  ] loop
    execute format('create policy %I on public.%I for select to authenticated using (%s)',
                   t || '_select_own', t, own);
    execute format('create policy %I on public.%I for insert to authenticated with check (%s)',
                   t || '_insert_own', t, own);
    execute format('create policy %I on public.%I for update to authenticated using (%s) with check (%s)',
                   t || '_update_own', t, own, own);
    execute format('create policy %I on public.%I for delete to authenticated using (%s)',
                   t || '_delete_own', t, own);
  end loop;

  -- written by the storefront and the backend; the owner reads them and
  -- updates orders (status, payment) and notifications (read flag)
  foreach t in array array['orders', 'store_customers', 'store_visits', 'notifications'] loop
    execute format('create policy %I on public.%I for select to authenticated using (%s)',
                   t || '_select_own', t, own);
  end loop;
  foreach t in array array['orders', 'notifications'] loop
    execute format('create policy %I on public.%I for update to authenticated using (%s) with check (%s)',
                   t || '_update_own', t, own, own);
  end loop;
end;
$$;

-- platform-wide rows
create policy platform_config_select_signed_in on public.platform_config
  for select to authenticated using (true);
create policy platform_config_insert_admin on public.platform_config
  for insert to authenticated with check ((select public.is_platform_admin()));
create policy platform_config_update_admin on public.platform_config
  for update to authenticated
  using ((select public.is_platform_admin())) with check ((select public.is_platform_admin()));
create policy platform_config_delete_admin on public.platform_config
  for delete to authenticated using ((select public.is_platform_admin()));

create policy faqs_select_signed_in on public.faqs
  for select to authenticated using (true);
create policy faqs_insert_admin on public.faqs
  for insert to authenticated with check ((select public.is_platform_admin()));
create policy faqs_update_admin on public.faqs
  for update to authenticated
  using ((select public.is_platform_admin())) with check ((select public.is_platform_admin()));
create policy faqs_delete_admin on public.faqs
  for delete to authenticated using ((select public.is_platform_admin()));
