-- Abandoned carts counted from kept figures: the store's unpaid waiting
-- orders (pending, pending_whatsapp) per hour of creation, kept in the same
-- transaction as the order writes. The hub's count of a window (the delay to
-- 7 days back) is the sum of the whole hours inside it plus the orders of the
-- two partial hours at its edges, so a busy store costs about what a quiet
-- one does. Backend-only table.

create table public.store_waiting_order_hours (
  store_id uuid not null references public.stores (id) on delete cascade,
  -- the start of the hour (UTC) in which the orders were created
  hour timestamptz not null,
  waiting_orders integer not null default 0,
  primary key (store_id, hour)
);

alter table public.store_waiting_order_hours enable row level security;
revoke all on public.store_waiting_order_hours from anon, authenticated;
grant all on public.store_waiting_order_hours to service_role;

-- (no settings on these two pure expressions, so that queries inline them)
create or replace function public.order_is_waiting(p_status text, p_payment_status text)
returns boolean
language sql
immutable
as $$
  select p_status in ('pending', 'pending_whatsapp') and p_payment_status = 'pending';
$$;

create or replace function public.utc_hour(p_at timestamptz)
returns timestamptz
language sql
immutable
as $$
  select date_trunc('hour', p_at at time zone 'UTC') at time zone 'UTC';
$$;

create or replace function public.add_waiting_orders(p_store_id uuid, p_at timestamptz, p_delta integer)
returns void
language sql
security definer
set search_path = ''
as $$
  insert into public.store_waiting_order_hours as w (store_id, hour, waiting_orders)
  select p_store_id, public.utc_hour(p_at), p_delta
   where p_delta <> 0 and exists (select 1 from public.stores s where s.id = p_store_id)
  on conflict (store_id, hour) do update set waiting_orders = w.waiting_orders + excluded.waiting_orders;
$$;

create or replace function public.orders_waiting_hours()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_old boolean := tg_op in ('UPDATE', 'DELETE') and public.order_is_waiting(old.status, old.payment_status);
  v_new boolean := tg_op in ('INSERT', 'UPDATE') and public.order_is_waiting(new.status, new.payment_status);
begin
  if public.bulk_load_active() then
    return null;
  end if;
  if tg_op = 'UPDATE' and v_old = v_new and (not v_old or (
       old.store_id = new.store_id and public.utc_hour(old.created_at) = public.utc_hour(new.created_at))) then
    return null;
  end if;
  if v_old then
    perform public.add_waiting_orders(old.store_id, old.created_at, -1);
  end if;
  if v_new then
    perform public.add_waiting_orders(new.store_id, new.created_at, 1);
  end if;
  if tg_op = 'INSERT' then
    -- hours older than any window are not read again
    delete from public.store_waiting_order_hours w
     where w.store_id = new.store_id and w.hour < now() - interval '8 days';
  end if;
  return null;
end;
$$;

create trigger orders_waiting_hours
  after insert or update of status, payment_status, created_at, store_id or delete on public.orders
  for each row execute function public.orders_waiting_hours();

-- Recounts the figures of one store, or of every store (bulk loads).
create or replace function public.recount_waiting_order_hours(p_store_id uuid default null)
returns void
language sql
security definer
set search_path = ''
as $$
  delete from public.store_waiting_order_hours w where p_store_id is null or w.store_id = p_store_id;
  insert into public.store_waiting_order_hours (store_id, hour, waiting_orders)
  select o.store_id, public.utc_hour(o.created_at), count(*)
    from public.orders o
   where (p_store_id is null or o.store_id = p_store_id)
     and public.order_is_waiting(o.status, o.payment_status)
     and o.created_at >= now() - interval '8 days'
   group by 1, 2;
$$;

-- Abandoned carts of a store: unpaid waiting orders at least p_delay minutes
-- and at most 7 days old (as get_abandoned_carts_v2 lists them).
create or replace function public.abandoned_cart_count(p_store_id uuid, p_delay integer)
returns integer
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_hi timestamptz := now() - make_interval(mins => greatest(coalesce(p_delay, 30), 0));
  v_lo timestamptz := now() - interval '7 days';
  v_first timestamptz; -- the first whole hour of the window
  v_last timestamptz;  -- the hour in which the window ends (partial)
  v_n bigint := 0;
begin
  if v_hi < v_lo then
    return 0;
  end if;
  v_first := public.utc_hour(v_lo);
  if v_first < v_lo then
    v_first := v_first + interval '1 hour';
  end if;
  v_last := public.utc_hour(v_hi);
  if v_first >= v_last then
    select count(*) into v_n
      from public.orders o
     where o.store_id = p_store_id and o.status in ('pending', 'pending_whatsapp')
       and o.payment_status = 'pending' and o.created_at >= v_lo and o.created_at <= v_hi;
    return v_n;
  end if;
  select coalesce(sum(w.waiting_orders), 0) into v_n
    from public.store_waiting_order_hours w
   where w.store_id = p_store_id and w.hour >= v_first and w.hour < v_last;
  return v_n
    + (select count(*)
         from public.orders o
        where o.store_id = p_store_id and o.status in ('pending', 'pending_whatsapp')
          and o.payment_status = 'pending' and o.created_at >= v_lo and o.created_at < v_first)
    + (select count(*)
         from public.orders o
        where o.store_id = p_store_id and o.status in ('pending', 'pending_whatsapp')
          and o.payment_status = 'pending' and o.created_at >= v_last and o.created_at <= v_hi);
end;
$$;

-- the count is the hub's (store_marketing_counts checks the caller); not an API call
revoke execute on function public.abandoned_cart_count(uuid, integer) from public, anon, authenticated;
revoke execute on function public.add_waiting_orders(uuid, timestamptz, integer) from public, anon, authenticated;
revoke execute on function public.recount_waiting_order_hours(uuid) from public, anon, authenticated;
grant execute on function public.abandoned_cart_count(uuid, integer) to service_role;

-- orders that existed before the figures
select public.recount_waiting_order_hours(null);
