-- Values the backend keeps by itself: profiles of new users, guarded columns,
-- product sequence numbers, category product counts, customer figures and
-- the store's in-app notifications.

-- Bulk loaders (the demo seed) switch the per-row upkeep off for one
-- transaction and recompute it set-wise afterwards. API clients cannot.
create or replace function public.bulk_load_active()
returns boolean
language sql
stable
set search_path = ''
as $$
  select coalesce(current_setting('brivanta.bulk_load', true), '') = 'on'
     and coalesce(current_setting('role', true), '') not in ('anon', 'authenticated');
$$;

-- Money as the notifications write it: R$ 1234,50
create or replace function public.format_brl(p_amount numeric)
returns text
language sql
immutable
set search_path = ''
as $$
  select 'R$ ' || replace(to_char(coalesce(p_amount, 0), 'FM999999999990.00'), '.', ',');
$$;

-- ---------------------------------------------------------------------------
-- profiles: one row per auth user, filled from the sign-up metadata
-- ---------------------------------------------------------------------------
create or replace function public.handle_new_auth_user()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  meta jsonb := coalesce(
    to_jsonb(new) -> 'raw_user_meta_data',
    to_jsonb(new) -> 'user_metadata',
    '{}'::jsonb);
  v_role text := nullif(btrim(meta ->> 'role'), '');
begin
  if jsonb_typeof(meta) <> 'object' then
    meta := '{}'::jsonb;
  end if;
  -- the administrator role is never taken from what a client signed up with
  if lower(coalesce(v_role, '')) = 'admin' then
    v_role := null;
  end if;
  insert into public.profiles (
    id, name, email, phone, role, country, city, state, uf,
    signup_origin, language, main_goal, avatar_url)
  values (
    new.id,
    coalesce(nullif(meta ->> 'name', ''), nullif(meta ->> 'full_name', '')),
    new.email,
    meta ->> 'phone',
    v_role,
    meta ->> 'country',
    meta ->> 'city',
    meta ->> 'state',
    meta ->> 'uf',
    meta ->> 'signup_origin',
    meta ->> 'language',
    meta ->> 'main_goal',
    meta ->> 'avatar_url')
  on conflict (id) do nothing;
  return new;
end;
$$;

create trigger on_auth_user_created
  after insert on auth.users
  for each row execute function public.handle_new_auth_user();

-- The administrator role is set on the backend only.
create or replace function public.guard_profile_role()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if not public.is_client_request() then
    return new;
  end if;
  if tg_op = 'INSERT' then
    if lower(btrim(coalesce(new.role, ''))) = 'admin' then
      raise exception 'Não é permitido definir o papel de administrador'
        using errcode = '42501';
    end if;
  else
    if new.id is distinct from old.id then
      raise exception 'Não é permitido alterar o id do perfil' using errcode = '42501';
    end if;
    if new.role is distinct from old.role and (
         lower(btrim(coalesce(old.role, ''))) = 'admin'
      or lower(btrim(coalesce(new.role, ''))) = 'admin') then
      raise exception 'Não é permitido alterar o papel de administrador'
        using errcode = '42501';
    end if;
  end if;
  return new;
end;
$$;

create trigger guard_profile_role
  before insert or update on public.profiles
  for each row execute function public.guard_profile_role();

-- ---------------------------------------------------------------------------
-- stores: the owner changes only through claim_store_by_email()
-- ---------------------------------------------------------------------------
create or replace function public.guard_store_owner()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if public.is_client_request() then
    if new.owner_id is distinct from old.owner_id then
      raise exception 'O dono da loja não pode ser alterado' using errcode = '42501';
    end if;
    if new.id is distinct from old.id then
      raise exception 'Não é permitido alterar o id da loja' using errcode = '42501';
    end if;
  end if;
  return new;
end;
$$;

create trigger guard_store_owner
  before update on public.stores
  for each row execute function public.guard_store_owner();

-- the store's days are counted in its zone, which must be a known one
create or replace function public.check_store_timezone()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  perform now() at time zone new.timezone;
  return new;
exception
  when invalid_parameter_value then
    raise exception 'Fuso horário desconhecido: %', new.timezone using errcode = '22023';
end;
$$;

create trigger check_store_timezone
  before insert or update of timezone on public.stores
  for each row execute function public.check_store_timezone();

-- ---------------------------------------------------------------------------
-- products: sequence number per store, fixed store
-- ---------------------------------------------------------------------------
create or replace function public.products_before_write()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    insert into public.product_sequences as s (store_id, last_value)
    values (new.store_id, 1)
    on conflict (store_id) do update set last_value = s.last_value + 1
    returning s.last_value into new.sequence_id;
  else
    if new.store_id is distinct from old.store_id then
      raise exception 'Um produto não pode mudar de loja' using errcode = '42501';
    end if;
    new.sequence_id := old.sequence_id;
  end if;
  return new;
end;
$$;

create trigger products_before_write
  before insert or update on public.products
  for each row execute function public.products_before_write();

