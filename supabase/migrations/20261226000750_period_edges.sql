-- Revenue and goal periods: a day cut by either end of the period is read
-- either as its part inside the period or as the day's figures less the part
-- outside it, whichever spans less past time, so a period ending now costs
-- at most half a day of orders at its start.

-- Sales of a store in [p_from, p_to): total, count and items.
create or replace function public.store_sales_in_range(p_store_id uuid, p_from timestamptz, p_to timestamptz)
returns table (revenue numeric, sales_count bigint, items numeric)
language sql
stable
set search_path = ''
as $$
  select coalesce(sum(o.total_amount), 0), count(*), coalesce(sum(public.order_goal_items(o.items)), 0)
    from public.orders o
   where o.store_id = p_store_id
     and o.created_at >= p_from and o.created_at < p_to
     and public.order_is_sale(o.status, o.payment_status);
$$;

-- The store's sales between two moments (both included), by local day: whole
-- days from the daily figures; a day cut by either end from its orders, read
-- either as the part inside the period or as the day's figures less the
-- part outside it, whichever holds the shorter span of past time. Read as the
-- caller (row security applies).
create or replace function public.store_sales_by_day(p_store_id uuid, p_start timestamptz, p_end timestamptz)
returns table (day date, revenue numeric, sales_count bigint, items numeric)
language plpgsql
stable
set search_path = ''
as $$
declare
  v_zone text := public.store_zone(p_store_id);
  v_now timestamptz := now();
  v_full_first date;
  v_full_last date;
  v_edges date[] := '{}';
  v_day date;
  v_day_start timestamptz;
  v_day_end timestamptz;
  v_from timestamptz;
  v_to timestamptz;
  v_inside interval;
  v_outside interval;
  v_whole public.store_daily_figures;
  v_part record;
  v_left record;
  v_right record;
begin
  if p_end < p_start then
    return;
  end if;
  if isfinite(p_start) then
    v_day := (p_start at time zone v_zone)::date;
    v_full_first := case when v_day::timestamp at time zone v_zone >= p_start then v_day else v_day + 1 end;
    if v_full_first > v_day then
      v_edges := v_edges || v_day;
    end if;
  else
    v_full_first := '-infinity'::date;
  end if;
  if isfinite(p_end) then
    v_day := (p_end at time zone v_zone)::date;
    v_full_last := case when (v_day + 1)::timestamp at time zone v_zone <= p_end then v_day else v_day - 1 end;
    if v_full_last < v_day and not (v_day = any (v_edges)) then
      v_edges := v_edges || v_day;
    end if;
  else
    v_full_last := 'infinity'::date;
  end if;

  if v_full_first <= v_full_last then
    return query
      select d.day, d.revenue, d.sales_count::bigint, d.items
        from public.store_daily_figures d
       where d.store_id = p_store_id
         and d.day >= v_full_first and d.day <= v_full_last
         and d.sales_count > 0;
  end if;

  foreach v_day in array v_edges loop
    v_day_start := v_day::timestamp at time zone v_zone;
    v_day_end := (v_day + 1)::timestamp at time zone v_zone;
    -- the part of the day inside the period, [v_from, v_to)
    v_from := greatest(p_start, v_day_start);
    v_to := least(p_end + interval '1 microsecond', v_day_end);
    continue when v_from >= v_to;
    select d.* into v_whole from public.store_daily_figures d where d.store_id = p_store_id and d.day = v_day;
    continue when v_whole.store_id is null or v_whole.sales_count = 0;
    -- orders are not placed ahead of time, so only past time costs a scan
    v_inside := greatest(least(v_to, v_now) - v_from, interval '0');
    v_outside := (v_from - v_day_start) + greatest(least(v_day_end, v_now) - v_to, interval '0');
    if v_outside < v_inside then
      select * into v_left from public.store_sales_in_range(p_store_id, v_day_start, v_from);
      select * into v_right from public.store_sales_in_range(p_store_id, v_to, v_day_end);
      day := v_day;
      revenue := v_whole.revenue - v_left.revenue - v_right.revenue;
      sales_count := v_whole.sales_count - v_left.sales_count - v_right.sales_count;
      items := v_whole.items - v_left.items - v_right.items;
    else
      select * into v_part from public.store_sales_in_range(p_store_id, v_from, v_to);
      day := v_day;
      revenue := v_part.revenue;
      sales_count := v_part.sales_count;
      items := v_part.items;
    end if;
    if sales_count > 0 then
      return next;
    end if;
  end loop;
end;
$$;

revoke execute on function public.store_sales_by_day(uuid, timestamptz, timestamptz) from public, anon;
grant execute on function public.store_sales_by_day(uuid, timestamptz, timestamptz) to authenticated, service_role;
revoke execute on function public.store_sales_in_range(uuid, timestamptz, timestamptz) from public, anon;
grant execute on function public.store_sales_in_range(uuid, timestamptz, timestamptz) to authenticated, service_role;
