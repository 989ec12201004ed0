-- The dashboard's best sellers of the last 30 days, kept as running totals
-- per product, so that picking the five best costs the same for a store
-- selling six products or six thousand. The window moves forward when the
-- dashboard is read on a new day: the days that left it are taken off.

create table public.store_product_window (
  store_id uuid not null references public.stores (id) on delete cascade,
  product_key text not null,
  name text,
  product_id text,
  quantity numeric not null default 0,
  lines integer not null default 0,
  primary key (store_id, product_key)
);
create index store_product_window_top_idx on public.store_product_window (store_id, quantity desc, name);

-- the first day the window of each store counts (every later day included)
create table public.store_product_window_state (
  store_id uuid primary key references public.stores (id) on delete cascade,
  first_day date not null
);

create index store_daily_product_sales_key_idx on public.store_daily_product_sales (store_id, product_key, day);

alter table public.store_product_window enable row level security;
alter table public.store_product_window_state enable row level security;
grant select on public.store_product_window, public.store_product_window_state to anon, authenticated, service_role;
grant insert, update, delete on public.store_product_window, public.store_product_window_state to service_role;
create policy store_product_window_select_own on public.store_product_window
  for select to authenticated
  using (store_id in (select s.id from public.stores s where s.owner_id = (select auth.uid())));
create policy store_product_window_state_select_own on public.store_product_window_state
  for select to authenticated
  using (store_id in (select s.id from public.stores s where s.owner_id = (select auth.uid())));

-- The window's rows of some products (all when null) recounted from the
-- daily rows.
create or replace function public.recount_product_window(p_store_id uuid, p_keys text[] default null)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_first date;
begin
  select w.first_day into v_first from public.store_product_window_state w where w.store_id = p_store_id;
  if v_first is null then
    return;
  end if;
  delete from public.store_product_window w
   where w.store_id = p_store_id and (p_keys is null or w.product_key = any (p_keys));
  insert into public.store_product_window (store_id, product_key, name, product_id, quantity, lines)
  select p_store_id, d.product_key, max(d.name), max(d.product_id), sum(d.quantity), sum(d.lines)::integer
    from public.store_daily_product_sales d
   where d.store_id = p_store_id and d.day >= v_first
     and (p_keys is null or d.product_key = any (p_keys))
   group by d.product_key;
end;
$$;

