-- Per-store daily figures: orders, sales and paid revenue by day, and the
-- items sold by product, kept in the same transaction as every order write.
-- The dashboard, revenue and goal figures add up days instead of scanning a
-- store's orders, so a busy store's home page costs what a quiet one's does.
-- Days are the store's local days (stores.timezone).

create table public.store_daily_figures (
  store_id uuid not null references public.stores (id) on delete cascade,
  day date not null,
  -- every order placed that day, whatever its status
  orders integer not null default 0,
  -- orders that are sales (order_is_sale), their total and their items
  sales_count integer not null default 0,
  revenue numeric(14, 2) not null default 0,
  items numeric not null default 0,
  primary key (store_id, day)
);

-- items of the day's sales by product (lines without a product key are left out)
create table public.store_daily_product_sales (
  store_id uuid not null references public.stores (id) on delete cascade,
  day date not null,
  product_key text not null,
  name text,
  product_id text,
  quantity numeric not null default 0,
  lines integer not null default 0,
  primary key (store_id, day, product_key)
);

alter table public.store_daily_figures enable row level security;
alter table public.store_daily_product_sales enable row level security;
grant select on public.store_daily_figures, public.store_daily_product_sales to anon, authenticated, service_role;
grant insert, update, delete on public.store_daily_figures, public.store_daily_product_sales to service_role;
create policy store_daily_figures_select_own on public.store_daily_figures
  for select to authenticated
  using (store_id in (select s.id from public.stores s where s.owner_id = (select auth.uid())));
create policy store_daily_product_sales_select_own on public.store_daily_product_sales
  for select to authenticated
  using (store_id in (select s.id from public.stores s where s.owner_id = (select auth.uid())));

-- ---------------------------------------------------------------------------
-- how an order line counts
-- ---------------------------------------------------------------------------

