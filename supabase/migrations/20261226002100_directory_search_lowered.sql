-- The directory searches. Both compare lower-cased text with LIKE, the way
-- ILIKE itself compares in this database's encoding (it lower-cases the text
-- and the pattern, then matches): the same rows, with the pattern lower-cased
-- once per search rather than once per row.
--
-- The store directory's search also reads indexes instead of walking every
-- store of the chosen kind with its owner. Both names it matches (the store's
-- and its owner's) are indexed by their three-letter pieces, lower-cased: a
-- name that holds the term holds every piece of the term. A store's pieces
-- carry its chip's one-letter mark, so a search within one kind reads only
-- that kind's entries. The pieces only narrow the rows down; the match itself
-- is the term as before. The indexes are expressions over the rows, so bulk
-- loads with the triggers off keep them right too.

-- The distinct three-letter pieces of a text, lower-cased as ILIKE compares.
create or replace function public.search_grams(p_text text)
returns text[]
language sql
immutable
parallel safe
-- dear, so that the planner reads the index rather than working the pieces out row by row
cost 10000
set search_path = ''
as $$
  select coalesce(array_agg(distinct substr(t.l, i, 3)), '{}')
    from (select lower(coalesce(p_text, '')) as l) t,
         generate_series(1, length(t.l) - 2) i;
$$;

-- The mark of a store directory chip: "*" for every kind, else one letter per
-- chip; null for a label no store matches (as store_type_matches() reads them).
create or replace function public.store_type_mark(p_label text)
returns text
language sql
immutable
parallel safe
set search_path = ''
as $$
  select case coalesce(nullif(btrim(p_label), ''), 'Todos')
    when 'Todos' then '*'
    when 'Restaurante' then 'R'
    when 'Serviço' then 'S'
    when 'Cursos' then 'C'
    when 'Loja' then 'L'
    else null
  end;
$$;

-- The chip a business type falls under.
create or replace function public.store_type_mark_of(p_business_type text)
returns text
language sql
immutable
parallel safe
set search_path = ''
as $$
  select case p_business_type
    when 'restaurant' then 'R'
    when 'service' then 'S'
    when 'course' then 'C'
    else 'L'
  end;
$$;

-- A store name's pieces, each once under "*" and once under its chip's mark.
create or replace function public.store_search_grams(p_name text, p_business_type text)
returns text[]
language sql
immutable
parallel safe
cost 10000
set search_path = ''
as $$
  select coalesce(array_agg(m.mark || g.piece), '{}')
    from unnest(public.search_grams(p_name)) as g(piece),
         unnest(array['*', public.store_type_mark_of(p_business_type)]) as m(mark);
$$;

-- Written at once rather than gathered in a pending list: reads stay quick
-- without a vacuum.
create index stores_search_grams_idx on public.stores
  using gin (public.store_search_grams(name, business_type)) with (fastupdate = off);
create index profiles_search_grams_idx on public.profiles
  using gin (public.search_grams(name)) with (fastupdate = off);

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
  -- ILIKE lower-cases the text and the pattern on every row; the pattern is lower-cased once here
  v_pattern text := lower(public.like_contains(search_term));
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
              or lower(p.name) like v_pattern escape '\'
              or lower(p.email) like v_pattern escape '\'
              or lower(p.phone) like v_pattern escape '\'
              or lower(s.name) like v_pattern escape '\')
       order by p.created_at desc, p.id desc
       limit v_limit offset v_offset) r;
  return v_result;
end;
$$;

create or replace function public.search_platform_stores(
  search_term text default null,
  type_filter text default 'Todos',
  status_filter text default 'Todos',
  p_limit integer default 20,
  p_offset integer default 0)
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  -- more matching names than this: the term is common, and walking the stores newest first finds a page soon
  c_candidates constant integer := 1000;
  v_limit integer := least(greatest(coalesce(p_limit, 20), 1), 100);
  v_offset integer := greatest(coalesce(p_offset, 0), 0);
  -- ILIKE lower-cases the text and the pattern on every row; the pattern is lower-cased once here
  v_pattern text := lower(public.like_contains(search_term));
  v_mark text := public.store_type_mark(type_filter);
  v_grams text[];
  v_owners uuid[];
  v_ids uuid[];
  v_types text[];
  v_result jsonb;
