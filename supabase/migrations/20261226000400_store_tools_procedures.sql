-- Procedures of the selling tools. Those that take a store id refuse a store
-- the caller does not own (assert_store_access); those without one work on
-- the caller's newest store. Lists are newest first. Gateway secrets are
-- set and reported on here and never leave the backend.

-- ---------------------------------------------------------------------------
-- helpers
-- ---------------------------------------------------------------------------

-- The caller's newest store (the one the app works on), or null.
create or replace function public.current_store_id()
returns uuid
language sql
stable
set search_path = ''
as $$
  select s.id from public.stores s
   where s.owner_id = auth.uid()
   order by s.created_at desc, s.id desc
   limit 1;
$$;

-- The caller's store inside a security-definer procedure, where row-level
-- security does not apply: an API caller must own it; backend callers may
-- name any store.
create or replace function public.assert_own_store_definer(p_store_id uuid)
returns public.stores
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_store public.stores;
begin
  select s.* into v_store
    from public.stores s
   where s.id = p_store_id
     and (not public.is_api_request() or (auth.uid() is not null and s.owner_id = auth.uid()));
  if v_store.id is null then
    raise exception 'Loja não encontrada' using errcode = '42501';
  end if;
  return v_store;
end;
$$;

-- The store's calendar day now.
create or replace function public.store_today(p_zone text)
returns date
language sql
stable
set search_path = ''
as $$
  select (now() at time zone coalesce(p_zone, 'America/Sao_Paulo'))::date;
$$;

-- ---------------------------------------------------------------------------
-- marketing hub
-- ---------------------------------------------------------------------------

-- Abandoned carts: unpaid orders still waiting (pending, pending_whatsapp)
-- that are at least p_delay minutes and at most 7 days old.
create or replace function public.abandoned_cart_count(p_store_id uuid, p_delay integer)
returns integer
language sql
stable
set search_path = ''
as $$
  select count(*)::integer
    from public.orders o
   where o.store_id = p_store_id
     and o.status in ('pending', 'pending_whatsapp')
     and o.payment_status = 'pending'
     and o.created_at <= now() - make_interval(mins => greatest(coalesce(p_delay, 30), 0))
     and o.created_at >= now() - interval '7 days';
$$;

-- The hub's three counters: coupons and reviews from their kept counters,
-- carts counted. Runs as its owner, so that counting the store's orders does
-- not pay the row-level check of each row; it checks the caller's ownership
-- itself.
create or replace function public.store_marketing_counts(p_store_id uuid)
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_store public.stores;
  v_today date;
  v_delay integer;
begin
  v_store := public.assert_own_store_definer(p_store_id);
  v_today := public.store_today(v_store.timezone);
  select r.delay_minutes into v_delay from public.cart_recovery_settings r where r.store_id = p_store_id;
  return jsonb_build_object(
    'abandoned_carts', public.abandoned_cart_count(p_store_id, coalesce(v_delay, 30)),
    'active_coupons', (
      select coalesce(sum(c.active_coupons), 0)::integer from public.store_coupon_expiry_counts c
       where c.store_id = p_store_id and c.expires_on >= v_today),
    'pending_reviews', coalesce((
      select f.pending_reviews from public.store_marketing_figures f where f.store_id = p_store_id), 0));
end;
$$;

-- Abandoned carts with the saved delay (else 30 minutes), active unexpired
-- coupons and reviews waiting for publication.
create or replace function public.get_marketing_dashboard(p_store_id uuid)
returns jsonb
language plpgsql
stable
set search_path = ''
as $$
begin
  perform public.assert_store_access(p_store_id);
  return public.store_marketing_counts(p_store_id);
end;
$$;

-- ---------------------------------------------------------------------------
-- marketing lists
-- ---------------------------------------------------------------------------

-- A coupon is valid through its expires_at day in the store's zone.
create or replace function public.get_coupons_v2(p_store_id uuid)
returns jsonb
language plpgsql
stable
set search_path = ''
as $$
declare
  v_store public.stores;
  v_today date;
begin
  v_store := public.assert_store_access(p_store_id);
  v_today := public.store_today(v_store.timezone);
  return (
    select coalesce(jsonb_agg(to_jsonb(c) || jsonb_build_object(
             'is_expired', c.expires_at is not null and c.expires_at < v_today)
           order by c.created_at desc, c.id desc), '[]'::jsonb)
      from public.coupons c
     where c.store_id = p_store_id);
end;
$$;

create or replace function public.get_marketing_gifts_v2()
returns jsonb
language sql
stable
set search_path = ''
as $$
  select coalesce(jsonb_agg(to_jsonb(g) order by g.created_at desc, g.id desc), '[]'::jsonb)
    from public.marketing_gifts g
   where g.store_id = public.current_store_id();
$$;

