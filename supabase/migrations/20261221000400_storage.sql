-- Image buckets: public read, JPEG/PNG/WebP only, at most 5 MB. Signed-in
-- users upload; only the uploader may overwrite or delete an object. Store
-- assets live under the uploader's own folder (<user id>/...).

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values
  ('stores', 'stores', true, 5242880, array['image/jpeg', 'image/png', 'image/webp']),
  ('categories', 'categories', true, 5242880, array['image/jpeg', 'image/png', 'image/webp']),
  ('avatars', 'avatars', true, 5242880, array['image/jpeg', 'image/png', 'image/webp']),
  ('store-assets', 'store-assets', true, 5242880, array['image/jpeg', 'image/png', 'image/webp'])
on conflict (id) do update
  set public = excluded.public,
      file_size_limit = excluded.file_size_limit,
      allowed_mime_types = excluded.allowed_mime_types;

create policy "Brivanta images are public"
  on storage.objects for select
  to anon, authenticated
  using (bucket_id in ('stores', 'categories', 'avatars', 'store-assets'));

create policy "Signed-in users upload Brivanta images"
  on storage.objects for insert
  to authenticated
  with check (
    bucket_id in ('stores', 'categories', 'avatars', 'store-assets')
    and owner_id = (select auth.uid())::text
    and (bucket_id <> 'store-assets'
         or (storage.foldername(name))[1] = (select auth.uid())::text)
  );

create policy "Uploaders overwrite their Brivanta images"
  on storage.objects for update
  to authenticated
  using (
    bucket_id in ('stores', 'categories', 'avatars', 'store-assets')
    and owner_id = (select auth.uid())::text
  )
  with check (
    bucket_id in ('stores', 'categories', 'avatars', 'store-assets')
    and owner_id = (select auth.uid())::text
  );

create policy "Uploaders delete their Brivanta images"
  on storage.objects for delete
  to authenticated
  using (
    bucket_id in ('stores', 'categories', 'avatars', 'store-assets')
    and owner_id = (select auth.uid())::text
  );