begin
  perform public.assert_platform_admin();

  -- a label no store has
  if v_mark is null then
    return '[]'::jsonb;
  end if;

  if v_pattern is not null then
    v_grams := public.search_grams(btrim(search_term));
  end if;

  if cardinality(v_grams) > 0 then
    -- owners whose name holds the term, and stores of the chip whose name holds all its pieces
    v_owners := array(
      select p.id
        from public.profiles p
       where public.search_grams(p.name) @> v_grams
         and lower(p.name) like v_pattern escape '\'
       limit c_candidates + 1);
    if cardinality(v_owners) <= c_candidates then
      v_ids := array(
        select s.id
          from public.stores s
         where public.store_search_grams(s.name, s.business_type)
               @> array(select v_mark || g from unnest(v_grams) g)
         limit c_candidates + 1);
    end if;

    if cardinality(v_ids) <= c_candidates then
      -- the page's stores first, their rows after: only the page is built
      select coalesce(jsonb_agg(jsonb_build_object(
               'store_id', s.id,
               'store_name', s.name,
               'store_slug', s.slug,
               'business_type', s.business_type,
               'store_status', s.status,
               'user_id', p.id,
               'user_name', p.name,
               'user_email', p.email,
               'total_customers', coalesce(f.customers, 0),
               'total_products', coalesce(f.products, 0),
               'total_sales', coalesce(f.sales, 0),
               'created_at', s.created_at) order by s.created_at desc, s.id desc), '[]'::jsonb)
        into v_result
        from (
          select s.id, s.created_at
            from public.stores s
            left join public.profiles p on p.id = s.owner_id
           where (s.id = any (v_ids) or s.owner_id = any (v_owners))
             and public.store_type_matches(s.business_type, type_filter)
             and public.store_status_matches(s.status, status_filter)
             and (lower(s.name) like v_pattern escape '\'
                  or lower(p.name) like v_pattern escape '\')
           order by s.created_at desc, s.id desc
           limit v_limit offset v_offset) k
        join public.stores s on s.id = k.id
        left join public.profiles p on p.id = s.owner_id
        left join public.store_figures f on f.store_id = s.id;
      return v_result;
    end if;
  end if;

  -- a single type is read through its own index range
  v_types := case v_mark
    when 'R' then array['restaurant']
    when 'S' then array['service']
    when 'C' then array['course']
    else null end;
  select coalesce(jsonb_agg(r.item order by r.created_at desc, r.id desc), '[]'::jsonb)
    into v_result
    from (
      select s.id, s.created_at, jsonb_build_object(
               'store_id', s.id,
               'store_name', s.name,
               'store_slug', s.slug,
               'business_type', s.business_type,
               'store_status', s.status,
               'user_id', p.id,
               'user_name', p.name,
               'user_email', p.email,
               'total_customers', coalesce(f.customers, 0),
               'total_products', coalesce(f.products, 0),
               'total_sales', coalesce(f.sales, 0),
               'created_at', s.created_at) as item
        from public.stores s
        left join public.profiles p on p.id = s.owner_id
        left join public.store_figures f on f.store_id = s.id
       where (v_types is null or s.business_type = any (v_types))
         and public.store_type_matches(s.business_type, type_filter)
         and public.store_status_matches(s.status, status_filter)
         and (v_pattern is null
              or lower(s.name) like v_pattern escape '\'
              or lower(p.name) like v_pattern escape '\')
       order by s.created_at desc, s.id desc
       limit v_limit offset v_offset) r;
  return v_result;
end;
$$;

revoke execute on function public.search_platform_lojistas(text, integer, integer) from public;
grant execute on function public.search_platform_lojistas(text, integer, integer) to anon, authenticated, service_role;
revoke execute on function public.search_platform_stores(text, text, text, integer, integer) from public;
grant execute on function public.search_platform_stores(text, text, text, integer, integer) to anon, authenticated, service_role;

analyze public.stores, public.profiles;
