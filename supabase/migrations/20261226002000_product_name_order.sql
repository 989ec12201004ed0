-- Products listed by name follow the order people read: case and accents
-- folded ("Água" among the A's, "Óculos" among the O's). The database's own
-- collation may sort bytes (the local backend's does), so the order comes from
-- a folded sort key that every deployment computes the same way.

create or replace function public.name_sort_key(value text)
returns text
language sql
immutable
parallel safe
as $$
  select lower(translate(
    coalesce(value, ''),
    'ÀÁÂÃÄÅàáâãäåÈÉÊËèéêëÌÍÎÏìíîïÒÓÔÕÖØòóôõöøÙÚÛÜùúûüÇçÑñÝýÿ',
    'AAAAAAaaaaaaEEEEeeeeIIIIiiiiOOOOOOooooooUUUUuuuuCcNnYyy'
  ));
$$;

-- Kept by a trigger rather than as a generated column: the realtime
-- publication sends whole rows, which newer servers refuse for generated ones.
alter table public.products add column name_sort text not null default '';

create or replace function public.products_name_sort()
returns trigger
language plpgsql
as $$
begin
  new.name_sort := public.name_sort_key(new.name);
  return new;
end;
$$;

create trigger products_name_sort
  before insert or update on public.products
  for each row execute function public.products_name_sort();

update public.products set name_sort = public.name_sort_key(name);

drop index if exists public.products_store_name_idx;
drop index if exists public.products_store_name_desc_idx;
create index products_store_name_sort_idx on public.products (store_id, name_sort, id);
create index products_store_name_sort_desc_idx on public.products (store_id, name_sort desc, id);
