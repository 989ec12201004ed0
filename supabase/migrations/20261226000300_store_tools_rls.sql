-- Access to the selling tools' tables: a store's rows are its owner's; the
-- storefront may add product reviews (which wait for the merchant); QR
-- designs and AI tool cards are read by signed-in users and written by
-- platform administrators; gateway secrets are closed to every API role.

do $$
declare
  t text;
  own text := 'store_id in (select s.id from public.stores s where s.owner_id = (select auth.uid()))';
begin
  foreach t in array array[
    'store_payment_methods', 'store_payment_secrets', 'qr_designs', 'coupons', 'marketing_gifts',
    'order_bumps', 'product_reviews', 'marketing_popups', 'whatsapp_automations',
    'cart_recovery_settings', 'ai_features'
  ] loop
    execute format('alter table public.%I enable row level security', t);
    execute format('revoke all on public.%I from anon, authenticated', t);
    execute format('grant all on public.%I to service_role', t);
  end loop;

  -- tables the owner reads and writes in full
  foreach t in array array[
    'store_payment_methods', 'coupons', 'marketing_gifts', 'order_bumps', 'marketing_popups',
    'whatsapp_automations', 'cart_recovery_settings'
  ] loop
    execute format('grant select, insert, update, delete on public.%I to authenticated', t);
    execute format('create policy %I on public.%I for select to authenticated using (%s)',
                   t || '_select_own', t, own);
    execute format('create policy %I on public.%I for insert to authenticated with check (%s)',
                   t || '_insert_own', t, own);
    execute format('create policy %I on public.%I for update to authenticated using (%s) with check (%s)',
                   t || '_update_own', t, own, own);
    execute format('create policy %I on public.%I for delete to authenticated using (%s)',
                   t || '_delete_own', t, own);
  end loop;

  -- product reviews: anyone may send one (unpublished, for the product's
  -- store); the owner reads, publishes or hides (the check trigger keeps
  -- every other column) and deletes
  grant insert on public.product_reviews to anon;
  grant select, insert, update, delete on public.product_reviews to authenticated;
  create policy product_reviews_insert_any on public.product_reviews
    for insert to anon, authenticated with check (not is_published);
  execute format('create policy product_reviews_select_own on public.product_reviews for select to authenticated using (%s)', own);
  execute format('create policy product_reviews_update_own on public.product_reviews for update to authenticated using (%s) with check (%s)', own, own);
  execute format('create policy product_reviews_delete_own on public.product_reviews for delete to authenticated using (%s)', own);

  -- platform-wide rows
  foreach t in array array['qr_designs', 'ai_features'] loop
    execute format('grant select, insert, update, delete on public.%I to authenticated', t);
    execute format('create policy %I on public.%I for select to authenticated using (true)',
                   t || '_select_signed_in', t);
    execute format('create policy %I on public.%I for insert to authenticated with check ((select public.is_platform_admin()))',
                   t || '_insert_admin', t);
    execute format('create policy %I on public.%I for update to authenticated using ((select public.is_platform_admin())) with check ((select public.is_platform_admin()))',
                   t || '_update_admin', t);
    execute format('create policy %I on public.%I for delete to authenticated using ((select public.is_platform_admin()))',
                   t || '_delete_admin', t);
  end loop;
end;
$$;

grant usage, select on all sequences in schema public to authenticated, service_role;

-- upkeep functions are not for API callers
revoke execute on function public.add_default_whatsapp_rules(uuid, timestamptz) from public, anon, authenticated;