-- Moves the store's window to start at p_first: the days before it are taken
-- off (their products' names recounted); a window that would move back, or
-- far, is rebuilt.
create or replace function public.advance_product_window(p_store_id uuid, p_first date)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_old date;
  v_keys text[];
begin
  -- a signed-in caller moves only the window of a store of their own
  if coalesce(current_setting('role', true), '') in ('anon', 'authenticated')
     and not exists (select 1 from public.stores s where s.id = p_store_id and s.owner_id = auth.uid()) then
    raise exception 'Loja não encontrada' using errcode = '42501';
  end if;
  select w.first_day into v_old from public.store_product_window_state w where w.store_id = p_store_id;
  if v_old = p_first then
    return;
  end if;
  select w.first_day into v_old
    from public.store_product_window_state w
   where w.store_id = p_store_id
   for update;
  if v_old = p_first then
    return;
  end if;
  if v_old is null or v_old > p_first or p_first - v_old > 10 then
    insert into public.store_product_window_state as w (store_id, first_day) values (p_store_id, p_first)
    on conflict (store_id) do update set first_day = excluded.first_day;
    perform public.recount_product_window(p_store_id);
    return;
  end if;

  select coalesce(array_agg(distinct d.product_key), '{}') into v_keys
    from public.store_daily_product_sales d
   where d.store_id = p_store_id and d.day >= v_old and d.day < p_first;
  update public.store_product_window_state w set first_day = p_first where w.store_id = p_store_id;
  perform public.recount_product_window(p_store_id, v_keys);
end;
$$;

-- An order's lines by product (lines without a product key are left out).
create or replace function public.order_product_lines(p_items jsonb)
returns table (product_key text, name text, product_id text, quantity numeric, lines integer)
language sql
immutable
as $$
  select x.product_key, x.name, x.product_id, x.quantity, x.lines
    from (
      select coalesce(i ->> 'product_id', i ->> 'product_name', i ->> 'name') as product_key,
             max(coalesce(i ->> 'product_name', i ->> 'name', i ->> 'title', 'Produto')) as name,
             max(i ->> 'product_id') as product_id,
             sum(public.item_top_quantity(i)) as quantity,
             count(*)::integer as lines
        from public.order_lines(p_items) i
       group by 1) x
   where x.product_key is not null;
$$;

-- Adds an order's lines to its day and, inside the window, to the window.
create or replace function public.add_daily_product_sales(p_store_id uuid, p_day date, p_items jsonb)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_first date;
begin
  insert into public.store_daily_product_sales as d (store_id, day, product_key, name, product_id, quantity, lines)
  select p_store_id, p_day, l.product_key, l.name, l.product_id, l.quantity, l.lines
    from public.order_product_lines(p_items) l
  on conflict (store_id, day, product_key) do update
    set name = greatest(d.name, excluded.name),
        product_id = greatest(d.product_id, excluded.product_id),
        quantity = d.quantity + excluded.quantity,
        lines = d.lines + excluded.lines;

  select w.first_day into v_first from public.store_product_window_state w where w.store_id = p_store_id;
  if v_first is not null and p_day >= v_first then
    insert into public.store_product_window as w (store_id, product_key, name, product_id, quantity, lines)
    select p_store_id, l.product_key, l.name, l.product_id, l.quantity, l.lines
      from public.order_product_lines(p_items) l
    on conflict (store_id, product_key) do update
      set name = greatest(w.name, excluded.name),
          product_id = greatest(w.product_id, excluded.product_id),
          quantity = w.quantity + excluded.quantity,
          lines = w.lines + excluded.lines;
  end if;
end;
$$;

-- The day's rows of some products recounted from its sales, and the window's
-- rows of those products with them (after a sale is taken away, whose name
-- may have been the one kept).
create or replace function public.recount_daily_product_sales(p_store_id uuid, p_day date, p_keys text[])
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_zone text := public.store_zone(p_store_id);
begin
  delete from public.store_daily_product_sales d
   where d.store_id = p_store_id and d.day = p_day and d.product_key = any (p_keys);
  insert into public.store_daily_product_sales (store_id, day, product_key, name, product_id, quantity, lines)
  select p_store_id, p_day, x.product_key, x.name, x.product_id, x.quantity, x.lines
    from (
      select coalesce(i ->> 'product_id', i ->> 'product_name', i ->> 'name') as product_key,
             max(coalesce(i ->> 'product_name', i ->> 'name', i ->> 'title', 'Produto')) as name,
             max(i ->> 'product_id') as product_id,
             sum(public.item_top_quantity(i)) as quantity,
             count(*)::integer as lines
        from public.orders o
        cross join lateral public.order_lines(o.items) i
       where o.store_id = p_store_id
         and o.created_at >= p_day::timestamp at time zone v_zone
         and o.created_at < (p_day + 1)::timestamp at time zone v_zone
         and public.order_is_sale(o.status, o.payment_status)
       group by 1) x
   where x.product_key = any (p_keys);
  perform public.recount_product_window(p_store_id, p_keys);
end;
$$;

create or replace function public.order_product_keys(p_items jsonb)
returns text[]
language sql
immutable
as $$
  select coalesce(array_agg(distinct k), '{}')
    from (select coalesce(i ->> 'product_id', i ->> 'product_name', i ->> 'name') as k
            from public.order_lines(p_items) i) x
   where k is not null;
$$;

-- The order upkeep of the daily figures, taking away only the products of a
-- sale that goes.
create or replace function public.figures_on_order()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_old_sale boolean := false;
  v_new_sale boolean := false;
  v_old_day date;
  v_new_day date;
  v_same_day boolean;
begin
  if public.bulk_load_active() then
    return null;
  end if;
  -- the orders of a store being deleted go with its figures
  if tg_op = 'DELETE' and not exists (select 1 from public.stores s where s.id = old.store_id) then
    return null;
  end if;
  if tg_op = 'UPDATE'
     and new.store_id is not distinct from old.store_id
     and new.created_at is not distinct from old.created_at
     and new.status is not distinct from old.status
     and new.payment_status is not distinct from old.payment_status
     and new.total_amount is not distinct from old.total_amount
     and new.items is not distinct from old.items then
    return null;
  end if;

  if tg_op <> 'INSERT' then
    v_old_sale := public.order_is_sale(old.status, old.payment_status);
    v_old_day := (old.created_at at time zone public.store_zone(old.store_id))::date;
    perform public.bump_daily_figures(old.store_id, v_old_day, -1,
      case when v_old_sale then -1 else 0 end,
      case when v_old_sale then -old.total_amount else 0 end,
      case when v_old_sale then -public.order_goal_items(old.items) else 0 end);
    perform public.bump_store_figures(old.store_id,
      p_sales => case when v_old_sale then -old.total_amount else 0 end,
      p_sales_count => case when v_old_sale then -1 else 0 end,
      p_orders => -1,
      p_pending => case when old.status in ('pending', 'pending_whatsapp') then -1 else 0 end);
  end if;
  if tg_op <> 'DELETE' then
    v_new_sale := public.order_is_sale(new.status, new.payment_status);
    v_new_day := (new.created_at at time zone public.store_zone(new.store_id))::date;
    perform public.bump_daily_figures(new.store_id, v_new_day, 1,
      case when v_new_sale then 1 else 0 end,
      case when v_new_sale then new.total_amount else 0 end,
      case when v_new_sale then public.order_goal_items(new.items) else 0 end);
    perform public.bump_store_figures(new.store_id,
      p_sales => case when v_new_sale then new.total_amount else 0 end,
      p_sales_count => case when v_new_sale then 1 else 0 end,
      p_orders => 1,
      p_pending => case when new.status in ('pending', 'pending_whatsapp') then 1 else 0 end);
  end if;

  -- best sellers: a sale that stays the same sale changes nothing; a sale
  -- taken away recounts its products on its day (which then holds the new
  -- version too, when it stays there)
  v_same_day := tg_op = 'UPDATE' and new.store_id = old.store_id and v_new_day = v_old_day;
  if v_old_sale and v_new_sale and v_same_day and new.items is not distinct from old.items then
    return null;
  end if;
  if v_old_sale then
    perform public.recount_daily_product_sales(old.store_id, v_old_day,
      public.order_product_keys(old.items)
        || case when v_new_sale and v_same_day then public.order_product_keys(new.items) else '{}'::text[] end);
    if v_new_sale and not v_same_day then
      perform public.add_daily_product_sales(new.store_id, v_new_day, new.items);
    end if;
  elsif v_new_sale then
    perform public.add_daily_product_sales(new.store_id, v_new_day, new.items);
  end if;
  return null;
end;
$$;

-- A full recount (backfill, bulk loads, a change of zone) rebuilds the window too.
create or replace function public.recount_store_all_figures(p_store_id uuid)
returns void
language sql
security definer
set search_path = ''
as $$
  select public.recount_store_figures(p_store_id);
  select public.recount_daily_figures(p_store_id);
  delete from public.store_product_window_state w where w.store_id = p_store_id;
  select public.advance_product_window(p_store_id, (now() at time zone public.store_zone(p_store_id))::date - 29);
$$;

create or replace function public.figures_on_store_zone()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.timezone is distinct from old.timezone then
    perform public.recount_daily_figures(new.id);
    -- the window's days are the old zone's: it is rebuilt at the next reading
    delete from public.store_product_window_state w where w.store_id = new.id;
    delete from public.store_product_window w where w.store_id = new.id;
  end if;
  return null;
end;
$$;

-- The dashboard moves the window to its 30 days and reads the five best from it.
create or replace function public.get_store_dashboard_stats_v10(p_store_id uuid)
returns jsonb
language plpgsql
volatile
set search_path = ''
as $$
declare
  v_store public.stores;
  v_zone text;
  v_today date;
  v_month_day date;
  v_30d_day date;
  v_30d_start timestamptz;
  v_revenue numeric;
  v_count numeric;
  v_goal public.store_goals;
  v_goal_current numeric := 0;
  v_daily jsonb;
  v_top jsonb;
  v_figures public.store_figures;
  v_window boolean;
begin
  v_store := public.assert_store_access(p_store_id);
  v_zone := v_store.timezone;
  v_today := (now() at time zone v_zone)::date;
  v_month_day := date_trunc('month', now() at time zone v_zone)::date;
  v_30d_day := v_today - 29;
  v_30d_start := v_30d_day::timestamp at time zone v_zone;

  v_window := exists (select 1 from public.store_product_window_state w
                        where w.store_id = p_store_id and w.first_day = v_30d_day);
  if not v_window and current_setting('transaction_read_only') <> 'on' then
    perform public.advance_product_window(p_store_id, v_30d_day);
    v_window := true;
  end if;

  select coalesce(sum(d.revenue), 0), coalesce(sum(d.sales_count), 0)
    into v_revenue, v_count
    from public.store_daily_figures d
   where d.store_id = p_store_id and d.day >= v_month_day;

  select jsonb_agg(jsonb_build_object(
           'date', to_char(x.day, 'DD/MM'),
           'day', to_char(x.day, 'YYYY-MM-DD'),
           'amount', case when coalesce(d.sales_count, 0) > 0 then d.revenue else 0 end)
         order by x.day)
    into v_daily
    from (select (v_today - g)::date as day from generate_series(0, 29) g) x
    left join public.store_daily_figures d on d.store_id = p_store_id and d.day = x.day;

  with top as (
    select w.name, w.product_id, w.quantity as sales
      from public.store_product_window w
     where v_window and w.store_id = p_store_id
     order by w.quantity desc, w.name
     limit 5
  ), counted as (
    -- a read-only request on a window not yet moved today adds up the days
    select max(d.name) as name, max(d.product_id) as product_id, sum(d.quantity) as sales
      from public.store_daily_product_sales d
     where not v_window and d.store_id = p_store_id and d.day >= v_30d_day
     group by d.product_key
     order by 3 desc, 1
     limit 5
  ), best as materialized (
    select b.*,
           case when b.product_id ~ '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
                then b.product_id::uuid end as product_uuid
      from (select * from top union all select * from counted) b
  )
  select coalesce(jsonb_agg(jsonb_build_object(
           'name', t.name,
           'sales', t.sales,
           'main_image', coalesce(p.main_image, ''))
         order by t.sales desc, t.name), '[]'::jsonb)
    into v_top
    from best t
    -- the product by its key, one lookup each (a key that is no id finds
    -- none); the key is turned into an id first, so that the lookup by id
    -- can use the key index under row security
    left join lateral (
      select x.main_image from public.products x
       where x.id = t.product_uuid and x.store_id = p_store_id and x.id::text = t.product_id
       limit 1) p on true;

  select f.* into v_figures from public.store_figures f where f.store_id = p_store_id;
  if v_figures.store_id is null then
    -- a store loaded without its figures: count them here
    v_figures.pending_orders := (select count(*) from public.orders o
       where o.store_id = p_store_id and o.status in ('pending', 'pending_whatsapp'));
    v_figures.low_stock_products := (select count(*) from public.products p
       where p.store_id = p_store_id and p.stock_qty between 1 and 5);
    v_figures.products := (select count(*) from public.products p where p.store_id = p_store_id);
  end if;

  select g.* into v_goal
    from public.store_goals g
   where g.store_id = p_store_id and g.status = 'active';
  if v_goal.id is not null then
    v_goal_current := public.goal_progress(p_store_id, v_goal.start_date, v_goal.end_date, v_goal.type);
  end if;

  return jsonb_build_object(
    'monthly_revenue', v_revenue,
    'monthly_orders_count', v_count,
    'ticket_medio', case when v_count > 0 then round(v_revenue / v_count, 2) else 0 end,
    'pending_orders', v_figures.pending_orders,
    'low_stock_count', v_figures.low_stock_products,
    'total_products_count', v_figures.products,
    'daily_revenue_30d', coalesce(v_daily, '[]'::jsonb),
    'top_products', v_top,
    'has_active_goal', v_goal.id is not null,
    'goal_title', coalesce(v_goal.title, case v_goal.type
        when 'orders_count' then 'Meta de Pedidos'
        when 'sales_count' then 'Meta de Itens'
        when 'clients_count' then 'Meta de Clientes'
        else 'Meta de Faturamento' end),
    'goal_current', v_goal_current,
    'goal_target', coalesce(v_goal.target_value, 0),
    'goal_label', case v_goal.type
        when 'orders_count' then 'pedidos'
        when 'sales_count' then 'vendas'
        when 'clients_count' then 'clientes'
        else 'atingidos' end,
    'goal_prefix', case when coalesce(v_goal.type, 'revenue') = 'revenue' then 'R$ ' else '' end,
    'total_visits', (
      select count(*) from public.store_visits v
       where v.store_id = p_store_id and v.visited_at >= v_30d_start));
end;
$$;

drop function public.recount_daily_product_sales(uuid, date);

do $$
declare
  f text;
begin
  foreach f in array array[
    'recount_product_window(uuid, text[])',
    'add_daily_product_sales(uuid, date, jsonb)',
    'recount_daily_product_sales(uuid, date, text[])',
    'figures_on_order()',
    'figures_on_store_zone()',
    'recount_store_all_figures(uuid)'
  ] loop
    execute format('revoke execute on function public.%s from public, anon, authenticated', f);
  end loop;
end;
$$;

revoke execute on function public.advance_product_window(uuid, date) from public, anon;
grant execute on function public.advance_product_window(uuid, date) to authenticated, service_role;

-- windows of the stores already there
select public.advance_product_window(s.id, (now() at time zone s.timezone)::date - 29) from public.stores s;
