/*
 * Drives the storage HTTP API end to end, through supabase-js, fetch and raw requests. Most suites
 * share one in-memory backend with two signed-in users, while the last starts its own backend
 * twice on a temporary directory. The fixture policies tie new names to the caller's id as first
 * folder, and later access to the stored owner, so most names begin with alice's id. Many tests
 * also compare the blob count before and after; that count spans the whole store, so tests sharing
 * the backend must not run concurrently.
 */
import { randomUUID } from 'node:crypto';
import { request } from 'node:http';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../server';
import { anonClient, signedInUser, userToken, type SignedInUser } from '../testing';
import { blobStoreFor, MemoryBlobStore } from './blobs';

// A fixture of its own: two buckets and owner-folder policies on
// storage.objects, independent of the application's migrations.
const FIXTURE_SQL = `
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types) values
  ('fx-pub', 'fx-pub', true, 200000, array['image/png', 'image/jpeg']),
  ('fx-priv', 'fx-priv', false, null, null)
on conflict (id) do nothing;
create policy fx_insert on storage.objects for insert to authenticated
  with check (bucket_id in ('fx-pub', 'fx-priv') and (storage.foldername(name))[1] = auth.uid()::text);
create policy fx_update on storage.objects for update to authenticated
  using (bucket_id in ('fx-pub', 'fx-priv') and owner_id = auth.uid()::text)
  with check (bucket_id in ('fx-pub', 'fx-priv') and (storage.foldername(name))[1] = auth.uid()::text);
create policy fx_select on storage.objects for select to authenticated
  using (bucket_id in ('fx-pub', 'fx-priv') and owner_id = auth.uid()::text);
create policy fx_delete on storage.objects for delete to authenticated
  using (bucket_id in ('fx-pub', 'fx-priv') and owner_id = auth.uid()::text);
`;

/**
 * Filled in beforeAll, which runs after the it.each tables have been evaluated. A table row must
 * therefore wrap a client in a function, as "() => anon" does below, or it would capture
 * undefined.
 */
let backend: RunningBackend;
let anon: SupabaseClient;
let alice: SignedInUser;
let bob: SignedInUser;

/**
 * A single-colour image. Different dimensions give different bytes, which the replacement test
 * relies on to tell versions apart.
 */
async function png(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#3366cc' } }).png().toBuffer();
}

/** The raw-body upload the app's direct upload sends. */
function directUpload(bucket: string, name: string, body: Buffer, contentType: string, token?: string) {
  // The name goes into the URL unencoded, so callers pass names that need no escaping. Without a
  // token the publishable key doubles as the bearer value, which makes the request one without a
  // user session.
  return fetch(`${backend.url}/storage/v1/object/${bucket}/${name}`, {
    method: 'POST',
    headers: {
      apikey: backend.publishableKey,
      Authorization: `Bearer ${token ?? backend.publishableKey}`,
      'Content-Type': contentType,
      'x-supabase-branch': 'main',
    },
    body: new Uint8Array(body),
  });
}

/** An upload whose path goes out exactly as written (fetch would normalise "..") */
function rawUpload(path: string, token: string): Promise<number> {
  const { hostname, port } = new URL(backend.url);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        hostname,
        port,
        path,
        method: 'POST',
        headers: { apikey: backend.publishableKey, Authorization: `Bearer ${token}`, 'Content-Type': 'image/png' },
      },
      (res) => {
        // The body is not needed, but an unread response would hold its socket open; resume()
        // discards the data.
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    req.on('error', reject);
    req.end('x');
  });
}

/**
 * Counts as admin so that row-level security cannot hide a leftover row and make a failed cleanup
 * look like zero. The cast turns Postgres's bigint count into an int, which reads as a plain
 * number.
 */
async function objectRows(bucket: string, name: string): Promise<number> {
  return backend.db.asAdmin(async (tx) => {
    const r = await tx.query<{ n: number }>(
      'select count(*)::int as n from storage.objects where bucket_id = $1 and name = $2',
      [bucket, name],
    );
    return r.rows[0].n;
  });
}

/**
 * The cast is not checked at run time and depends on the shared backend being started with memory:
 * true. The size covers every bucket, so only differences between two readings mean anything.
 */