-- variations belong to their product's store
create or replace function public.product_variations_before_write()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_op = 'UPDATE' and new.product_id is distinct from old.product_id then
    raise exception 'Uma variação não pode mudar de produto' using errcode = '42501';
  end if;
  -- read as the caller: a product the caller cannot see gives no store
  select p.store_id into new.store_id from public.products p where p.id = new.product_id;
  if new.store_id is null then
    raise exception 'Produto não encontrado' using errcode = '42501';
  end if;
  return new;
end;
$$;

create trigger product_variations_before_write
  before insert or update on public.product_variations
  for each row execute function public.product_variations_before_write();

-- ---------------------------------------------------------------------------
-- categories.product_count: products name their category by text
-- ---------------------------------------------------------------------------
-- Runs as the caller, so that a client's own writes are told apart from the
-- product upkeep below; a client sees exactly its own store's products.
create or replace function public.categories_before_write()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' or lower(new.name) is distinct from lower(old.name)
     or new.store_id is distinct from old.store_id then
    if tg_op = 'UPDATE' and new.store_id is distinct from old.store_id then
      raise exception 'Uma categoria não pode mudar de loja' using errcode = '42501';
    end if;
    select count(*)::integer into new.product_count
      from public.products p
     where p.store_id = new.store_id and lower(p.category) = lower(new.name);
  elsif public.is_client_request() then
    new.product_count := old.product_count;
  end if;
  return new;
end;
$$;

create trigger categories_before_write
  before insert or update on public.categories
  for each row execute function public.categories_before_write();

create or replace function public.products_after_write()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if public.bulk_load_active() then
    return null;
  end if;
  if tg_op in ('UPDATE', 'DELETE') and old.category is not null
     and (tg_op = 'DELETE' or lower(old.category) is distinct from lower(new.category)) then
    update public.categories c
       set product_count = greatest(c.product_count - 1, 0)
     where c.store_id = old.store_id and lower(c.name) = lower(old.category);
  end if;
  if tg_op in ('INSERT', 'UPDATE') and new.category is not null
     and (tg_op = 'INSERT' or lower(old.category) is distinct from lower(new.category)) then
    update public.categories c
       set product_count = c.product_count + 1
     where c.store_id = new.store_id and lower(c.name) = lower(new.category);
  end if;
  -- stock that falls into the low range tells the merchant once
  if tg_op = 'UPDATE' and new.manage_stock and old.stock_qty > 5
     and new.stock_qty between 1 and 5 then
    insert into public.notifications (store_id, title, body, type, reference_id)
    values (new.store_id, 'Estoque baixo',
            new.name || ' tem apenas ' || new.stock_qty || ' unidade(s) em estoque.',
            'low_stock', new.id::text);
  end if;
  return null;
end;
$$;

create trigger products_after_write
  after insert or update or delete on public.products
  for each row execute function public.products_after_write();

-- recompute every count of a store (bulk loads)
create or replace function public.recount_category_products(p_store_id uuid)
returns void
language sql
security definer
set search_path = ''
as $$
  update public.categories c
     set product_count = (
       select count(*) from public.products p
        where p.store_id = c.store_id and lower(p.category) = lower(c.name))
   where c.store_id = p_store_id;
$$;

-- ---------------------------------------------------------------------------
-- customers: figures kept from the store's orders
-- ---------------------------------------------------------------------------

-- An order counts as a sale once it is paid (by status or payment) and not cancelled.
-- (no settings on these two pure expressions, so that queries inline them)
create or replace function public.order_is_sale(p_status text, p_payment_status text)
returns boolean
language sql
immutable
as $$
  select p_status <> 'cancelled'
     and (p_status in ('paid', 'shipped', 'delivered') or p_payment_status = 'paid');
$$;

-- Segment of a customer at a given moment. Inactivity first (lost after 90
-- days without an order, at risk after 45), then value (VIP from R$ 1000
-- spent), loyalty (3 orders or more), novelty (first seen in the last 30
-- days); everyone else is regular.
create or replace function public.customer_segment(
  p_total_spent numeric, p_orders integer, p_last_order_at timestamptz,
  p_created_at timestamptz, p_now timestamptz)
returns text
language sql
immutable
as $$
  select case
    when coalesce(p_last_order_at, p_created_at) < p_now - interval '90 days' then 'lost'
    when coalesce(p_last_order_at, p_created_at) < p_now - interval '45 days' then 'at_risk'
    when coalesce(p_total_spent, 0) >= 1500 then 'vip'
    when coalesce(p_orders, 0) >= 3 then 'loyal'
    when p_created_at >= p_now - interval '30 days' then 'new'
    else 'regular'
  end;
$$;

create or replace function public.store_customers_before_write()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.segment_tag := public.customer_segment(
    new.total_spent, new.total_orders_count, new.last_order_at,
    coalesce(new.created_at, now()), now());
  return new;
end;
$$;

-- runs after set_timestamps (trigger names fire in alphabetical order)
create trigger zz_store_customers_segment
  before insert or update on public.store_customers
  for each row execute function public.store_customers_before_write();

