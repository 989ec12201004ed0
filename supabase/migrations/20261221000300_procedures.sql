-- Remote procedures of the merchant app. Every procedure that takes a store
-- id runs as the caller (row-level security applies) and refuses a store the
-- caller does not own. Search terms are bound and their LIKE wildcards
-- escaped. Results are JSON values shaped as the app reads them.

-- ---------------------------------------------------------------------------
-- helpers
-- ---------------------------------------------------------------------------

-- The caller's store, or an error. Backend callers (service role, seeds)
-- may read any store.
create or replace function public.assert_store_access(p_store_id uuid)
returns public.stores
language plpgsql
stable
set search_path = ''
as $$
declare
  v_store public.stores;
begin
  select s.* into v_store
    from public.stores s
   where s.id = p_store_id
     and (not public.is_client_request() or s.owner_id = auth.uid());
  if v_store.id is null then
    raise exception 'Loja não encontrada' using errcode = '42501';
  end if;
  return v_store;
end;
$$;

-- A search text as a LIKE pattern matching it anywhere, wildcards escaped
-- (used with ESCAPE '\'); null for a blank text.
create or replace function public.like_contains(p_text text)
returns text
language sql
immutable
set search_path = ''
as $$
  select case
    when nullif(btrim(coalesce(p_text, '')), '') is null then null
    else '%' || replace(replace(replace(btrim(p_text), '\', '\\'), '%', '\%'), '_', '\_') || '%'
  end;
$$;

-- A date-time sent by the app: with a zone designator it is an instant; a
-- local time without one is read in the store's zone.
create or replace function public.parse_client_time(p_text text, p_zone text)
returns timestamptz
language plpgsql
stable
set search_path = ''
as $$
declare
  v text := btrim(coalesce(p_text, ''));
begin
  if v = '' then
    return null;
  end if;
  if v ~ '\d{2}:\d{2}' and v ~* '(z|[+-]\d{2}(:?\d{2})?)$' then
    return v::timestamptz;
  end if;
  return v::timestamp at time zone p_zone;
exception
  when invalid_datetime_format or datetime_field_overflow then
    raise exception 'Data inválida: %', p_text using errcode = '22007';
end;
$$;

-- Numbers typed as text: "," read as "."; blanks give null (the key is then
-- left out); text that does not parse gives 0.
create or replace function public.text_to_decimal(p_value jsonb)
returns numeric
language plpgsql
immutable
set search_path = ''
as $$
declare
  v text;
begin
  if p_value is null or jsonb_typeof(p_value) = 'null' then
    return null;
  elsif jsonb_typeof(p_value) = 'number' then
    return (p_value #>> '{}')::numeric;
  elsif jsonb_typeof(p_value) <> 'string' then
    return 0;
  end if;
  v := btrim(replace(p_value #>> '{}', ',', '.'));
  if v = '' then
    return null;
  end if;
  v := regexp_replace(v, '\s', '', 'g');
  if v ~ '^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$' then
    return v::numeric;
  end if;
  return 0;
end;
$$;

create or replace function public.text_to_integer(p_value jsonb)
returns integer
language plpgsql
immutable
set search_path = ''
as $$
declare
  v text;
begin
  if p_value is null or jsonb_typeof(p_value) = 'null' then
    return null;
  elsif jsonb_typeof(p_value) = 'number' then
    if (p_value #>> '{}')::numeric = trunc((p_value #>> '{}')::numeric) then
      return (p_value #>> '{}')::numeric::integer;
    end if;
    return 0;
  elsif jsonb_typeof(p_value) <> 'string' then
    return 0;
  end if;
  v := btrim(replace(p_value #>> '{}', ',', '.'));
  if v = '' then
    return null;
  end if;
  if v ~ '^[+-]?\d{1,9}$' then
    return v::integer;
  end if;
  return 0;
end;
$$;

-- Progress of a goal of a type over a period, from the store's sales.
create or replace function public.goal_progress(
  p_store_id uuid, p_start timestamptz, p_end timestamptz, p_type text)
returns numeric
language sql
stable
set search_path = ''
as $$
  with sales as (
    select o.*
      from public.orders o
     where o.store_id = p_store_id
       and o.created_at >= p_start and o.created_at <= p_end
       and public.order_is_sale(o.status, o.payment_status)
  )
  select case coalesce(p_type, 'revenue')
    when 'orders_count' then (select count(*)::numeric from sales)
    when 'clients_count' then (
      select count(distinct coalesce(s.customer_id::text, nullif(s.customer_phone, ''), s.id::text))::numeric
        from sales s)
    when 'sales_count' then (
      select coalesce(sum(case
               when jsonb_typeof(coalesce(i -> 'quantity', i -> 'qty')) = 'number'
                 then (coalesce(i -> 'quantity', i -> 'qty') #>> '{}')::numeric
               when coalesce(i ->> 'quantity', i ->> 'qty') ~ '^\s*\d+(\.\d+)?\s*$'
                 then btrim(coalesce(i ->> 'quantity', i ->> 'qty'))::numeric
               when coalesce(i -> 'quantity', i -> 'qty') is null then 1
               else 0 end), 0)
        from sales s
        cross join lateral jsonb_array_elements(
          case when jsonb_typeof(s.items) = 'array' then s.items else '[]'::jsonb end) i)
    else (select coalesce(sum(s.total_amount), 0) from sales s)
  end;
$$;

-- ---------------------------------------------------------------------------
-- orders
-- ---------------------------------------------------------------------------
-- "pending" also lists pending_whatsapp (both wait for the merchant); null,
-- "" or "all" list every status. Newest first.
create or replace function public.get_orders_v2(
  p_store_id uuid,
  p_status text default null,
  p_limit integer default 20,
  p_offset integer default 0,
  p_search_term text default null)
returns jsonb
language plpgsql
stable
set search_path = ''
as $$
declare
  v_limit integer := least(greatest(coalesce(p_limit, 20), 1), 100);
  v_offset integer := greatest(coalesce(p_offset, 0), 0);
  v_pattern text := public.like_contains(p_search_term);
  v_statuses text[];
  v_result jsonb;
begin
  perform public.assert_store_access(p_store_id);

  if p_status is null or btrim(p_status) in ('', 'all') then
    select coalesce(jsonb_agg(to_jsonb(o) order by o.created_at desc, o.id desc), '[]'::jsonb)
      into v_result
      from (
        select o.*
          from public.orders o
         where o.store_id = p_store_id
           and (v_pattern is null
                or o.customer_name ilike v_pattern escape '\'
                or o.customer_phone ilike v_pattern escape '\'
                or o.id::text ilike v_pattern escape '\')
         order by o.created_at desc, o.id desc
         limit v_limit offset v_offset) o;
    return v_result;
  end if;

  v_statuses := case when p_status = 'pending' then array['pending', 'pending_whatsapp']
                     else array[p_status] end;

  -- one ordered index range per status, merged: the cost follows the page
  select coalesce(jsonb_agg(to_jsonb(o) order by o.created_at desc, o.id desc), '[]'::jsonb)
    into v_result
    from (
      select x.*
        from unnest(v_statuses) as st(status)
        cross join lateral (
          select o.*
            from public.orders o
           where o.store_id = p_store_id
             and o.status = st.status
             and (v_pattern is null
                  or o.customer_name ilike v_pattern escape '\'
                  or o.customer_phone ilike v_pattern escape '\'
                  or o.id::text ilike v_pattern escape '\')
           order by o.created_at desc, o.id desc
           limit v_limit + v_offset) x
       order by x.created_at desc, x.id desc
       limit v_limit offset v_offset) o;
  return v_result;
end;
$$;

-- ---------------------------------------------------------------------------
-- customers
-- ---------------------------------------------------------------------------

-- Segments move with time, so they are worked out at the moment of the
-- report (the stored segment_tag is the one of the customer's last change).
-- Each segment is written out as conditions on the figures, the same as
-- customer_segment(), so that the store's indexes can serve them.
create or replace function public.get_customers_report_v2(
  p_store_id uuid,
  p_search_term text default null,
  p_sort_by text default 'recent',
  p_segment text default 'all',
  p_limit integer default 20,
  p_offset integer default 0)
returns jsonb
language plpgsql
stable
set search_path = ''
as $$
declare
  v_limit integer := least(greatest(coalesce(p_limit, 20), 1), 100);
  v_offset integer := greatest(coalesce(p_offset, 0), 0);
  v_pattern text := public.like_contains(p_search_term);
  v_now timestamptz := now();
  v_segment text;
  v_order text;
  v_where text;
  v_customers jsonb;
  v_total integer;
  v_new integer;
begin
  perform public.assert_store_access(p_store_id);

  -- allow-listed segments; $3, $4 and $5 are the moments 90, 45 and 30 days ago
  v_segment := case coalesce(nullif(btrim(p_segment), ''), 'all')
    when 'lost' then 'coalesce(c.last_order_at, c.created_at) < $3'
    when 'at_risk' then 'coalesce(c.last_order_at, c.created_at) >= $3 and coalesce(c.last_order_at, c.created_at) < $4'
    when 'vip' then 'coalesce(c.last_order_at, c.created_at) >= $4 and c.total_spent >= 1500'
    when 'loyal' then 'coalesce(c.last_order_at, c.created_at) >= $4 and c.total_spent < 1500 and c.total_orders_count >= 3'
    when 'new' then 'coalesce(c.last_order_at, c.created_at) >= $4 and c.total_spent < 1500 and c.total_orders_count < 3 and c.created_at >= $5'
    when 'regular' then 'coalesce(c.last_order_at, c.created_at) >= $4 and c.total_spent < 1500 and c.total_orders_count < 3 and c.created_at < $5'
    when 'all' then 'true'
    else 'false'
  end;
  -- allow-listed orderings (each backed by an index)
  v_order := case coalesce(p_sort_by, 'recent')
    when 'spent' then 'c.total_spent desc, c.id'
    when 'orders' then 'c.total_orders_count desc, c.id'
    when 'alphabetical' then 'lower(c.name) asc nulls last, c.id'
    else 'c.last_order_at desc nulls last, c.id'
  end;
  v_where := format(
    'c.store_id = $1 and (%s)
     and ($2::text is null
          or c.name ilike $2 escape ''\'' or c.phone ilike $2 escape ''\'' or c.email ilike $2 escape ''\'')',
    v_segment);

  execute format(
    'select coalesce(jsonb_agg(to_jsonb(c) || jsonb_build_object(''segment_tag'', public.customer_segment(
              c.total_spent, c.total_orders_count, c.last_order_at, c.created_at, $6)) order by %2$s), ''[]''::jsonb)
       from (select c.* from public.store_customers c
              where %1$s order by %2$s limit $7 offset $8) c',
    v_where, v_order)
    into v_customers
    using p_store_id, v_pattern, v_now - interval '90 days', v_now - interval '45 days',
          v_now - interval '30 days', v_now, v_limit, v_offset;

  execute format('select count(*)::integer from public.store_customers c where %s', v_where)
    into v_total
    using p_store_id, v_pattern, v_now - interval '90 days', v_now - interval '45 days',
          v_now - interval '30 days';

  select count(*)::integer into v_new
    from public.store_customers c
   where c.store_id = p_store_id and c.created_at >= v_now - interval '7 days';

  return jsonb_build_object(
    'customers', v_customers,
    'total_count', v_total,
    'new_this_week', v_new);
end;
$$;

-- ---------------------------------------------------------------------------
-- dashboard, billing, visits
-- ---------------------------------------------------------------------------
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
  v_month_start timestamptz;
  v_30d_start timestamptz;
  v_revenue numeric;
  v_count integer;
  v_goal public.store_goals;
  v_goal_current numeric := 0;
  v_daily jsonb;
  v_top jsonb;
begin
  v_store := public.assert_store_access(p_store_id);
  v_zone := v_store.timezone;
  v_today := (now() at time zone v_zone)::date;
  v_month_start := date_trunc('month', now() at time zone v_zone) at time zone v_zone;
  v_30d_start := (v_today - 29)::timestamp at time zone v_zone;

  -- one pass over the sales of the month and of the last 30 days
  with sales as materialized (
    select o.created_at, o.total_amount, o.items
      from public.orders o
     where o.store_id = p_store_id
       and o.created_at >= least(v_month_start, v_30d_start)
       and public.order_is_sale(o.status, o.payment_status)
  ), per_day as (
    select (x.created_at at time zone v_zone)::date as day, sum(x.total_amount) as amount
      from sales x
     where x.created_at >= v_30d_start
     group by 1
  ), grouped as (
    select coalesce(i ->> 'product_id', i ->> 'product_name', i ->> 'name') as product_key,
           max(coalesce(i ->> 'product_name', i ->> 'name', i ->> 'title', 'Produto')) as name,
           max(i ->> 'product_id') as product_id,
           sum(case when jsonb_typeof(coalesce(i -> 'quantity', i -> 'qty')) = 'number'
                    then (coalesce(i -> 'quantity', i -> 'qty') #>> '{}')::numeric
                    when coalesce(i -> 'quantity', i -> 'qty') is null then 1
                    else 0 end) as sales
      from sales x
      cross join lateral jsonb_array_elements(
        case when jsonb_typeof(x.items) = 'array' then x.items else '[]'::jsonb end) i
     where x.created_at >= v_30d_start
     group by 1
  ), top as (
    select * from grouped where product_key is not null order by sales desc, name limit 5
  )
  select
    (select coalesce(sum(x.total_amount), 0) from sales x where x.created_at >= v_month_start),
    (select count(*) from sales x where x.created_at >= v_month_start),
    (select jsonb_agg(jsonb_build_object(
              'date', to_char(d.day, 'DD/MM'),
              'day', to_char(d.day, 'YYYY-MM-DD'),
              'amount', coalesce(p.amount, 0))
            order by d.day)
       from (select (v_today - g)::date as day from generate_series(0, 29) g) d
       left join per_day p on p.day = d.day),
    (select coalesce(jsonb_agg(jsonb_build_object(
              'name', t.name,
              'sales', t.sales,
              'main_image', coalesce(p.main_image, ''))
            order by t.sales desc, t.name), '[]'::jsonb)
       from top t
       left join public.products p on p.store_id = p_store_id and p.id::text = t.product_id)
    into v_revenue, v_count, v_daily, v_top;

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
    'pending_orders', (
      select count(*) from public.orders o
       where o.store_id = p_store_id and o.status in ('pending', 'pending_whatsapp')),
    'low_stock_count', (
      select count(*) from public.products p
       where p.store_id = p_store_id and p.stock_qty between 1 and 5),
    'total_products_count', (select count(*) from public.products p where p.store_id = p_store_id),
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
  v_count integer;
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

  select coalesce(sum(o.total_amount), 0), count(*)
    into v_revenue, v_count
    from public.orders o
   where o.store_id = p_store_id
     and o.created_at >= v_start and o.created_at <= v_end
     and public.order_is_sale(o.status, o.payment_status);

  with per_day as (
    select (o.created_at at time zone v_store.timezone)::date as day,
           sum(o.total_amount) as amount, count(*) as cnt
      from public.orders o
     where o.store_id = p_store_id
       and o.created_at >= v_start and o.created_at <= v_end
       and public.order_is_sale(o.status, o.payment_status)
     group by 1
  )
  select jsonb_agg(jsonb_build_object(
           'date', to_char(d.day, 'YYYY-MM-DD'),
           'amount', coalesce(p.amount, 0),
           'count', coalesce(p.cnt, 0))
         order by d.day)
    into v_history
    from (select (v_first + g)::date as day from generate_series(0, v_last - v_first) g) d
    left join per_day p on p.day = d.day;

  return jsonb_build_object(
    'total_revenue', v_revenue,
    'total_orders', v_count,
    'average_ticket', case when v_count > 0 then round(v_revenue / v_count, 2) else 0 end,
    'daily_history', coalesce(v_history, '[]'::jsonb));
end;
$$;

-- "Hoje" gives the 24 hours of today; "7 Dias" and "30 Dias" the days up to
-- today. Any other text is read as "Hoje".
create or replace function public.get_visit_analytics(p_store_id uuid, p_filter text default 'Hoje')
returns jsonb
language plpgsql
stable
set search_path = ''
as $$
declare
  v_store public.stores;
  v_zone text;
  v_today date;
  v_days integer;
  v_data jsonb;
  v_total integer;
  v_peak text;
begin
  v_store := public.assert_store_access(p_store_id);
  v_zone := v_store.timezone;
  v_today := (now() at time zone v_zone)::date;
  v_days := case p_filter when '7 Dias' then 7 when '30 Dias' then 30 else 0 end;

  if v_days = 0 then
    with per_hour as (
      select extract(hour from (v.visited_at at time zone v_zone))::integer as hour, count(*) as visits
        from public.store_visits v
       where v.store_id = p_store_id
         and v.visited_at >= v_today::timestamp at time zone v_zone
         and v.visited_at < (v_today + 1)::timestamp at time zone v_zone
       group by 1
    ), hours as (
      select h.hour, coalesce(p.visits, 0) as visits
        from generate_series(0, 23) as h(hour)
        left join per_hour p on p.hour = h.hour
    )
    select jsonb_agg(jsonb_build_object('hour', h.hour, 'visits', h.visits) order by h.hour),
           sum(h.visits)::integer,
           (select to_char(x.hour, 'FM00') || ':00' from hours x
             where x.visits > 0 order by x.visits desc, x.hour limit 1)
      into v_data, v_total, v_peak
      from hours h;
  else
    with per_day as (
      select (v.visited_at at time zone v_zone)::date as day, count(*) as visits
        from public.store_visits v
       where v.store_id = p_store_id
         and v.visited_at >= (v_today - (v_days - 1))::timestamp at time zone v_zone
         and v.visited_at < (v_today + 1)::timestamp at time zone v_zone
       group by 1
    ), days as (
      select (v_today - g)::date as day, coalesce(p.visits, 0) as visits
        from generate_series(0, v_days - 1) g
        left join per_day p on p.day = (v_today - g)::date
    )
    select jsonb_agg(jsonb_build_object('date', to_char(d.day, 'YYYY-MM-DD'), 'visits', d.visits)
                     order by d.day),
           sum(d.visits)::integer,
           (select to_char(x.day, 'DD/MM') from days x
             where x.visits > 0 order by x.visits desc, x.day limit 1)
      into v_data, v_total, v_peak
      from days d;
  end if;

  return jsonb_build_object(
    'data', coalesce(v_data, '[]'::jsonb),
    'peak_time', coalesce(v_peak, '--:--'),
    'total_visits', coalesce(v_total, 0));
end;
$$;

-- ---------------------------------------------------------------------------
-- goals
-- ---------------------------------------------------------------------------
create or replace function public.calculate_goal_progress_rpc(
  p_store_id uuid, p_start_date text, p_end_date text, p_type text default 'revenue')
returns jsonb
language plpgsql
stable
set search_path = ''
as $$
declare
  v_store public.stores;
begin
  v_store := public.assert_store_access(p_store_id);
  return to_jsonb(public.goal_progress(
    p_store_id,
    coalesce(public.parse_client_time(p_start_date, v_store.timezone), '-infinity'::timestamptz),
    coalesce(public.parse_client_time(p_end_date, v_store.timezone), now()),
    coalesce(nullif(p_type, ''), 'revenue')));
end;
$$;

-- Starts a new running goal now. A goal still running is closed first, as
-- completed or expired by what it reached so far.
create or replace function public.upsert_store_goal(
  p_store_id uuid, p_type text, p_title text, p_target_value numeric, p_end_date text)
returns jsonb
language plpgsql
set search_path = ''
as $$
declare
  v_store public.stores;
  v_type text := coalesce(nullif(btrim(p_type), ''), 'revenue');
  v_end timestamptz;
  v_old public.store_goals;
  v_progress numeric;
  v_goal public.store_goals;
begin
  v_store := public.assert_store_access(p_store_id);
  if v_type not in ('revenue', 'sales_count', 'orders_count', 'clients_count') then
    raise exception 'Tipo de meta inválido: %', v_type using errcode = '22023';
  end if;
  v_end := public.parse_client_time(p_end_date, v_store.timezone);
  if v_end is null then
    raise exception 'Data final da meta é obrigatória' using errcode = '22023';
  end if;

  select g.* into v_old
    from public.store_goals g
   where g.store_id = p_store_id and g.status = 'active'
   for update;
  if v_old.id is not null then
    v_progress := public.goal_progress(p_store_id, v_old.start_date, least(v_old.end_date, now()), v_old.type);
    update public.store_goals g
       set status = case when v_old.target_value <= v_progress then 'completed' else 'expired' end,
           achieved_value_snapshot = v_progress,
           end_date = least(g.end_date, now())
     where g.id = v_old.id;
  end if;

  insert into public.store_goals (store_id, type, title, target_value, start_date, end_date, status)
  values (p_store_id, v_type,
          coalesce(nullif(btrim(p_title), ''), case v_type
            when 'revenue' then 'Meta de Faturamento'
            when 'orders_count' then 'Meta de Pedidos'
            when 'sales_count' then 'Meta de Itens'
            else 'Meta de Clientes' end),
          coalesce(p_target_value, 0), now(), v_end, 'active')
  returning * into v_goal;

  -- goals keep their real history here, so nothing is legacy
  return to_jsonb(v_goal) || jsonb_build_object('is_legacy', false);
end;
$$;

-- ---------------------------------------------------------------------------
-- products
-- ---------------------------------------------------------------------------

-- The product map as the editor and the catalog send it, normalised: numbers
-- from typed text, title and price_numeric copied, blank sku and short
-- description dropped, gallery and variations kept in specific_attributes.
create or replace function public.normalize_product_payload(p_data jsonb)
returns jsonb
language plpgsql
immutable
set search_path = ''
as $$
declare
  d jsonb := coalesce(p_data, '{}'::jsonb);
  k text;
  v_num numeric;
  v_int integer;
  v_attrs jsonb;
begin
  if jsonb_typeof(d) <> 'object' then
    raise exception 'Dados do produto inválidos' using errcode = '22023';
  end if;
  d := d - 'created_at' - 'updated_at' - 'owner_id' - 'sequence_id';

  foreach k in array array['price', 'promo_price', 'cost', 'weight', 'height', 'width', 'length'] loop
    if jsonb_typeof(d -> k) = 'string' then
      v_num := public.text_to_decimal(d -> k);
      if v_num is null then
        d := d - k;
      else
        d := jsonb_set(d, array[k], to_jsonb(v_num));
      end if;
    end if;
  end loop;
  foreach k in array array['stock_qty', 'min_stock', 'prep_time', 'min_purchase_qty', 'max_purchase_qty'] loop
    if jsonb_typeof(d -> k) = 'string' then
      v_int := public.text_to_integer(d -> k);
      if v_int is null then
        d := d - k;
      else
        d := jsonb_set(d, array[k], to_jsonb(v_int));
      end if;
    end if;
  end loop;

  if d ? 'name' and jsonb_typeof(d -> 'name') <> 'null' then
    d := jsonb_set(d, '{title}', d -> 'name');
  end if;
  if d ? 'price' and jsonb_typeof(d -> 'price') <> 'null' then
    d := jsonb_set(d, '{price_numeric}', d -> 'price');
  end if;
  foreach k in array array['sku', 'short_description'] loop
    if d ? k and jsonb_typeof(d -> k) <> 'null' and btrim(d ->> k) = '' then
      d := d - k;
    end if;
  end loop;

  -- a map without specific_attributes (and without a gallery) keeps the stored ones
  if d ? 'specific_attributes' or (d ? 'gallery' and jsonb_typeof(d -> 'gallery') <> 'null') then
    v_attrs := case when jsonb_typeof(d -> 'specific_attributes') = 'object'
                    then d -> 'specific_attributes' else '{}'::jsonb end;
    if d ? 'gallery' and jsonb_typeof(d -> 'gallery') <> 'null' then
      v_attrs := jsonb_set(v_attrs, '{gallery}', d -> 'gallery');
    end if;
    d := jsonb_set(d, '{specific_attributes}', v_attrs);
  end if;
  return d - 'gallery' - 'variations' - 'product_variations';
end;
$$;

-- Creates the product when the map has no id, else updates that product of
-- the caller's store. p_variations is the product's full set of variations:
-- rows with an id are updated, rows without are added, the others deleted.
-- A null p_variations leaves the variations as they are.
create or replace function public.upsert_product_full(p_product_data jsonb, p_variations jsonb default '[]'::jsonb)
returns jsonb
language plpgsql
set search_path = ''
as $$
declare
  d jsonb := public.normalize_product_payload(p_product_data);
  v_id uuid;
  v_store_id uuid;
  v_old public.products;
  v_row public.products;
  r public.products;
  v jsonb;
  v_var_id uuid;
  v_keep uuid[] := '{}';
  v_stock jsonb;
  v_saved jsonb;
begin
  v_id := nullif(btrim(coalesce(d ->> 'id', '')), '')::uuid;
  v_store_id := nullif(btrim(coalesce(d ->> 'store_id', '')), '')::uuid;

  if v_id is not null then
    select p.* into v_old from public.products p where p.id = v_id for update;
    if v_old.id is null then
      raise exception 'Produto não encontrado' using errcode = '42501';
    end if;
    if v_store_id is not null and v_store_id <> v_old.store_id then
      raise exception 'Produto não pertence a esta loja' using errcode = '42501';
    end if;
    v_store_id := v_old.store_id;
  end if;
  if v_store_id is null then
    raise exception 'Loja não encontrada' using errcode = '42501';
  end if;
  perform public.assert_store_access(v_store_id);
  d := jsonb_set(d - 'id', '{store_id}', to_jsonb(v_store_id));

  if v_old.id is null then
    r := jsonb_populate_record(null::public.products, d);
    insert into public.products (
      store_id, name, title, category, short_description, detailed_description, description,
      brand, barcode, sku, price, price_numeric, promo_price, cost, is_promotional, allow_coupons,
      min_purchase_qty, max_purchase_qty, manage_stock, stock_qty, stock_count, min_stock,
      stock_status, status, is_active, weight, height, width, length, prep_time, ingredients,
      service_duration, digital_access_duration, main_image, gallery, video_url, specific_attributes)
    values (
      v_store_id, coalesce(r.name, ''), r.title, r.category, r.short_description,
      r.detailed_description, r.description, r.brand, r.barcode, r.sku,
      coalesce(r.price, 0), coalesce(r.price_numeric, r.price, 0), r.promo_price, r.cost,
      coalesce(r.is_promotional, false), coalesce(r.allow_coupons, true),
      coalesce(r.min_purchase_qty, 1), r.max_purchase_qty, coalesce(r.manage_stock, true),
      coalesce(r.stock_qty, 0), r.stock_count, r.min_stock, coalesce(r.stock_status, 'in_stock'),
      coalesce(r.status, 'active'), coalesce(r.is_active, coalesce(r.status, 'active') = 'active'),
      r.weight, r.height, r.width, r.length, r.prep_time, r.ingredients, r.service_duration,
      r.digital_access_duration, r.main_image, r.gallery, r.video_url,
      coalesce(r.specific_attributes, '{}'::jsonb))
    returning * into v_row;
  else
    -- keys left out of the map keep their stored values
    r := jsonb_populate_record(v_old, d);
    update public.products p
       set name = coalesce(r.name, ''), title = r.title, category = r.category,
           short_description = r.short_description, detailed_description = r.detailed_description,
           description = r.description, brand = r.brand, barcode = r.barcode, sku = r.sku,
           price = coalesce(r.price, 0), price_numeric = r.price_numeric,
           promo_price = r.promo_price, cost = r.cost,
           is_promotional = coalesce(r.is_promotional, false),
           allow_coupons = coalesce(r.allow_coupons, true),
           min_purchase_qty = coalesce(r.min_purchase_qty, 1), max_purchase_qty = r.max_purchase_qty,
           manage_stock = coalesce(r.manage_stock, true), stock_qty = coalesce(r.stock_qty, 0),
           stock_count = r.stock_count, min_stock = r.min_stock,
           stock_status = coalesce(r.stock_status, 'in_stock'), status = coalesce(r.status, 'active'),
           is_active = coalesce(r.is_active, true), weight = r.weight, height = r.height,
           width = r.width, length = r.length, prep_time = r.prep_time, ingredients = r.ingredients,
           service_duration = r.service_duration, digital_access_duration = r.digital_access_duration,
           main_image = r.main_image, gallery = r.gallery, video_url = r.video_url,
           specific_attributes = coalesce(r.specific_attributes, '{}'::jsonb)
     where p.id = v_old.id
    returning * into v_row;
  end if;

  if p_variations is not null and jsonb_typeof(p_variations) = 'array' then
    for v in select e from jsonb_array_elements(p_variations) e where jsonb_typeof(e) = 'object' loop
      -- the editor keeps an edited stock under "stock", a stored one under "stock_qty"
      v_stock := case when v ? 'stock' and jsonb_typeof(v -> 'stock') <> 'null'
                      then v -> 'stock' else v -> 'stock_qty' end;
      v_var_id := nullif(btrim(coalesce(v ->> 'id', '')), '')::uuid;
      if v_var_id is not null then
        update public.product_variations pv
           set name = coalesce(v ->> 'name', ''),
               type = v ->> 'type',
               price = coalesce(public.text_to_decimal(v -> 'price'), 0),
               stock_qty = coalesce(public.text_to_integer(v_stock), 0),
               sku = nullif(btrim(coalesce(v ->> 'sku', '')), '')
         where pv.id = v_var_id and pv.product_id = v_row.id;
        if not found then
          raise exception 'Variação não encontrada neste produto' using errcode = '42501';
        end if;
      else
        insert into public.product_variations (product_id, store_id, name, type, price, stock_qty, sku)
        values (v_row.id, v_store_id, coalesce(v ->> 'name', ''), v ->> 'type',
                coalesce(public.text_to_decimal(v -> 'price'), 0),
                coalesce(public.text_to_integer(v_stock), 0),
                nullif(btrim(coalesce(v ->> 'sku', '')), ''))
        returning id into v_var_id;
      end if;
      v_keep := v_keep || v_var_id;
    end loop;
    delete from public.product_variations pv
     where pv.product_id = v_row.id and not (pv.id = any (v_keep));

    -- the cleaned rows, with their ids, also travel in specific_attributes
    select coalesce(jsonb_agg(jsonb_build_object(
             'id', pv.id, 'name', pv.name, 'type', pv.type, 'price', pv.price,
             'stock_qty', pv.stock_qty, 'sku', coalesce(pv.sku, ''))
           order by array_position(v_keep, pv.id)), '[]'::jsonb)
      into v_saved
      from public.product_variations pv
     where pv.product_id = v_row.id;
    update public.products p
       set specific_attributes = jsonb_set(p.specific_attributes, '{variations}', v_saved)
     where p.id = v_row.id
    returning * into v_row;
  end if;

  return to_jsonb(v_row) || jsonb_build_object(
    'product_variations', coalesce((
      select jsonb_agg(to_jsonb(pv) order by array_position(v_keep, pv.id), pv.created_at, pv.id)
        from public.product_variations pv
       where pv.product_id = v_row.id), '[]'::jsonb));
end;
$$;

-- ---------------------------------------------------------------------------
-- store claim and platform configuration
-- ---------------------------------------------------------------------------

-- A store set up for an e-mail address (by the platform) is claimed by the
-- account with that address once the address is confirmed: the newest store
-- with the address, only while it has no owner. Returns the store, or null.
create or replace function public.claim_store_by_email()
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_user jsonb;
  v_email text;
  v_store public.stores;
begin
  if v_uid is null then
    raise exception 'Usuário não autenticado' using errcode = '42501';
  end if;
  select to_jsonb(u) into v_user from auth.users u where u.id = v_uid;
  v_email := nullif(btrim(coalesce(v_user ->> 'email', '')), '');
  if v_email is null
     or coalesce(v_user ->> 'email_confirmed_at', v_user ->> 'confirmed_at') is null then
    return null;
  end if;

  select s.* into v_store
    from public.stores s
   where lower(s.email) = lower(v_email)
   order by s.created_at desc, s.id desc
   limit 1
   for update;
  if v_store.id is null or v_store.owner_id is not null then
    return null;
  end if;

  update public.stores s set owner_id = v_uid where s.id = v_store.id
  returning * into v_store;
  return to_jsonb(v_store);
end;
$$;

-- Every platform_config entry by key, with the app-update announcement from
-- the newest row that carries one.
create or replace function public.get_platform_global_configs()
returns jsonb
language sql
stable
set search_path = ''
as $$
  select coalesce(
           (select jsonb_object_agg(c.key, c.value)
              from public.platform_config c
             where c.key <> 'app_update_config' and c.value is not null),
           '{}'::jsonb)
      || coalesce(
           (select jsonb_build_object('app_update_config', c.app_update_config)
              from public.platform_config c
             where c.app_update_config is not null
             order by c.id desc
             limit 1),
           '{}'::jsonb);
$$;

-- procedures are for signed-in users (and the backend)
do $$
declare
  f text;
begin
  foreach f in array array[
    'get_orders_v2(uuid, text, integer, integer, text)',
    'get_customers_report_v2(uuid, text, text, text, integer, integer)',
    'get_store_dashboard_stats_v10(uuid)',
    'get_billing_stats(uuid, text, text)',
    'get_visit_analytics(uuid, text)',
    'calculate_goal_progress_rpc(uuid, text, text, text)',
    'upsert_store_goal(uuid, text, text, numeric, text)',
    'upsert_product_full(jsonb, jsonb)',
    'claim_store_by_email()',
    'get_platform_global_configs()'
  ] loop
    execute format('revoke execute on function public.%s from public, anon', f);
    execute format('grant execute on function public.%s to authenticated, service_role', f);
  end loop;
end;
$$;