function storedBlobs(): number {
  return (blobStoreFor(backend.ctx) as MemoryBlobStore).size;
}

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so requests must build their address from
  // backend.url.
  backend = await startBackend({ memory: true, seed: 'none', quiet: true, port: 0 });
  // Creating policies takes the table's owner or a superuser, hence asAdmin; exec is used because
  // the fixture holds several statements.
  await backend.db.asAdmin((tx) => tx.exec(FIXTURE_SQL));
  anon = anonClient(backend);
  alice = await signedInUser(backend);
  bob = await signedInUser(backend);
});

afterAll(async () => {
  // If startBackend failed, backend is still undefined, and the optional call keeps teardown from
  // adding a second error.
  await backend?.stop();
});

describe('upload and public read', () => {
  it('serves the bytes and type of a direct (raw-body) upload', async () => {
    const bytes = await png(20, 10);
    const name = `${alice.id}/logo_${Date.now()}.png`;
    const res = await directUpload('fx-pub', name, bytes, 'image/png', alice.token);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ Key: `fx-pub/${name}` });

    const url = alice.client.storage.from('fx-pub').getPublicUrl(name).data.publicUrl;
    expect(url).toBe(`${backend.url}/storage/v1/object/public/fx-pub/${name}`);
    const got = await fetch(url);
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await got.arrayBuffer()).equals(bytes)).toBe(true);
  });

  // The bodies are built by functions because the image bytes exist only once the test runs. The
  // Blob carries its own type, while a Buffer has none and needs contentType.
  it.each([
    ['a Blob (multipart form)', async (b: Buffer) => new Blob([new Uint8Array(b)], { type: 'image/jpeg' }), {}],
    ['a Buffer with contentType', async (b: Buffer) => b, { contentType: 'image/jpeg', cacheControl: '60' }],
  ])('stores %s sent by supabase-js', async (_label, body, options) => {
    const bytes = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } }).jpeg().toBuffer();
    // The space in the name checks that an escaped URL leads back to the same object on upload and
    // on read.
    const name = `${alice.id}/pic ${randomUUID()}.jpg`;
    const { data, error } = await alice.client.storage.from('fx-pub').upload(name, await body(bytes), options);
    expect(error).toBeNull();
    expect(data?.path).toBe(name);
    const got = await fetch(alice.client.storage.from('fx-pub').getPublicUrl(name).data.publicUrl);
    expect(got.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await got.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('replaces an object only when asked to', async () => {
    const name = `${alice.id}/same.png`;
    const first = await png(4, 4);
    const second = await png(6, 6);
    expect((await directUpload('fx-pub', name, first, 'image/png', alice.token)).status).toBe(200);
    // Read after the first upload, so it already includes one version of this object. A
    // replacement that kept the old bytes would read one higher.
    const blobs = storedBlobs();

    // Without upsert, writeObject adds no "on conflict" clause, so a second row with the same
    // bucket and name fails instead of overwriting the first.
    const again = await alice.client.storage.from('fx-pub').upload(name, second, { contentType: 'image/png' });
    expect(again.error).toMatchObject({ statusCode: '409' });

    const upsert = await alice.client.storage.from('fx-pub').upload(name, second, { contentType: 'image/png', upsert: true });
    expect(upsert.error).toBeNull();
    const got = await fetch(alice.client.storage.from('fx-pub').getPublicUrl(name).data.publicUrl);
    expect(Buffer.from(await got.arrayBuffer()).equals(second)).toBe(true);
    expect(storedBlobs()).toBe(blobs); // the replaced version's bytes are gone

    const third = await png(7, 7);
    const update = await alice.client.storage.from('fx-pub').update(name, third, { contentType: 'image/png' }); // PUT
    expect(update.error).toBeNull();
    const after = await fetch(alice.client.storage.from('fx-pub').getPublicUrl(name).data.publicUrl);
    expect(Buffer.from(await after.arrayBuffer()).equals(third)).toBe(true);
    expect(storedBlobs()).toBe(blobs);

    // Upsert does not get bob past the policies: the folder is alice's id, not his, and so is the
    // stored owner.
    const byBob = await bob.client.storage.from('fx-pub').upload(name, first, { contentType: 'image/png', upsert: true });
    expect(byBob.error).toMatchObject({ statusCode: '403' });
  });

  it('keeps private buckets off the public URL but lets the owner download', async () => {
    const name = `${alice.id}/secret.txt`;
    const up = await alice.client.storage.from('fx-priv').upload(name, Buffer.from('shh'), { contentType: 'text/plain' });
    expect(up.error).toBeNull();
    // The object exists at this point, so the 404 comes from the bucket being private and not from
    // a missing upload.
    expect((await fetch(alice.client.storage.from('fx-priv').getPublicUrl(name).data.publicUrl)).status).toBe(404);
    const own = await alice.client.storage.from('fx-priv').download(name);
    expect(await own.data?.text()).toBe('shh');
    // fx_select shows a row only to its owner, so for bob the object is simply not there.
    const other = await bob.client.storage.from('fx-priv').download(name);
    expect(other.data).toBeNull();
  });
});

