-- The administrators' entry points tell the caller by the request's role:
-- inside a procedure running as its owner, current_user is the owner, so the
-- earlier test let every signed-in caller through. Merchants are counted as
-- every profile that is not an administrator's.

create or replace function public.assert_platform_admin()
returns void
language plpgsql
stable
set search_path = ''
as $$
begin
  if coalesce(current_setting('role', true), '') in ('anon', 'authenticated')
     and not public.is_platform_admin() then
    raise exception 'Acesso restrito a administradores.' using errcode = '42501';
  end if;
end;
$$;

-- A merchant of the platform: any profile but an administrator's.
create or replace function public.is_platform_merchant(p_role text)
returns boolean
language sql
immutable
as $$
  select p_role is distinct from 'admin';
$$;

-- One row per merchant with their newest store, newest merchants first. The
-- term matches the merchant's name, e-mail or phone or the store's name.
create or replace function public.search_platform_lojistas(
  search_term text default null,
  p_limit integer default 20,
  p_offset integer default 0)
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_limit integer := least(greatest(coalesce(p_limit, 20), 1), 100);
  v_offset integer := greatest(coalesce(p_offset, 0), 0);
  v_pattern text := public.like_contains(search_term);
  v_result jsonb;
begin
  perform public.assert_platform_admin();

  select coalesce(jsonb_agg(r.item order by r.created_at desc, r.id desc), '[]'::jsonb)
    into v_result
    from (
      select p.id, p.created_at, jsonb_build_object(
               'user_id', p.id,
               'user_name', p.name,
               'user_email', p.email,
               'user_phone', p.phone,
               'user_city', p.city,
               'user_uf', p.uf,
               'user_created_at', p.created_at,
               'store_id', s.id,
               'store_name', s.name,
               'store_slug', s.slug,
               'store_status', case when s.status in ('open', 'closing_soon') then 'ativo' else 'inativo' end,
               'business_type', s.business_type,
               'total_sales', coalesce(f.sales, 0),
               'total_orders', coalesce(f.sales_count, 0),
               'total_products', coalesce(f.products, 0),
               'total_customers', coalesce(f.customers, 0)) as item
        from public.profiles p
        left join lateral (
          select s.* from public.stores s
           where s.owner_id = p.id
           order by s.created_at desc, s.id desc
           limit 1) s on true
        left join public.store_figures f on f.store_id = s.id
       where public.is_platform_merchant(p.role)
         and (v_pattern is null
              or p.name ilike v_pattern escape '\'
              or p.email ilike v_pattern escape '\'
              or p.phone ilike v_pattern escape '\'
              or s.name ilike v_pattern escape '\')
       order by p.created_at desc, p.id desc
       limit v_limit offset v_offset) r;
  return v_result;
end;
$$;

revoke execute on function public.search_platform_lojistas(text, integer, integer) from public;
grant execute on function public.search_platform_lojistas(text, integer, integer) to anon, authenticated, service_role;
