-- Platform-wide counts kept as merchants sign up and stores change status,
-- so the administrators' dashboard costs the same for thirty merchants or
-- three thousand; and a store deleted with its orders.

create table public.platform_figures (
  id boolean primary key default true check (id),
  merchants integer not null default 0,
  active_stores integer not null default 0
);

alter table public.platform_figures enable row level security;
grant select on public.platform_figures to service_role;
revoke all on public.platform_figures from anon, authenticated;

create or replace function public.is_active_store_status(p_status text)
returns boolean
language sql
immutable
as $$
  select coalesce(p_status in ('open', 'closing_soon'), false);
$$;

create or replace function public.recount_platform_figures()
returns void
language sql
security definer
set search_path = ''
as $$
  insert into public.platform_figures as f (id, merchants, active_stores)
  values (true,
          (select count(*) from public.profiles p where public.is_platform_merchant(p.role)),
          (select count(*) from public.stores s where public.is_active_store_status(s.status)))
  on conflict (id) do update
    set merchants = excluded.merchants, active_stores = excluded.active_stores;
$$;

create or replace function public.bump_platform_figures(p_merchants integer, p_active_stores integer)
returns void
language sql
security definer
set search_path = ''
as $$
  insert into public.platform_figures as f (id, merchants, active_stores)
  values (true, p_merchants, p_active_stores)
  on conflict (id) do update
    set merchants = f.merchants + excluded.merchants,
        active_stores = f.active_stores + excluded.active_stores;
$$;

create or replace function public.platform_figures_on_profile()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_delta integer := 0;
begin
  if tg_op in ('UPDATE', 'DELETE') and public.is_platform_merchant(old.role) then
    v_delta := v_delta - 1;
  end if;
  if tg_op in ('INSERT', 'UPDATE') and public.is_platform_merchant(new.role) then
    v_delta := v_delta + 1;
  end if;
  if v_delta <> 0 then
    perform public.bump_platform_figures(v_delta, 0);
  end if;
  return null;
end;
$$;

create trigger platform_figures_on_profile
  after insert or delete or update of role on public.profiles
  for each row execute function public.platform_figures_on_profile();

create or replace function public.platform_figures_on_store()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_delta integer := 0;
begin
  if tg_op in ('UPDATE', 'DELETE') and public.is_active_store_status(old.status) then
    v_delta := v_delta - 1;
  end if;
  if tg_op in ('INSERT', 'UPDATE') and public.is_active_store_status(new.status) then
    v_delta := v_delta + 1;
  end if;
  if v_delta <> 0 then
    perform public.bump_platform_figures(0, v_delta);
  end if;
  return null;
end;
$$;

create trigger platform_figures_on_store
  after insert or delete or update of status on public.stores
  for each row execute function public.platform_figures_on_store();

-- sign-ups are counted by day from the newest
create index profiles_merchant_created_idx on public.profiles (created_at) where role is distinct from 'admin';

create or replace function public.get_admin_dashboard_stats()
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_zone constant text := 'America/Sao_Paulo';
  v_today date := (now() at time zone v_zone)::date;
  v_7d timestamptz := (v_today - 6)::timestamp at time zone v_zone;
  v_30d timestamptz := (v_today - 29)::timestamp at time zone v_zone;
  v_figures public.platform_figures;
  v_new7 integer;
  v_new30 integer;
  v_growth jsonb;
  v_recent jsonb;