create or replace function public.get_marketing_order_bumps_v2()
returns jsonb
language sql
stable
set search_path = ''
as $$
  select coalesce(jsonb_agg(to_jsonb(b) || jsonb_build_object(
           'products', case when p.id is null then null
                            else jsonb_build_object('name', p.name, 'price', p.price) end)
         order by b.created_at desc, b.id desc), '[]'::jsonb)
    from public.order_bumps b
    left join public.products p on p.id = b.product_id and p.store_id = b.store_id
   where b.store_id = public.current_store_id();
$$;

create or replace function public.get_marketing_reviews_v2()
returns jsonb
language sql
stable
set search_path = ''
as $$
  select coalesce(jsonb_agg(to_jsonb(r) order by r.created_at desc, r.id desc), '[]'::jsonb)
    from public.product_reviews r
   where r.store_id = public.current_store_id();
$$;

create or replace function public.get_marketing_popups_v2()
returns jsonb
language sql
stable
set search_path = ''
as $$
  select coalesce(jsonb_agg(to_jsonb(m) order by m.created_at desc, m.id desc), '[]'::jsonb)
    from public.marketing_popups m
   where m.store_id = public.current_store_id();
$$;

-- ---------------------------------------------------------------------------
-- WhatsApp rules and abandoned carts
-- ---------------------------------------------------------------------------

-- One more message handed to WhatsApp under a rule of the caller's store.
-- Returns the new count.
create or replace function public.increment_automation_stats(p_automation_id uuid)
returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_sent integer;
begin
  update public.whatsapp_automations a
     set stats_sent = a.stats_sent + 1
    from public.stores s
   where a.id = p_automation_id
     and s.id = a.store_id
     and (not public.is_api_request() or (auth.uid() is not null and s.owner_id = auth.uid()))
  returning a.stats_sent into v_sent;
  if v_sent is null then
    raise exception 'Automação não encontrada' using errcode = '42501';
  end if;
  return v_sent;
end;
$$;

-- Every abandoned cart of the store (see abandoned_cart_count), newest first.
create or replace function public.get_abandoned_carts_v2(p_store_id uuid, p_delay_mins integer default 30)
returns jsonb
language plpgsql
stable
set search_path = ''
as $$
declare
  v_delay integer := greatest(coalesce(p_delay_mins, 30), 0);
begin
  perform public.assert_store_access(p_store_id);
  return (
    select coalesce(jsonb_agg(jsonb_build_object(
             'id', o.id,
             'customer_name', o.customer_name,
             'customer_phone', o.customer_phone,
             'total_amount', o.total_amount,
             'created_at', o.created_at,
             'items', o.items,
             'status', o.status)
           order by o.created_at desc, o.id desc), '[]'::jsonb)
      from public.orders o
     where o.store_id = p_store_id
       and o.status in ('pending', 'pending_whatsapp')
       and o.payment_status = 'pending'
       and o.created_at <= now() - make_interval(mins => v_delay)
       and o.created_at >= now() - interval '7 days');
end;
$$;

-- ---------------------------------------------------------------------------
-- payment gateways
-- ---------------------------------------------------------------------------

-- The settings key of a gateway's public credential.
create or replace function public.gateway_public_key_name(p_type text)
returns text
language sql
immutable
set search_path = ''
as $$
  select case p_type when 'mercado_pago' then 'public_key' when 'stripe' then 'publishable_key' end;
$$;

-- What may be told about a gateway of a store: whether it is configured
-- (public key and secret set), whether it is on, and a hint of the secret.
-- Runs as its owner; callers check the store first.
create or replace function public.gateway_status_of(p_store_id uuid, p_type text)
returns jsonb
language sql
stable
security definer
set search_path = ''
as $$
  select jsonb_build_object(
    'type', p_type,
    'configured', coalesce(nullif(btrim(m.settings ->> public.gateway_public_key_name(p_type)), ''), null) is not null
                  and x.secret is not null,
    'hint', case when x.secret is null then null
                 when char_length(x.secret) >= 8 then '••••' || right(x.secret, 4)
                 else '••••' end,
    'has_secret', x.secret is not null,
    'is_active', coalesce(m.is_active, false))
    from (select 1) one
    left join public.store_payment_methods m on m.store_id = p_store_id and m.type = p_type
    left join public.store_payment_secrets x on x.store_id = p_store_id and x.type = p_type;
$$;

create or replace function public.check_gateway_type(p_type text)
returns void
language plpgsql
immutable
set search_path = ''
as $$
begin
  if p_type is null or p_type not in ('mercado_pago', 'stripe') then
    raise exception 'Gateway de pagamento desconhecido' using errcode = '22023';
  end if;
end;
$$;