describe('image rendering', () => {
  let name: string;
  // Runs after the file-level beforeAll, so alice and the backend are ready. The 4:3 source makes
  // cropping, padding and stretching differ for a square target.
  beforeAll(async () => {
    name = `${alice.id}/photo.png`;
    const res = await directUpload('fx-pub', name, await png(400, 300), 'image/png', alice.token);
    expect(res.status).toBe(200);
  });

  // From 400x300, cover scales to about 133x100 and crops the width, contain scales to 100x75 and
  // pads the height, and fill stretches to 50x120. Width 200 alone halves both sides, giving
  // 200x150.
  it.each([
    [{ width: 100, height: 100, resize: 'cover' as const }, 100, 100],
    [{ width: 100, height: 100, resize: 'contain' as const }, 100, 100],
    [{ width: 50, height: 120, resize: 'fill' as const }, 50, 120],
    [{ width: 200 }, 200, 150],
  ])('renders %o as %i x %i', async (transform, width, height) => {
    const url = alice.client.storage.from('fx-pub').getPublicUrl(name, { transform }).data.publicUrl;
    expect(url).toContain('/storage/v1/render/image/public/fx-pub/');
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    expect([meta.width, meta.height]).toEqual([width, height]);
  });

  it('answers the app-style URL (query appended to the public URL path)', async () => {
    const publicUrl = alice.client.storage.from('fx-pub').getPublicUrl(name).data.publicUrl;
    const url = publicUrl.replace('/object/public/', '/render/image/public/') + '?width=250&quality=80&resize=cover';
    const res = await fetch(url);
    expect((await sharp(Buffer.from(await res.arrayBuffer())).metadata()).width).toBe(250);
  });

  // Each query fails a different check: below the minimum of 1, not digits, below the quality
  // minimum of 20, and an unknown resize mode.
  it.each(['width=0', 'width=abc', 'quality=5', 'resize=stretch'])('refuses %s', async (query) => {
    const res = await fetch(`${backend.url}/storage/v1/render/image/public/fx-pub/${name}?${query}`);
    expect(res.status).toBe(400);
  });
});

describe('refused writes leave nothing behind', () => {
  // The fixture policies apply to authenticated users only, so the anonymous client has none to
  // pass. 200001 is one byte over the 200000 limit of fx-pub, while the other rows send a single
  // byte so that size cannot be the cause.
  it.each([
    ['an anonymous write', () => anon, 'anon.png', 'image/png', 1, '403'],
    ['a content type the bucket does not allow', () => alice.client, 'doc.txt', 'text/plain', 1, '415'],
    ['an object larger than the bucket limit', () => alice.client, 'big.png', 'image/png', 200001, '413'],
    ['a write into another merchant\u2019s folder', () => bob.client, 'intruder.png', 'image/png', 1, '403'],
  ])('%s', async (_label, who, file, contentType, size, statusCode) => {
    const name = `${alice.id}/${file}`;
    const before = storedBlobs();
    const { data, error } = await who().storage.from('fx-pub').upload(name, Buffer.alloc(size), { contentType });
    expect(data).toBeNull();
    expect(error).toMatchObject({ statusCode });
    // The row and the bytes are stored separately, so both are checked: a refusal must leave
    // neither a row nor an orphaned blob.
    expect(await objectRows('fx-pub', name)).toBe(0);
    expect(storedBlobs()).toBe(before);
  });

  it('refuses the direct upload without a session', async () => {
    // No token is passed, so the bearer value is the publishable key and no user stands behind the
    // write.
    const res = await directUpload('fx-pub', `${alice.id}/x.png`, await png(2, 2), 'image/png');
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ statusCode: '403', error: 'Unauthorized' });
  });

  it.each([
    'fx-pub/..%2F..%2Fetc%2Fpasswd',
    'fx-pub/a/../../etc/passwd',
    'fx-pub/%2e%2e/x.png',
    'fx-pub/a%00.png',
    '..%2Ffx-pub/x.png',
  ])('refuses the path %s', async (path) => {
    const before = storedBlobs();
    // ".." may already be resolved by URL parsing in front of storage (it then
    // names another bucket); either way nothing is written.
    expect([400, 404]).toContain(await rawUpload(`/storage/v1/object/${path}`, alice.token));
    expect(storedBlobs()).toBe(before);
  });

  it('refuses an unknown bucket and a bad key', async () => {
    // "fx-none" is a well-formed bucket id, so the 404 tests the bucket lookup and not the id
    // pattern.
    const res = await directUpload('fx-none', `${alice.id}/x.png`, await png(2, 2), 'image/png', alice.token);
    expect(res.status).toBe(404);
    // "Bad key" here means the apikey header; bucket and object name are both valid, leaving the
    // credential as the reason for the 401.
    const bad = await fetch(`${backend.url}/storage/v1/object/fx-pub/x.png`, {
      method: 'POST',
      headers: { apikey: 'wrong', 'Content-Type': 'image/png' },
      body: 'x',
    });
    expect(bad.status).toBe(401);
  });
});

