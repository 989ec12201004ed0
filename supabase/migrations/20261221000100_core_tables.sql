-- Core tables of the merchant app: stores and everything scoped to a store,
-- user profiles, notifications and the platform-wide configuration.
-- Access rules live in the next migration; procedures after that.

-- ---------------------------------------------------------------------------
-- Shared helpers
-- ---------------------------------------------------------------------------

-- True when the statement comes from an API client (anon or a signed-in
-- user) rather than from the backend itself (procedures running as their
-- owner, the service role, migrations and seeds).
create or replace function public.is_client_request()
returns boolean
language sql
stable
set search_path = ''
as $$
  select current_user in ('anon', 'authenticated');
$$;

-- created_at / updated_at are the backend's: clients cannot set them.
-- Backend writers (seed, service role) may back-date created_at.
create or replace function public.set_timestamps()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    -- the statement clock keeps rows of one transaction in insertion order
    if public.is_client_request() or new.created_at is null then
      new.created_at := clock_timestamp();
    end if;
    if public.is_client_request() or new.updated_at is null then
      new.updated_at := new.created_at;
    end if;
  else
    if public.is_client_request() then
      new.created_at := old.created_at;
    end if;
    new.updated_at := now();
  end if;
  return new;
end;
$$;

-- ---------------------------------------------------------------------------
-- profiles
-- ---------------------------------------------------------------------------
create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  name text,
  email text,
  phone text,
  role text,
  country text,
  city text,
  state text,
  uf text,
  signup_origin text,
  language text,
  main_goal text,
  avatar_url text,
  cpf_cnpj text,
  birth_date text,
  address_line text,
  bio text,
  settings jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