-- Sets (or, with a blank text, clears) the secret credential of a gateway of
-- the caller's store. Returns {type, configured, hint}.
create or replace function public.set_payment_gateway_secret(p_store_id uuid, p_type text, p_secret text)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_secret text := btrim(coalesce(p_secret, ''));
begin
  perform public.assert_own_store_definer(p_store_id);
  perform public.check_gateway_type(p_type);
  if v_secret = '' then
    delete from public.store_payment_secrets x where x.store_id = p_store_id and x.type = p_type;
  else
    if char_length(v_secret) > 500 then
      raise exception 'A chave secreta é longa demais.' using errcode = '22001';
    end if;
    insert into public.store_payment_secrets as x (store_id, type, secret)
    values (p_store_id, p_type, v_secret)
    on conflict (store_id, type) do update set secret = excluded.secret;
  end if;
  return public.gateway_status_of(p_store_id, p_type) - 'has_secret' - 'is_active';
end;
$$;

-- Both gateways of the caller's store: {mercado_pago: {...}, stripe: {...}}.
create or replace function public.get_payment_gateway_status(p_store_id uuid)
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  perform public.assert_own_store_definer(p_store_id);
  return jsonb_build_object(
    'mercado_pago', public.gateway_status_of(p_store_id, 'mercado_pago'),
    'stripe', public.gateway_status_of(p_store_id, 'stripe'));
end;
$$;

-- The methods a store's checkout offers: active and configured, with the
-- settings a customer needs to pay and nothing else. Open to the storefront.
create or replace function public.get_storefront_payment_methods(p_store_id uuid)
returns jsonb
language sql
stable
security definer
set search_path = ''
as $$
  with methods as (
    select m.type, m.provider,
           case m.type
             when 'pix' then jsonb_strip_nulls(jsonb_build_object(
               'pix_key', m.settings -> 'pix_key', 'pix_key_type', m.settings -> 'pix_key_type',
               'pix_copia_e_cola', m.settings -> 'pix_copia_e_cola', 'pix_qr_code_url', m.settings -> 'pix_qr_code_url'))
             when 'whatsapp' then jsonb_strip_nulls(jsonb_build_object('phone', m.settings -> 'phone'))
             when 'prepaid' then jsonb_strip_nulls(jsonb_build_object('percentage', m.settings -> 'percentage'))
             when 'mercado_pago' then jsonb_build_object('public_key', m.settings -> 'public_key')
             when 'stripe' then jsonb_build_object('publishable_key', m.settings -> 'publishable_key')
             else '{}'::jsonb
           end as settings,
           case m.type
             when 'cash' then true
             when 'pos_machine' then true
             when 'pix' then nullif(btrim(coalesce(m.settings ->> 'pix_key', '')), '') is not null
             when 'whatsapp' then nullif(btrim(coalesce(m.settings ->> 'phone', '')), '') is not null
             when 'prepaid' then jsonb_typeof(m.settings -> 'percentage') = 'number'
             else nullif(btrim(coalesce(m.settings ->> public.gateway_public_key_name(m.type), '')), '') is not null
                  and exists (select 1 from public.store_payment_secrets x
                               where x.store_id = m.store_id and x.type = m.type)
           end as configured
      from public.store_payment_methods m
     where m.store_id = p_store_id and m.is_active
  )
  select coalesce(jsonb_agg(jsonb_build_object('type', type, 'provider', provider, 'settings', settings)
           order by array_position(
             array['pix', 'cash', 'pos_machine', 'whatsapp', 'mercado_pago', 'stripe', 'prepaid'], type)),
         '[]'::jsonb)
    from methods
   where configured;
$$;

-- ---------------------------------------------------------------------------
-- privileges
-- ---------------------------------------------------------------------------
do $$
declare
  f text;
begin
  foreach f in array array[
    'current_store_id()',
    'abandoned_cart_count(uuid, integer)',
    'get_marketing_dashboard(uuid)',
    'store_marketing_counts(uuid)',
    'get_coupons_v2(uuid)',
    'get_marketing_gifts_v2()',
    'get_marketing_order_bumps_v2()',
    'get_marketing_reviews_v2()',
    'get_marketing_popups_v2()',
    'increment_automation_stats(uuid)',
    'get_abandoned_carts_v2(uuid, integer)',
    'set_payment_gateway_secret(uuid, text, text)',
    'get_payment_gateway_status(uuid)'
  ] loop
    execute format('revoke execute on function public.%s from public, anon', f);
    execute format('grant execute on function public.%s to authenticated, service_role', f);
  end loop;
  -- internal pieces of the procedures above
  foreach f in array array[
    'assert_own_store_definer(uuid)',
    'gateway_status_of(uuid, text)'
  ] loop
    execute format('revoke execute on function public.%s from public, anon, authenticated', f);
    execute format('grant execute on function public.%s to service_role', f);
  end loop;
end;
$$;

revoke execute on function public.get_storefront_payment_methods(uuid) from public;
grant execute on function public.get_storefront_payment_methods(uuid) to anon, authenticated, service_role;
