-- A store is claimed only through a proven address; profile roles are the
-- merchant roles the app offers; a product's owner is its store's owner.

-- ---------------------------------------------------------------------------
-- store claim: the account's current address must have been proven by a link
-- sent to it. The local backend marks accounts it confirmed on its own
-- (development auto-confirm) with app_metadata.email_autoconfirmed, which only
-- the backend writes and which following a link to the address removes; a
-- hosted project confirms an address only through its link.
-- ---------------------------------------------------------------------------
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
     or coalesce(v_user ->> 'email_confirmed_at', v_user ->> 'confirmed_at') is null
     or coalesce((v_user -> 'raw_app_meta_data' ->> 'email_autoconfirmed')::boolean, false) then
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

revoke execute on function public.claim_store_by_email() from public, anon;
grant execute on function public.claim_store_by_email() to authenticated, service_role;

-- ---------------------------------------------------------------------------
-- profiles.role: the job titles the sign-up offers (in each of the app's
-- languages), or nothing; "admin" is set on the backend only
-- ---------------------------------------------------------------------------
create or replace function public.is_merchant_role(p_role text)
returns boolean
language sql
immutable
set search_path = ''
as $$
  select lower(btrim(p_role)) in (
    'dono', 'gerente', 'vendedor', 'proprietário(a)',
    'owner', 'manager', 'seller',
    'dueño',
    'propriétaire', 'gérant', 'vendeur');
$$;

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
  v_role text;
begin
  if jsonb_typeof(meta) <> 'object' then
    meta := '{}'::jsonb;
  end if;
  v_role := nullif(btrim(meta ->> 'role'), '');
  -- only a merchant role is taken from what a client signed up with
  if v_role is not null and not public.is_merchant_role(v_role) then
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
  if (tg_op = 'INSERT' or new.role is distinct from old.role)
     and nullif(btrim(new.role), '') is not null and not public.is_merchant_role(new.role) then
    raise exception 'Papel desconhecido: %', new.role using errcode = '22023';
  end if;
  return new;
end;
$$;

-- ---------------------------------------------------------------------------
-- products.owner_id: always the owner of the product's store, whatever the
-- client sends; kept when the store changes hands
-- ---------------------------------------------------------------------------
create or replace function public.products_owner_from_store()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  select s.owner_id into new.owner_id from public.stores s where s.id = new.store_id;
  return new;
end;
$$;

create trigger products_owner_from_store
  before insert or update on public.products
  for each row execute function public.products_owner_from_store();

create or replace function public.stores_owner_to_products()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update public.products p set owner_id = new.owner_id
   where p.store_id = new.id and p.owner_id is distinct from new.owner_id;
  return null;
end;
$$;

create trigger stores_owner_to_products
  after update of owner_id on public.stores
  for each row when (new.owner_id is distinct from old.owner_id)
  execute function public.stores_owner_to_products();

-- rows written before this check take their store's owner
update public.products p set owner_id = s.owner_id
  from public.stores s
 where s.id = p.store_id and p.owner_id is distinct from s.owner_id;