-- ---------------------------------------------------------------------------
-- stores
-- ---------------------------------------------------------------------------
create table public.stores (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid references auth.users (id) on delete set null,
  email text,
  name text not null default '',
  description text,
  color_hex text not null default '#167DDB',
  logo_url text,
  banner_url text,
  banner_url_2 text,
  banner_url_3 text,
  business_type text not null default 'store',
  business_size text,
  phone text,
  address text,
  country text,
  city text,
  uf text,
  state text,
  status text not null default 'closed'
    check (status in ('open', 'closing_soon', 'closed', 'paused')),
  slug text unique,
  operating_hours jsonb not null default '{}'::jsonb,
  delivery_options jsonb not null default '{}'::jsonb,
  instagram_url text,
  facebook_url text,
  whatsapp_url text,
  tiktok_url text,
  youtube_url text,
  qr_code_design integer not null default 0,
  ui_config jsonb not null default '{}'::jsonb,
  notification_settings jsonb not null default '{}'::jsonb,
  auto_status_enabled boolean not null default false,
  custom_domain text,
  -- the zone in which the store's days and hours are counted
  timezone text not null default 'America/Sao_Paulo',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index stores_owner_created_idx on public.stores (owner_id, created_at desc);
create index stores_email_idx on public.stores (lower(email));

-- ---------------------------------------------------------------------------
-- storefront layout, delivery rules
-- ---------------------------------------------------------------------------
create table public.store_layout_settings (
  store_id uuid primary key references public.stores (id) on delete cascade,
  primary_color text,
  secondary_color text,
  button_style text,
  typography text,
  ui_config jsonb not null default '{}'::jsonb,
  layout_blocks jsonb,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.store_shipping_rules (
  id uuid primary key default gen_random_uuid(),
  store_id uuid not null references public.stores (id) on delete cascade,
  type text not null default 'fixed' check (type in ('fixed', 'neighborhood', 'distance')),
  name text not null default '',
  price numeric(12, 2) not null default 0,
  is_active boolean not null default true,
  conditions jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index store_shipping_rules_store_idx on public.store_shipping_rules (store_id, created_at);

-- ---------------------------------------------------------------------------
-- platform configuration
-- ---------------------------------------------------------------------------
create table public.platform_config (
  id bigint generated by default as identity primary key,
  key text not null unique,
  value jsonb,
  app_update_config jsonb,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

-- ---------------------------------------------------------------------------
-- catalog
-- ---------------------------------------------------------------------------
create table public.categories (
  id uuid primary key default gen_random_uuid(),
  store_id uuid not null references public.stores (id) on delete cascade,
  name text not null,
  image_url text not null default '',
  product_count integer not null default 0,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index categories_store_name_idx on public.categories (store_id, name);
create index categories_store_lname_idx on public.categories (store_id, lower(name));

create table public.products (
  id uuid primary key default gen_random_uuid(),
  store_id uuid not null references public.stores (id) on delete cascade,
  sequence_id integer not null,
  name text not null default '',
  title text,
  category text,
  short_description text,
  detailed_description text,
  description text,
  brand text,
  barcode text,
  sku text,
  price numeric(12, 2) not null default 0,
  price_numeric numeric(12, 2),
  promo_price numeric(12, 2),
  cost numeric(12, 2),
  is_promotional boolean not null default false,
  allow_coupons boolean not null default true,
  min_purchase_qty integer not null default 1,
  max_purchase_qty integer,
  manage_stock boolean not null default true,
  stock_qty integer not null default 0,
  stock_count integer,
  min_stock integer,
  stock_status text not null default 'in_stock',
  status text not null default 'active',
  is_active boolean not null default true,
  weight numeric(12, 3),
  height numeric(12, 3),
  width numeric(12, 3),
  length numeric(12, 3),
  prep_time integer,
  ingredients text,
  service_duration text,
  digital_access_duration text,
  main_image text,
  gallery jsonb,
  video_url text,
  specific_attributes jsonb not null default '{}'::jsonb,
  owner_id uuid,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (store_id, sequence_id)
);
-- the catalog orders with empty values last in both directions
create index products_store_created_idx on public.products (store_id, created_at desc nulls last);
create index products_store_name_idx on public.products (store_id, name);
create index products_store_name_desc_idx on public.products (store_id, name desc nulls last);
create index products_store_price_idx on public.products (store_id, price);
create index products_store_price_desc_idx on public.products (store_id, price desc nulls last);
create index products_store_category_idx on public.products (store_id, lower(category));
create index products_store_stock_idx on public.products (store_id, stock_qty);

-- the last sequence number handed out per store (backend-only)
create table public.product_sequences (
  store_id uuid primary key references public.stores (id) on delete cascade,
  last_value integer not null default 0
);

create table public.product_variations (
  id uuid primary key default gen_random_uuid(),
  product_id uuid not null references public.products (id) on delete cascade,
  store_id uuid not null references public.stores (id) on delete cascade,
  name text not null default '',
  type text,
  price numeric(12, 2) not null default 0,
  stock_qty integer not null default 0,
  sku text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index product_variations_product_idx on public.product_variations (product_id, created_at);
create index product_variations_store_idx on public.product_variations (store_id);

-- ---------------------------------------------------------------------------
-- orders and customers
-- ---------------------------------------------------------------------------
create table public.store_customers (
  id uuid primary key default gen_random_uuid(),
  store_id uuid not null references public.stores (id) on delete cascade,
  auth_user_id uuid,
  name text,
  phone text,
  email text,
  total_spent numeric(12, 2) not null default 0,
  total_orders_count integer not null default 0,
  last_order_amount numeric(12, 2) not null default 0,
  last_order_at timestamptz,
  segment_tag text not null default 'new',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create unique index store_customers_store_auth_uidx on public.store_customers (store_id, auth_user_id);
create index store_customers_store_phone_idx on public.store_customers (store_id, phone);
-- segments start from the time since the last order (or since sign-up)
create index store_customers_store_segment_idx on public.store_customers (store_id, (coalesce(last_order_at, created_at)));
create index store_customers_store_recent_idx on public.store_customers (store_id, last_order_at desc nulls last, id);
create index store_customers_store_spent_idx on public.store_customers (store_id, total_spent desc, id);
create index store_customers_store_orders_idx on public.store_customers (store_id, total_orders_count desc, id);
create index store_customers_store_name_idx on public.store_customers (store_id, lower(name), id);
create index store_customers_store_created_idx on public.store_customers (store_id, created_at);

create table public.orders (
  id uuid primary key default gen_random_uuid(),
  store_id uuid not null references public.stores (id) on delete cascade,
  customer_id uuid,
  customer_name text,
  customer_phone text,
  customer_email text,
  delivery_address text,
  tracking_code text,
  status text not null default 'pending'
    check (status in ('pending', 'pending_whatsapp', 'paid', 'shipped', 'delivered', 'cancelled')),
  payment_status text not null default 'pending' check (payment_status in ('pending', 'paid')),
  payment_method text,
  subtotal numeric(12, 2),
  shipping_fee numeric(12, 2) not null default 0,
  total_amount numeric(12, 2) not null default 0,
  items jsonb not null default '[]'::jsonb,
  notes text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index orders_store_status_created_idx on public.orders (store_id, status, created_at desc, id);
create index orders_store_created_idx on public.orders (store_id, created_at desc, id);
create index orders_store_customer_idx on public.orders (store_id, customer_id);

-- ---------------------------------------------------------------------------
-- goals, visits, notifications, faqs
-- ---------------------------------------------------------------------------
create table public.store_goals (
  id uuid primary key default gen_random_uuid(),
  store_id uuid not null references public.stores (id) on delete cascade,
  type text not null default 'revenue'
    check (type in ('revenue', 'sales_count', 'orders_count', 'clients_count')),
  title text,
  target_value numeric(14, 2) not null default 0,
  start_date timestamptz not null default now(),
  end_date timestamptz not null,
  status text not null default 'active' check (status in ('active', 'completed', 'expired')),
  achieved_value_snapshot numeric(14, 2),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
-- at most one running goal per store
create unique index store_goals_one_active_uidx on public.store_goals (store_id) where status = 'active';
create index store_goals_store_end_idx on public.store_goals (store_id, end_date desc);

create table public.store_visits (
  id bigint generated by default as identity primary key,
  store_id uuid not null references public.stores (id) on delete cascade,
  visited_at timestamptz not null default now(),
  session_id text,
  path text,
  referrer text
);
create index store_visits_store_time_idx on public.store_visits (store_id, visited_at);

create table public.notifications (
  id uuid primary key default gen_random_uuid(),
  store_id uuid not null references public.stores (id) on delete cascade,
  title text not null default '',
  body text not null default '',
  type text,
  reference_id text,
  is_read boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index notifications_store_created_idx on public.notifications (store_id, created_at desc);
create index notifications_store_unread_idx on public.notifications (store_id) where not is_read;

create table public.faqs (
  id bigint generated by default as identity primary key,
  question_pt text,
  question_en text,
  question_es text,
  question_fr text,
  answer_pt text,
  answer_en text,
  answer_es text,
  answer_fr text,
  category text not null default 'Geral',
  display_order integer,
  is_active boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index faqs_active_order_idx on public.faqs (display_order) where is_active;

-- ---------------------------------------------------------------------------
-- timestamp triggers
-- ---------------------------------------------------------------------------
do $$
declare
  t text;
begin
  foreach t in array array[
    'profiles', 'stores', 'store_layout_settings', 'store_shipping_rules', 'platform_config',
    'categories', 'products', 'product_variations', 'store_customers', 'orders',
    'store_goals', 'notifications', 'faqs'
  ] loop
    execute format(
      'create trigger set_timestamps before insert or update on public.%I
         for each row execute function public.set_timestamps()', t);
  end loop;
end;
$$;