-- Items of a line towards a goal of items sold: a number, or a text holding
-- one; a line without a quantity is one item; anything else none.
create or replace function public.item_goal_quantity(p_item jsonb)
returns numeric
language sql
immutable
as $$
  select case
    when jsonb_typeof(coalesce(p_item -> 'quantity', p_item -> 'qty')) = 'number'
      then (coalesce(p_item -> 'quantity', p_item -> 'qty') #>> '{}')::numeric
    when coalesce(p_item ->> 'quantity', p_item ->> 'qty') ~ '^\s*\d+(\.\d+)?\s*$'
      then btrim(coalesce(p_item ->> 'quantity', p_item ->> 'qty'))::numeric
    when coalesce(p_item -> 'quantity', p_item -> 'qty') is null then 1
    else 0 end;
$$;

-- Items of a line in the best sellers: a number; none given is one.
create or replace function public.item_top_quantity(p_item jsonb)
returns numeric
language sql
immutable
as $$
  select case
    when jsonb_typeof(coalesce(p_item -> 'quantity', p_item -> 'qty')) = 'number'
      then (coalesce(p_item -> 'quantity', p_item -> 'qty') #>> '{}')::numeric
    when coalesce(p_item -> 'quantity', p_item -> 'qty') is null then 1
    else 0 end;
$$;

create or replace function public.order_lines(p_items jsonb)
returns setof jsonb
language sql
immutable
as $$
  select i from jsonb_array_elements(
    case when jsonb_typeof(p_items) = 'array' then p_items else '[]'::jsonb end) i;
$$;

create or replace function public.order_goal_items(p_items jsonb)
returns numeric
language sql
immutable
as $$
  select coalesce(sum(public.item_goal_quantity(i)), 0) from public.order_lines(p_items) i;
$$;

-- read as the caller: a store the caller cannot see gives the default zone
create or replace function public.store_zone(p_store_id uuid)
returns text
language sql
stable
set search_path = ''
as $$
  select coalesce((select s.timezone from public.stores s where s.id = p_store_id), 'America/Sao_Paulo');
$$;

-- ---------------------------------------------------------------------------
-- upkeep
-- ---------------------------------------------------------------------------
create or replace function public.bump_daily_figures(
  p_store_id uuid, p_day date, p_orders integer, p_sales_count integer, p_revenue numeric, p_items numeric)
returns void
language sql
security definer
set search_path = ''
as $$
  insert into public.store_daily_figures as d (store_id, day, orders, sales_count, revenue, items)
  values (p_store_id, p_day, p_orders, p_sales_count, p_revenue, p_items)
  on conflict (store_id, day) do update
    set orders = d.orders + excluded.orders,
        sales_count = d.sales_count + excluded.sales_count,
        revenue = d.revenue + excluded.revenue,
        items = d.items + excluded.items;
$$;

create or replace function public.add_daily_product_sales(p_store_id uuid, p_day date, p_items jsonb)
returns void
language sql
security definer
set search_path = ''
as $$
  insert into public.store_daily_product_sales as d (store_id, day, product_key, name, product_id, quantity, lines)
  select p_store_id, p_day, x.product_key, x.name, x.product_id, x.quantity, x.lines
    from (
      select coalesce(i ->> 'product_id', i ->> 'product_name', i ->> 'name') as product_key,
             max(coalesce(i ->> 'product_name', i ->> 'name', i ->> 'title', 'Produto')) as name,
             max(i ->> 'product_id') as product_id,
             sum(public.item_top_quantity(i)) as quantity,
             count(*)::integer as lines
        from public.order_lines(p_items) i
       group by 1) x
   where x.product_key is not null
  on conflict (store_id, day, product_key) do update
    set name = greatest(d.name, excluded.name),
        product_id = greatest(d.product_id, excluded.product_id),
        quantity = d.quantity + excluded.quantity,
        lines = d.lines + excluded.lines;
$$;

-- The day's best-seller rows recounted from its sales (after a sale is
-- taken away, whose name may have been the one kept).
create or replace function public.recount_daily_product_sales(p_store_id uuid, p_day date)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_zone text := public.store_zone(p_store_id);
begin
  delete from public.store_daily_product_sales d where d.store_id = p_store_id and d.day = p_day;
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
   where x.product_key is not null;
end;
$$;

-- Recounts every figure of a store from its orders (backfill, bulk loads,
-- a change of the store's zone).
create or replace function public.recount_daily_figures(p_store_id uuid)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_zone text := public.store_zone(p_store_id);
begin
  delete from public.store_daily_figures d where d.store_id = p_store_id;
  delete from public.store_daily_product_sales d where d.store_id = p_store_id;
  insert into public.store_daily_figures (store_id, day, orders, sales_count, revenue, items)
  select p_store_id, (o.created_at at time zone v_zone)::date,
         count(*),
         count(*) filter (where public.order_is_sale(o.status, o.payment_status)),
         coalesce(sum(o.total_amount) filter (where public.order_is_sale(o.status, o.payment_status)), 0),
         coalesce(sum(public.order_goal_items(o.items)) filter (where public.order_is_sale(o.status, o.payment_status)), 0)
    from public.orders o
   where o.store_id = p_store_id
   group by 2;
  insert into public.store_daily_product_sales (store_id, day, product_key, name, product_id, quantity, lines)
  select p_store_id, x.day, x.product_key, x.name, x.product_id, x.quantity, x.lines
    from (
      select (o.created_at at time zone v_zone)::date as day,
             coalesce(i ->> 'product_id', i ->> 'product_name', i ->> 'name') as product_key,
             max(coalesce(i ->> 'product_name', i ->> 'name', i ->> 'title', 'Produto')) as name,
             max(i ->> 'product_id') as product_id,
             sum(public.item_top_quantity(i)) as quantity,
             count(*)::integer as lines
        from public.orders o
        cross join lateral public.order_lines(o.items) i
       where o.store_id = p_store_id and public.order_is_sale(o.status, o.payment_status)
       group by 1, 2) x
   where x.product_key is not null;
end;
$$;

-- Every figure the backend keeps for a store, recounted.
create or replace function public.recount_store_all_figures(p_store_id uuid)
returns void
language sql
security definer
set search_path = ''
as $$
  select public.recount_store_figures(p_store_id);
  select public.recount_daily_figures(p_store_id);
$$;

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
  -- taken away recounts its day (which then holds the new version too)
  v_same_day := tg_op = 'UPDATE' and new.store_id = old.store_id and v_new_day = v_old_day;
  if v_old_sale and v_new_sale and v_same_day and new.items is not distinct from old.items then
    return null;
  end if;
  if v_old_sale then
    perform public.recount_daily_product_sales(old.store_id, v_old_day);
    if v_new_sale and not v_same_day then
      perform public.add_daily_product_sales(new.store_id, v_new_day, new.items);
    end if;
  elsif v_new_sale then
    perform public.add_daily_product_sales(new.store_id, v_new_day, new.items);
  end if;
  return null;
end;
$$;

create trigger figures_on_order
  after insert or update or delete on public.orders
  for each row execute function public.figures_on_order();

-- a store's days move with its zone
create or replace function public.figures_on_store_zone()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.timezone is distinct from old.timezone then
    perform public.recount_daily_figures(new.id);
  end if;
  return null;
end;
$$;

create trigger figures_on_store_zone
  after update of timezone on public.stores
  for each row execute function public.figures_on_store_zone();

-- ---------------------------------------------------------------------------
-- reading
-- ---------------------------------------------------------------------------

-- The store's sales between two moments (both included), by local day: whole
-- days from the daily figures, the partial days at either end from the
-- orders themselves. Read as the caller (row security applies).
create or replace function public.store_sales_by_day(p_store_id uuid, p_start timestamptz, p_end timestamptz)
returns table (day date, revenue numeric, sales_count bigint, items numeric)
language plpgsql
stable
set search_path = ''
as $$
declare
  v_zone text := public.store_zone(p_store_id);
  v_full_first date;
  v_full_last date;
  v_day date;
begin
  if p_end < p_start then
    return;
  end if;
  if isfinite(p_start) then
    v_day := (p_start at time zone v_zone)::date;
    v_full_first := case when v_day::timestamp at time zone v_zone >= p_start then v_day else v_day + 1 end;
  else
    v_full_first := '-infinity'::date;
  end if;
  if isfinite(p_end) then
    v_day := (p_end at time zone v_zone)::date;
    v_full_last := case when (v_day + 1)::timestamp at time zone v_zone <= p_end then v_day else v_day - 1 end;
  else
    v_full_last := 'infinity'::date;
  end if;

  if v_full_first > v_full_last then
    -- within a day or two: the orders themselves
    return query
      select (o.created_at at time zone v_zone)::date,
             sum(o.total_amount), count(*), sum(public.order_goal_items(o.items))
        from public.orders o
       where o.store_id = p_store_id
         and o.created_at >= p_start and o.created_at <= p_end
         and public.order_is_sale(o.status, o.payment_status)
       group by 1;
    return;
  end if;

  return query
    select d.day, d.revenue, d.sales_count::bigint, d.items
      from public.store_daily_figures d
     where d.store_id = p_store_id
       and d.day >= v_full_first and d.day <= v_full_last
       and d.sales_count > 0
    union all
    select (o.created_at at time zone v_zone)::date,
           sum(o.total_amount), count(*), sum(public.order_goal_items(o.items))
      from public.orders o
     where o.store_id = p_store_id
       and o.created_at >= p_start and o.created_at <= p_end
       and (o.created_at < v_full_first::timestamp at time zone v_zone
            or o.created_at >= (v_full_last + 1)::timestamp at time zone v_zone)
       and public.order_is_sale(o.status, o.payment_status)
     group by 1;
end;
$$;

revoke execute on function public.store_sales_by_day(uuid, timestamptz, timestamptz) from public, anon;
grant execute on function public.store_sales_by_day(uuid, timestamptz, timestamptz) to authenticated, service_role;

-- Progress of a goal of a type over a period, from the store's sales.
create or replace function public.goal_progress(
  p_store_id uuid, p_start timestamptz, p_end timestamptz, p_type text)
returns numeric
language sql
stable
set search_path = ''
as $$
  select case coalesce(p_type, 'revenue')
    when 'orders_count' then (
      select coalesce(sum(x.sales_count), 0)::numeric from public.store_sales_by_day(p_store_id, p_start, p_end) x)
    when 'sales_count' then (
      select coalesce(sum(x.items), 0) from public.store_sales_by_day(p_store_id, p_start, p_end) x)
    when 'clients_count' then (
      -- distinct customers do not add up by day
      select count(distinct coalesce(o.customer_id::text, nullif(o.customer_phone, ''), o.id::text))::numeric
        from public.orders o
       where o.store_id = p_store_id
         and o.created_at >= p_start and o.created_at <= p_end
         and public.order_is_sale(o.status, o.payment_status))
    else (
      select coalesce(sum(x.revenue), 0) from public.store_sales_by_day(p_store_id, p_start, p_end) x)
  end;
$$;

create or replace function public.get_store_dashboard_stats_v10(p_store_id uuid)
returns jsonb
language plpgsql
stable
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
begin
  v_store := public.assert_store_access(p_store_id);
  v_zone := v_store.timezone;
  v_today := (now() at time zone v_zone)::date;
  v_month_day := date_trunc('month', now() at time zone v_zone)::date;
  v_30d_day := v_today - 29;
  v_30d_start := v_30d_day::timestamp at time zone v_zone;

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

  with grouped as (
    select d.product_key, max(d.name) as name, max(d.product_id) as product_id, sum(d.quantity) as sales
      from public.store_daily_product_sales d
     where d.store_id = p_store_id and d.day >= v_30d_day
     group by 1
  ), top as (
    select * from grouped order by sales desc, name limit 5
  )
  select coalesce(jsonb_agg(jsonb_build_object(
           'name', t.name,
           'sales', t.sales,
           'main_image', coalesce(p.main_image, ''))
         order by t.sales desc, t.name), '[]'::jsonb)
    into v_top
    from top t
    left join public.products p on p.store_id = p_store_id and p.id::text = t.product_id;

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

create or replace function public.get_billing_stats(
  p_store_id uuid, p_start_date text, p_end_date text)
returns jsonb
language plpgsql
stable
set search_path = ''
as $$
declare
  v_store public.stores;
  v_start timestamptz;
  v_end timestamptz;
  v_first date;
  v_last date;
  v_revenue numeric;
  v_count numeric;
  v_history jsonb;
begin
  v_store := public.assert_store_access(p_store_id);
  v_start := public.parse_client_time(p_start_date, v_store.timezone);
  v_end := coalesce(public.parse_client_time(p_end_date, v_store.timezone), now());
  v_start := coalesce(v_start, v_end - interval '7 days');
  if v_end < v_start then
    raise exception 'Período inválido' using errcode = '22023';
  end if;
  v_first := (v_start at time zone v_store.timezone)::date;
  v_last := (v_end at time zone v_store.timezone)::date;
  if v_last - v_first > 731 then
    raise exception 'Período longo demais (máximo de 2 anos)' using errcode = '22023';
  end if;

  with per_day as (
    select x.day, sum(x.revenue) as amount, sum(x.sales_count) as cnt
      from public.store_sales_by_day(p_store_id, v_start, v_end) x
     group by 1
  ), days as (
    select d.day, p.amount, p.cnt
      from (select (v_first + g)::date as day from generate_series(0, v_last - v_first) g) d
      left join per_day p on p.day = d.day
  )
  select coalesce(sum(d.amount), 0), coalesce(sum(d.cnt), 0),
         jsonb_agg(jsonb_build_object(
           'date', to_char(d.day, 'YYYY-MM-DD'),
           'amount', coalesce(d.amount, 0),
           'count', coalesce(d.cnt, 0))
         order by d.day)
    into v_revenue, v_count, v_history
    from days d;

  return jsonb_build_object(
    'total_revenue', v_revenue,
    'total_orders', v_count,
    'average_ticket', case when v_count > 0 then round(v_revenue / v_count, 2) else 0 end,
    'daily_history', coalesce(v_history, '[]'::jsonb));
end;
$$;

do $$
declare
  f text;
begin
  foreach f in array array[
    'bump_daily_figures(uuid, date, integer, integer, numeric, numeric)',
    'add_daily_product_sales(uuid, date, jsonb)',
    'recount_daily_product_sales(uuid, date)',
    'recount_daily_figures(uuid)',
    'recount_store_all_figures(uuid)',
    'figures_on_order()',
    'figures_on_store_zone()'
  ] loop
    execute format('revoke execute on function public.%s from public, anon, authenticated', f);
  end loop;
end;
$$;

-- figures of the orders already there
select public.recount_daily_figures(s.id) from public.stores s;