describe('delete', () => {
  it('deletes only what the policies let the caller delete', async () => {
    const name = `${alice.id}/to-delete.png`;
    expect((await directUpload('fx-pub', name, await png(3, 3), 'image/png', alice.token)).status).toBe(200);
    const url = alice.client.storage.from('fx-pub').getPublicUrl(name).data.publicUrl;

    // Postgres skips rows that a delete policy hides and raises no error, so bob's refused delete
    // shows up as an empty list. The fetch afterwards proves the object survived.
    const byBob = await bob.client.storage.from('fx-pub').remove([name]);
    expect(byBob.data).toEqual([]);
    expect((await fetch(url)).status).toBe(200);

    // Taken right before the successful delete, so the count must drop by exactly one: the blob
    // goes along with its row.
    const before = storedBlobs();
    const byAlice = await alice.client.storage.from('fx-pub').remove([name]);
    expect(byAlice.data?.map((o) => o.name)).toEqual([name]);
    expect((await fetch(url)).status).toBe(404);
    expect(storedBlobs()).toBe(before - 1);
  });
});

describe('objects on disk', () => {
  it('keeps uploads across a restart on the same data directory, under server-made names', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'storage-'));
    try {
      let b = await startBackend({ dataDir: dir, seed: 'none', quiet: true, port: 0 });
      // Needed once only, because buckets and policies persist in the data directory. Running it
      // again after the restart would fail, as "create policy" rejects a name that already exists.
      await b.db.asAdmin((tx) => tx.exec(FIXTURE_SQL));
      // The id serves both as the token's user and as the first folder, which is what fx_insert
      // compares.
      const id = randomUUID();
      const token = await userToken(b, id);
      const bytes = await png(5, 5);
      const res = await fetch(`${b.url}/storage/v1/object/fx-pub/${id}/x.png`, {
        method: 'POST',
        headers: { apikey: b.publishableKey, Authorization: `Bearer ${token}`, 'Content-Type': 'image/png' },
        body: new Uint8Array(bytes),
      });
      expect(res.status).toBe(200);
      // The first backend must be stopped before the second opens the same directory.
      await b.stop();

      b = await startBackend({ dataDir: dir, seed: 'none', quiet: true, port: 0 });
      try {
        // The download parameter has no value, and the expected header then takes its filename
        // from the last segment of the object name.
        const got = await fetch(`${b.url}/storage/v1/object/public/fx-pub/${id}/x.png?download`);
        expect(got.headers.get('content-disposition')).toBe("attachment; filename*=UTF-8''x.png");
        expect(Buffer.from(await got.arrayBuffer()).equals(bytes)).toBe(true);
        const files = await readdir(join(dir, 'objects', 'fx-pub'));
        expect(files).toHaveLength(1);
        // Thirty-six hex digits and hyphens match the shape of a UUID, so neither "x.png" nor the
        // user's folder appears on disk.
        expect(files[0]).toMatch(/^[0-9a-f-]{36}$/);
      } finally {
        await b.stop();
      }
    } finally {
      // The outer finally runs after the inner one has stopped the second backend, so the
      // directory is no longer in use when it is removed.
      await rm(dir, { recursive: true, force: true });
    }
  });
});