begin
  perform public.assert_platform_admin();

  select f.* into v_figures from public.platform_figures f where f.id;
  if v_figures.id is null then
    v_figures.merchants := (select count(*) from public.profiles p where public.is_platform_merchant(p.role));
    v_figures.active_stores := (select count(*) from public.stores s where public.is_active_store_status(s.status));
  end if;

  select count(*)::integer,
         count(*) filter (where p.created_at >= v_7d)::integer
    into v_new30, v_new7
    from public.profiles p
   where p.created_at >= v_30d and p.role is distinct from 'admin';

  with per_day as (
    select (p.created_at at time zone v_zone)::date as day, count(*) as n
      from public.profiles p
     where p.created_at >= v_7d and p.role is distinct from 'admin'
     group by 1
  )
  select jsonb_agg(jsonb_build_object(
           'date', to_char(d.day, 'YYYY-MM-DD'),
           'count', coalesce(x.n, 0))
         order by d.day)
    into v_growth
    from (select (v_today - g)::date as day from generate_series(0, 6) g) d
    left join per_day x on x.day = d.day;

  select coalesce(jsonb_agg(r.item order by r.created_at desc, r.id desc), '[]'::jsonb)
    into v_recent
    from (
      select p.id, p.created_at, jsonb_build_object(
               'user_id', p.id,
               'user_name', p.name,
               'user_email', p.email,
               'user_created_at', p.created_at,
               'store_id', s.id,
               'store_name', s.name) as item
        from public.profiles p
        left join lateral (
          select s.id, s.name from public.stores s
           where s.owner_id = p.id
           order by s.created_at desc, s.id desc
           limit 1) s on true
       where public.is_platform_merchant(p.role)
       order by p.created_at desc, p.id desc
       limit 3) r;

  return jsonb_build_object(
    'total_lojistas', v_figures.merchants,
    'novos_7d', v_new7,
    'novos_30d', v_new30,
    'lojas_ativas', v_figures.active_stores,
    'growth_data', v_growth,
    'recent_lojistas', v_recent);
end;
$$;

revoke execute on function public.get_admin_dashboard_stats() from public;
grant execute on function public.get_admin_dashboard_stats() to anon, authenticated, service_role;

do $$
declare
  f text;
begin
  foreach f in array array[
    'recount_platform_figures()',
    'bump_platform_figures(integer, integer)',
    'platform_figures_on_profile()',
    'platform_figures_on_store()'
  ] loop
    execute format('revoke execute on function public.%s from public, anon, authenticated', f);
  end loop;
end;
$$;

select public.recount_platform_figures();

-- ---------------------------------------------------------------------------
-- A store is deleted with its orders: their upkeep has nothing left to keep
-- (it used to recreate the customers of the store being deleted and fail).
-- ---------------------------------------------------------------------------
create or replace function public.orders_after_write()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if public.bulk_load_active() then
    return null;
  end if;
  -- the orders of a store being deleted leave no customers or notifications behind
  if tg_op = 'DELETE' and not exists (select 1 from public.stores s where s.id = old.store_id) then
    return null;
  end if;
  if tg_op in ('UPDATE', 'DELETE') and (
       tg_op = 'DELETE'
    or old.customer_id is distinct from new.customer_id
    or old.customer_phone is distinct from new.customer_phone) then
    perform public.sync_store_customer(old.store_id, old.customer_id, old.customer_phone,
                                       old.customer_name, old.customer_email);
  end if;
  if tg_op in ('INSERT', 'UPDATE') then
    perform public.sync_store_customer(new.store_id, new.customer_id, new.customer_phone,
                                       new.customer_name, new.customer_email);
  end if;
  if tg_op = 'INSERT' then
    insert into public.notifications (store_id, title, body, type, reference_id)
    values (new.store_id, 'Novo pedido recebido',
            'Pedido #' || upper(left(new.id::text, 8)) || ' de '
              || coalesce(nullif(new.customer_name, ''), 'Cliente') || ' - '
              || public.format_brl(new.total_amount),
            'new_order', new.id::text);
  elsif tg_op = 'UPDATE' and new.payment_status = 'paid'
        and old.payment_status is distinct from 'paid' then
    insert into public.notifications (store_id, title, body, type, reference_id)
    values (new.store_id, 'Pagamento aprovado',
            'O pagamento do pedido #' || upper(left(new.id::text, 8)) || ' ('
              || public.format_brl(new.total_amount) || ') foi aprovado.',
            'payment_approved', new.id::text);
  end if;
  return null;
end;
$$;