create or replace function public.store_customers_after_insert()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if public.bulk_load_active() then
    return null;
  end if;
  insert into public.notifications (store_id, title, body, type, reference_id)
  values (new.store_id, 'Novo cliente',
          coalesce(nullif(new.name, ''), 'Um cliente') || ' fez o primeiro pedido na sua loja.',
          'new_customer', new.id::text);
  return null;
end;
$$;

create trigger store_customers_after_insert
  after insert on public.store_customers
  for each row execute function public.store_customers_after_insert();

-- Recompute one customer's figures from their orders (customer_id when the
-- order has one, else the phone); creates the customer on the first order.
create or replace function public.sync_store_customer(
  p_store_id uuid, p_customer_id uuid, p_phone text, p_name text, p_email text)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_id uuid;
  v_spent numeric;
  v_count integer;
  v_last_at timestamptz;
  v_last_amount numeric;
begin
  if p_customer_id is null and nullif(p_phone, '') is null then
    return;
  end if;

  select coalesce(sum(o.total_amount) filter (where public.order_is_sale(o.status, o.payment_status)), 0),
         count(*) filter (where o.status <> 'cancelled')
    into v_spent, v_count
    from public.orders o
   where o.store_id = p_store_id
     and (case when p_customer_id is not null then o.customer_id = p_customer_id
               else o.customer_id is null and o.customer_phone = p_phone end);

  select o.created_at, o.total_amount into v_last_at, v_last_amount
    from public.orders o
   where o.store_id = p_store_id and o.status <> 'cancelled'
     and (case when p_customer_id is not null then o.customer_id = p_customer_id
               else o.customer_id is null and o.customer_phone = p_phone end)
   order by o.created_at desc
   limit 1;

  if p_customer_id is not null then
    select c.id into v_id from public.store_customers c
     where c.store_id = p_store_id and c.auth_user_id = p_customer_id;
  else
    select c.id into v_id from public.store_customers c
     where c.store_id = p_store_id and c.auth_user_id is null and c.phone = p_phone
     order by c.created_at limit 1;
  end if;

  if v_id is null then
    insert into public.store_customers (
      store_id, auth_user_id, name, phone, email,
      total_spent, total_orders_count, last_order_amount, last_order_at)
    values (p_store_id, p_customer_id, p_name, p_phone, p_email,
            v_spent, v_count, coalesce(v_last_amount, 0), v_last_at);
  else
    update public.store_customers c
       set total_spent = v_spent,
           total_orders_count = v_count,
           last_order_amount = coalesce(v_last_amount, 0),
           last_order_at = v_last_at,
           name = coalesce(nullif(c.name, ''), p_name),
           phone = coalesce(nullif(c.phone, ''), p_phone),
           email = coalesce(nullif(c.email, ''), p_email)
     where c.id = v_id;
  end if;
end;
$$;

-- set-wise recompute of every customer of a store (bulk loads)
create or replace function public.recompute_store_customers(p_store_id uuid)
returns void
language sql
security definer
set search_path = ''
as $$
  with agg as (
    select o.customer_id,
           coalesce(sum(o.total_amount) filter (where public.order_is_sale(o.status, o.payment_status)), 0) as spent,
           count(*) filter (where o.status <> 'cancelled') as cnt,
           max(o.created_at) filter (where o.status <> 'cancelled') as last_at
      from public.orders o
     where o.store_id = p_store_id and o.customer_id is not null
     group by o.customer_id
  ), last_amount as (
    select distinct on (o.customer_id) o.customer_id, o.total_amount
      from public.orders o
     where o.store_id = p_store_id and o.customer_id is not null and o.status <> 'cancelled'
     order by o.customer_id, o.created_at desc
  )
  update public.store_customers c
     set total_spent = coalesce(a.spent, 0),
         total_orders_count = coalesce(a.cnt, 0),
         last_order_at = a.last_at,
         last_order_amount = coalesce(l.total_amount, 0),
         segment_tag = public.customer_segment(
           coalesce(a.spent, 0), coalesce(a.cnt, 0)::integer, a.last_at, c.created_at, now())
    from public.store_customers c2
    left join agg a on a.customer_id = c2.auth_user_id
    left join last_amount l on l.customer_id = c2.auth_user_id
   where c.id = c2.id and c.store_id = p_store_id;
$$;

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

create trigger orders_after_write
  after insert or update of status, payment_status, total_amount, customer_id, customer_phone
     or delete on public.orders
  for each row execute function public.orders_after_write();

-- ---------------------------------------------------------------------------
-- platform_config: the app-update announcement is also kept in its column,
-- which the manual update check reads from the newest row
-- ---------------------------------------------------------------------------
create or replace function public.platform_config_before_write()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.key = 'app_update_config' then
    new.app_update_config := new.value;
  end if;
  return new;
end;
$$;

create trigger platform_config_before_write
  before insert or update on public.platform_config
  for each row execute function public.platform_config_before_write();
