-- Checks and upkeep of the selling tools' tables. The checks are triggers
-- (SQLSTATE 23514 with the message the app shows), so they hold for every
-- writer and on every change. Rows never move to another store.

-- The store of a row is fixed once written.
create or replace function public.keep_row_store()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.store_id is distinct from old.store_id then
    raise exception 'Um registro não pode mudar de loja' using errcode = '42501';
  end if;
  return new;
end;
$$;

do $$
declare
  t text;
begin
  foreach t in array array[
    'store_payment_methods', 'store_payment_secrets', 'coupons', 'marketing_gifts', 'order_bumps',
    'product_reviews', 'marketing_popups', 'whatsapp_automations', 'cart_recovery_settings'
  ] loop
    execute format(
      'create trigger keep_row_store before update of store_id on public.%I
         for each row execute function public.keep_row_store()', t);
  end loop;
end;
$$;

-- A money amount that may not be below zero.
create or replace function public.check_not_negative(p_value numeric)
returns void
language plpgsql
immutable
set search_path = ''
as $$
begin
  if p_value < 0 then
    raise exception 'O valor não pode ser negativo.' using errcode = '23514';
  end if;
end;
$$;

-- A link that others open: blank, or a full https address.
create or replace function public.check_public_link(p_link text)
returns text
language plpgsql
immutable
set search_path = ''
as $$
declare
  v text := nullif(btrim(coalesce(p_link, '')), '');
begin
  if v is null then
    return case when p_link is null then null else '' end;
  end if;
  if v !~* '^https://[^\s/?#@]+\.[^\s/?#@]+([/?#]\S*)?$' then
    raise exception 'Use um link completo começando com https://.' using errcode = '23514';
  end if;
  return v;
end;
$$;

-- ---------------------------------------------------------------------------
-- payment methods: display settings only
-- ---------------------------------------------------------------------------
-- Runs first among the table's triggers and before its constraints, so that a
-- refused row is never echoed back in an error (the secret would be in it).
create or replace function public.check_payment_method()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  v_pct jsonb;
begin
  if new.settings is null or jsonb_typeof(new.settings) <> 'object' then
    new.settings := coalesce(new.settings, '{}'::jsonb);
    if jsonb_typeof(new.settings) <> 'object' then
      raise exception 'As configurações do método precisam ser um objeto.' using errcode = '23514';
    end if;
  end if;
  -- access_token, secret_key, and the same names written otherwise (accessToken, Secret-Key)
  if exists (select 1 from jsonb_object_keys(new.settings) k
              where regexp_replace(lower(k), '[^a-z0-9]', '', 'g') in ('accesstoken', 'secretkey')) then
    raise exception 'Chaves secretas não ficam nas configurações do método: salve-as pelo cadastro de credenciais.'
      using errcode = '23514';
  end if;
  if new.type = 'prepaid' and new.settings ? 'percentage' then
    v_pct := new.settings -> 'percentage';
    if jsonb_typeof(v_pct) <> 'number' or (v_pct #>> '{}')::numeric < 0 or (v_pct #>> '{}')::numeric > 100 then
      raise exception 'A porcentagem do sinal deve estar entre 0 e 100.' using errcode = '23514';
    end if;
  end if;
  return new;
end;
$$;

create trigger a_check_payment_method
  before insert or update on public.store_payment_methods
  for each row execute function public.check_payment_method();

-- ---------------------------------------------------------------------------
-- coupons
-- ---------------------------------------------------------------------------
create or replace function public.check_coupon()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.code := upper(btrim(coalesce(new.code, '')));
  if char_length(new.code) < 3 then
    raise exception 'O código do cupom precisa ter pelo menos 3 caracteres.' using errcode = '23514';
  end if;
  if new.discount_type = 'percentage'
     and not (coalesce(new.discount_value, 0) > 0 and new.discount_value <= 100) then
    raise exception 'A porcentagem deve ser maior que 0 e no máximo 100.' using errcode = '23514';
  end if;
  if new.discount_type = 'fixed' and not coalesce(new.discount_value, 0) > 0 then
    raise exception 'O desconto deve ser maior que zero.' using errcode = '23514';
  end if;
  perform public.check_not_negative(new.min_purchase_value);
  -- the unique index stays the guarantee; this gives the message
  if exists (select 1 from public.coupons c
              where c.store_id = new.store_id and upper(c.code) = new.code and c.id <> new.id) then
    raise exception 'Já existe um cupom com o código %.', new.code using errcode = '23505';
  end if;
  return new;
end;
$$;

create trigger check_coupon
  before insert or update on public.coupons
  for each row execute function public.check_coupon();

-- ---------------------------------------------------------------------------
-- gifts, pop-ups
-- ---------------------------------------------------------------------------
create or replace function public.check_marketing_gift()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  perform public.check_not_negative(new.min_purchase_value);
  return new;
end;
$$;

create trigger check_marketing_gift
  before insert or update on public.marketing_gifts
  for each row execute function public.check_marketing_gift();

create or replace function public.check_marketing_popup()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.button_link := public.check_public_link(new.button_link);
  return new;
end;
$$;

create trigger check_marketing_popup
  before insert or update on public.marketing_popups
  for each row execute function public.check_marketing_popup();

-- ---------------------------------------------------------------------------
-- product reviews: written by the storefront, moderated by the merchant
-- ---------------------------------------------------------------------------

-- True for a statement sent by an API client, also inside security-definer
-- functions (where current_user is the function's owner).
create or replace function public.is_api_request()
returns boolean
language sql
stable
set search_path = ''
as $$
  select coalesce(current_setting('role', true), 'none') in ('anon', 'authenticated');
$$;

-- Runs as its owner: the storefront's visitors cannot read products, yet
-- their review takes its product's store.
create or replace function public.check_product_review()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_store uuid;
begin
  if tg_op = 'INSERT' then
    select p.store_id into v_store from public.products p where p.id = new.product_id;
    if v_store is null then
      raise exception 'Produto não encontrado' using errcode = '23503';
    end if;
    if new.store_id is not null and new.store_id <> v_store then
      raise exception 'A avaliação pertence à loja do produto' using errcode = '42501';
    end if;
    new.store_id := v_store;
    -- a review waits for the merchant before it is shown
    if public.is_api_request() then
      new.is_published := false;
    end if;
  elsif public.is_api_request()
        and (to_jsonb(new) - 'is_published' - 'updated_at' - 'created_at')
            is distinct from (to_jsonb(old) - 'is_published' - 'updated_at' - 'created_at') then
    raise exception 'Só é possível publicar ou ocultar uma avaliação.' using errcode = '42501';
  end if;
  if new.rating is null or new.rating < 1 or new.rating > 5 then
    raise exception 'A nota da avaliação deve ser de 1 a 5.' using errcode = '23514';
  end if;
  return new;
end;
$$;

create trigger check_product_review
  before insert or update on public.product_reviews
  for each row execute function public.check_product_review();

-- ---------------------------------------------------------------------------
-- WhatsApp rules
-- ---------------------------------------------------------------------------
create or replace function public.check_whatsapp_automation()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    -- a rule sent back without its store (an edited rule) is its row's
    if new.store_id is null and new.id is not null then
      select a.store_id into new.store_id from public.whatsapp_automations a where a.id = new.id;
    end if;
    if public.is_client_request() then
      new.stats_sent := 0;
    end if;
  elsif public.is_client_request() then
    new.stats_sent := old.stats_sent;
  end if;
  if new.delay_minutes is null or new.delay_minutes < 0 then
    raise exception 'O tempo de espera não pode ser negativo.' using errcode = '23514';
  end if;
  return new;
end;
$$;

create trigger check_whatsapp_automation
  before insert or update on public.whatsapp_automations
  for each row execute function public.check_whatsapp_automation();

-- The three default rules of a store, oldest first in this order.
create or replace function public.add_default_whatsapp_rules(p_store_id uuid, p_at timestamptz)
returns void
language sql
security definer
set search_path = ''
as $$
  insert into public.whatsapp_automations
    (store_id, event_type, title, message_template, delay_minutes, is_active, created_at)
  values
    (p_store_id, 'order_confirmed', 'Pedido Confirmado',
     'Olá {cliente}, seu pedido #{id} de valor {valor} foi confirmado! 🚀', 0, true, p_at),
    (p_store_id, 'order_shipped', 'Pedido Enviado',
     'Ótima notícia, {cliente}! Seu pedido #{id} já saiu para entrega. Prepare o coração! 📦', 0, true,
     p_at + interval '1 millisecond'),
    (p_store_id, 'abandoned_cart', 'Carrinho Abandonado',
     'Olá {cliente}, notamos que você esqueceu alguns itens no carrinho. Sabia que o estoque está acabando? Aproveite agora! 🛒',
     30, false, p_at + interval '2 milliseconds')
  on conflict (store_id, event_type) do nothing;
$$;

create or replace function public.stores_after_insert_rules()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform public.add_default_whatsapp_rules(new.id, clock_timestamp());
  return null;
end;
$$;

create trigger stores_after_insert_rules
  after insert on public.stores
  for each row execute function public.stores_after_insert_rules();

-- stores that existed before the rules came with every store
select public.add_default_whatsapp_rules(s.id, now()) from public.stores s;

-- ---------------------------------------------------------------------------
-- abandoned-cart recovery settings
-- ---------------------------------------------------------------------------
create or replace function public.check_cart_recovery_settings()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_op = 'UPDATE' then
    new.id := old.id;
  elsif new.id is null then
    new.id := gen_random_uuid();
  end if;
  if new.delay_minutes is null or new.delay_minutes < 0 then
    raise exception 'O tempo de espera não pode ser negativo.' using errcode = '23514';
  end if;
  return new;
end;
$$;

create trigger check_cart_recovery_settings
  before insert or update on public.cart_recovery_settings
  for each row execute function public.check_cart_recovery_settings();
