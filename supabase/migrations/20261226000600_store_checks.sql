-- Value checks on what merchants and administrators save: the store's link,
-- domain and social links, delivery fees, goals, the platform's contact
-- links and the app releases. They run as triggers on insert and on a change
-- of the checked value, so rows saved before keep loading and are checked
-- when next changed. Refusals are check violations (23514) with a message
-- the app shows as it is.

create or replace function public.raise_check(p_message text)
returns void
language plpgsql
immutable
set search_path = ''
as $$
begin
  raise exception '%', p_message using errcode = '23514';
end;
$$;

create or replace function public.is_blank(p_text text)
returns boolean
language sql
immutable
as $$
  select nullif(btrim(coalesce(p_text, '')), '') is null;
$$;

-- A complete https link: the scheme, a host name and, optionally, a port and
-- a path, query or fragment, without blanks.
create or replace function public.is_https_link(p_text text)
returns boolean
language sql
immutable
as $$
  select coalesce(btrim(p_text) ~* '^https://[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:[0-9]{1,5})?([/?#][^[:space:]]*)?$', false);
$$;

-- A phone number as merchants type it: digits, blanks, brackets, dots,
-- dashes and a leading plus, with 8 to 15 digits.
create or replace function public.is_phone_number(p_text text)
returns boolean
language sql
immutable
as $$
  select coalesce(btrim(p_text) ~ '^\+?[0-9 ().-]+$'
     and length(regexp_replace(p_text, '[^0-9]', '', 'g')) between 8 and 15, false);
$$;

create or replace function public.is_email_address(p_text text)
returns boolean
language sql
immutable
as $$
  select coalesce(btrim(p_text) ~ '^[^@[:space:]]+@[^@[:space:]]+\.[^@[:space:].]+$', false);
$$;

-- A host name alone (no scheme, port, path or blanks): labels of letters,
-- digits and inner hyphens, at least two of them.
create or replace function public.is_host_name(p_text text)
returns boolean
language sql
immutable
as $$
  select coalesce(length(p_text) <= 253
     and p_text ~* '^([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]([a-z0-9-]{0,61}[a-z0-9])?$', false);
$$;

create or replace function public.check_link(p_text text)
returns void
language plpgsql
immutable
set search_path = ''
as $$
begin
  if not public.is_blank(p_text) and not public.is_https_link(p_text) then
    perform public.raise_check('Use um link completo começando com https://.');
  end if;
end;
$$;

-- ---------------------------------------------------------------------------
-- stores
-- ---------------------------------------------------------------------------
create or replace function public.check_store_values()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  v_insert boolean := tg_op = 'INSERT';
begin
  if (v_insert or new.slug is distinct from old.slug)
     and new.slug is not null and new.slug !~ '^[a-z0-9-]*$' then
    perform public.raise_check('O link da loja só pode ter letras minúsculas, números e hífens.');
  end if;
  if (v_insert or new.custom_domain is distinct from old.custom_domain)
     and not public.is_blank(new.custom_domain) and not public.is_host_name(new.custom_domain) then
    perform public.raise_check('Use apenas o nome do domínio, sem https:// nem barras (ex.: minhaloja.com.br).');
  end if;
  if (v_insert or new.qr_code_design is distinct from old.qr_code_design) and new.qr_code_design < 0 then
    perform public.raise_check('O valor não pode ser negativo.');
  end if;
  if v_insert or new.instagram_url is distinct from old.instagram_url then
    perform public.check_link(new.instagram_url);
  end if;
  if v_insert or new.facebook_url is distinct from old.facebook_url then
    perform public.check_link(new.facebook_url);
  end if;
  if v_insert or new.tiktok_url is distinct from old.tiktok_url then
    perform public.check_link(new.tiktok_url);
  end if;
  if v_insert or new.youtube_url is distinct from old.youtube_url then
    perform public.check_link(new.youtube_url);
  end if;
  if (v_insert or new.whatsapp_url is distinct from old.whatsapp_url)
     and not public.is_phone_number(new.whatsapp_url) then
    perform public.check_link(new.whatsapp_url);
  end if;
  return new;
end;
$$;

create trigger check_store_values
  before insert or update on public.stores
  for each row execute function public.check_store_values();

-- ---------------------------------------------------------------------------
-- delivery rules
-- ---------------------------------------------------------------------------
create or replace function public.check_shipping_rule_values()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if (tg_op = 'INSERT' or new.price is distinct from old.price) and new.price < 0 then
    perform public.raise_check('O valor não pode ser negativo.');
  end if;
  return new;
end;
$$;

create trigger check_shipping_rule_values
  before insert or update on public.store_shipping_rules
  for each row execute function public.check_shipping_rule_values();

-- ---------------------------------------------------------------------------
-- goals
-- ---------------------------------------------------------------------------
create or replace function public.check_goal_values()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if (tg_op = 'INSERT' or new.target_value is distinct from old.target_value)
     and not coalesce(new.target_value > 0, false) then
    perform public.raise_check('O valor da meta precisa ser maior que zero.');
  end if;
  if (tg_op = 'INSERT' or new.start_date is distinct from old.start_date or new.end_date is distinct from old.end_date)
     and new.end_date < new.start_date then
    perform public.raise_check('A data final da meta precisa ser depois do início.');
  end if;
  return new;
end;
$$;

create trigger check_goal_values
  before insert or update on public.store_goals
  for each row execute function public.check_goal_values();

-- ---------------------------------------------------------------------------
-- the platform's contact links
-- ---------------------------------------------------------------------------
create or replace function public.check_platform_config_values()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  k text;
begin
  if new.key <> 'brivanta_social_links'
     or (tg_op = 'UPDATE' and new.value is not distinct from old.value and new.key = old.key) then
    return new;
  end if;
  if new.value is not null and jsonb_typeof(new.value) <> 'object' then
    perform public.raise_check('Os links da plataforma precisam ser um objeto.');
  end if;
  foreach k in array array['whatsapp', 'instagram', 'facebook', 'tiktok', 'youtube'] loop
    perform public.check_link(new.value ->> k);
  end loop;
  if not public.is_blank(new.value ->> 'email') and not public.is_email_address(new.value ->> 'email') then
    perform public.raise_check('Informe um e-mail válido.');
  end if;
  return new;
end;
$$;

create trigger check_platform_config_values
  before insert or update on public.platform_config
  for each row execute function public.check_platform_config_values();

-- ---------------------------------------------------------------------------
-- app releases
-- ---------------------------------------------------------------------------
create or replace function public.check_app_update_values()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if public.is_blank(new.version_code) or public.is_blank(new.news) or public.is_blank(new.apk_url) then
    perform public.raise_check('Campo obrigatório');
  end if;
  if not public.is_https_link(new.apk_url) then
    perform public.raise_check('Use um link completo começando com https://.');
  end if;
  return new;
end;
$$;

-- after the administrator guard (a_guard_app_updates)
create trigger check_app_update_values
  before insert or update on public.app_updates
  for each row execute function public.check_app_update_values();
