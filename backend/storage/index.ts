// The storage service under /storage/v1: object upload (POST and PUT, raw body
// or multipart form), public and authenticated object reads, the image-render
// URL and object deletion, answering with the hosted service's bodies.

import { createHash, randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CORS_HEADERS, HttpError, sendJson, type BackendContext } from '../context';
import type { RequestIdentity } from '../db';
import { parseJson } from '../http';
import { queryHoldsNul } from '../limits';
import { blobStoreFor } from './blobs';
import { baseMimeType, readUpload } from './body';
import { fromDatabaseError, StorageError, storageErrors } from './errors';
import { deleteObjects, getBucket, getObject, writeObject, type BucketRow, type ObjectRow } from './objects';
import { checkBucketId, checkObjectName, checkRawPath, splitBucketAndName } from './paths';
import { parseRenderOptions, renderImage, renderKey } from './render';
import { RenderCache } from './render-cache';

/** Upper bound for any upload, whatever a bucket allows (the hosted default). */
export const GLOBAL_FILE_SIZE_LIMIT = 50 * 1024 * 1024;

/**
 * Keyed weakly by context, so backends running in one process do not share rendered images, and a
 * cache can be collected together with its context.
 */
const renderCaches = new WeakMap<object, RenderCache>();

function renderCacheFor(ctx: BackendContext): RenderCache {
  let cache = renderCaches.get(ctx);
  if (!cache) {
    cache = new RenderCache(64, 32 * 1024 * 1024);
    renderCaches.set(ctx, cache);
  }
  return cache;
}

// First path segments under /object/ that are operations, not bucket ids.
const RESERVED = new Set(['public', 'authenticated', 'sign', 'upload', 'list', 'move', 'copy', 'info']);

/**
 * Checks the path and query, hands over to route, and turns whatever is thrown on the way into an
 * answer. The handlers below can therefore refuse a request at any depth by throwing, without
 * writing to the response themselves.
 */
export async function handleStorage(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: BackendContext,
  path: string,
  query: URLSearchParams,
): Promise<void> {
  const method = (req.method ?? 'GET').toUpperCase();
  try {
    // `path` is the request's path as sent (not normalised by a URL parser)
    checkRawPath(path);
    // Refused here once, before routing, so no handler has to repeat the check on its query
    // values.
    if (queryHoldsNul(query)) throw storageErrors.invalidRequest('invalid input');
    await route(req, res, ctx, method, path, query);
  } catch (err) {
    // Once headers are out, a status and an error body can no longer be sent. Destroying the
    // response lets the client see a broken transfer instead of taking a partial body for a whole
    // one.
    if (!res.headersSent) sendError(res, err);
    else res.destroy();
  } finally {
    // Whatever was not read of a refused upload is discarded.
    if (!req.readableEnded) req.resume();
  }
}

/**
 * Picks the handler from the method and the first segments of the path. A combination that no
 * branch returns for falls through to the 404 at the end, such as a POST to a render URL.
 */
async function route(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: BackendContext,
  method: string,
  path: string,
  query: URLSearchParams,
): Promise<void> {
  // Leading slashes are dropped for matching only; the 404 at the end still reports the path as it
  // was received.
  const clean = path.replace(/^\/+/, '');
  const object = /^object\/(.+)$/.exec(clean);
  const render = /^render\/image\/(public|authenticated)\/(.+)$/.exec(clean);

  if (render && (method === 'GET' || method === 'HEAD')) {
    const { bucket, name } = splitBucketAndName(render[2]);
    const row = await readableObject(req, ctx, query, bucket, name, render[1] === 'public');
    return sendRendered(res, ctx, method, bucket, row, query);
  }
  if (object) {
    const rest = object[1];
    // For /object/avatars/a/b.png, rest is "avatars/a/b.png", head is "avatars" and tail is ["a",
    // "b.png"]. Head is either an operation word or a bucket id.
    const [head, ...tail] = rest.split('/');
    if ((method === 'GET' || method === 'HEAD') && (head === 'public' || head === 'authenticated')) {
      const { bucket, name } = splitBucketAndName(tail.join('/'));
      const row = await readableObject(req, ctx, query, bucket, name, head === 'public');
      return sendObject(req, res, ctx, method, bucket, row, query);
    }
    // An operation word is not treated as a bucket here, so a POST to /object/sign/x ends in the
    // 404 instead of uploading into a bucket called "sign".
    if (!RESERVED.has(head)) {
      if (method === 'POST' || method === 'PUT') return upload(req, res, ctx, query, rest, method);
      // With the bucket alone in the path, the names to delete come from the JSON body; with
      // anything after the bucket, the path names one object.
      if (method === 'DELETE' && tail.length === 0) return removeMany(req, res, ctx, query, head);
      if (method === 'DELETE') return removeOne(req, res, ctx, query, rest);
      if (method === 'GET' || method === 'HEAD') {
        // A read without the "authenticated" segment follows the same rules as one with it: the
        // caller is identified and the public shortcut does not apply.
        const { bucket, name } = splitBucketAndName(rest);
        const row = await readableObject(req, ctx, query, bucket, name, false);
        return sendObject(req, res, ctx, method, bucket, row, query);
      }
    }
  }
  throw storageErrors.routeNotFound(method, path);
}

/**
 * Errors that carry their own status and body go out as they are, then database errors are mapped
 * by code. The rest is logged and answered with a fixed 500, so internal details stay out of the
 * response.
 */
function sendError(res: ServerResponse, err: unknown): void {
  if (err instanceof StorageError) return sendJson(res, err.status, err.body);
  if (err instanceof HttpError) return sendJson(res, err.status, err.body);
  const mapped = fromDatabaseError(err);
  if (mapped) return sendJson(res, mapped.status, mapped.body);
  console.error('storage: unexpected error', err);
  sendJson(res, 500, { statusCode: '500', error: 'internal', message: 'Internal Server Error' });
}

async function identify(req: IncomingMessage, ctx: BackendContext, query: URLSearchParams): Promise<RequestIdentity> {
  return ctx.identify(req.headers, query);
}

/** Writes need a signed-in caller; the policies on storage.objects decide the rest. */
async function writer(req: IncomingMessage, ctx: BackendContext, query: URLSearchParams): Promise<RequestIdentity> {
  const identity = await identify(req, ctx, query);
  // An anonymous caller gets the same 403 as a policy refusal. The writing handlers call this
  // before they look up the bucket or read the body, so such a request costs little.
  if (identity.role === 'anon') throw storageErrors.rls();
  return identity;
}

async function existingBucket(ctx: BackendContext, id: string): Promise<BucketRow> {
  // The id's form is checked before the database is asked, so a malformed id and an absent bucket
  // are refused separately.
  checkBucketId(id);
  const bucket = await getBucket(ctx.db, id);
  if (!bucket) throw storageErrors.bucketNotFound();
  return bucket;
}

/**
 * A null list allows every type, while an empty list allows none, because some() finds no match in
 * it. Parameters are ignored: "text/plain; charset=utf-8" is compared as "text/plain".
 */
function mimeAllowed(allowed: string[] | null, contentType: string): boolean {
  if (!allowed) return true;
  const type = baseMimeType(contentType);
  return allowed.some((pattern) => {
    const p = pattern.trim().toLowerCase();
    if (p.endsWith('/*')) return type.startsWith(p.slice(0, -1));
    return p === type;
  });
}

/**
 * Stores the bytes under a new version first and then points the row at it, so a row is not
 * switched to bytes that are yet to be written. Caller, bucket, size and type are all checked
 * before anything is stored.
 */
async function upload(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: BackendContext,
  query: URLSearchParams,
  rest: string,
  method: string,
): Promise<void> {
  const { bucket: bucketId, name } = splitBucketAndName(rest);
  const identity = await writer(req, ctx, query);
  const bucket = await existingBucket(ctx, bucketId);
  // The bucket can only lower the global bound: a limit of 1 MB stays 1 MB, while 100 MB or null
  // gives 50 MB. A limit of 0 is kept, since ?? replaces only null and undefined.
  const limit = Math.min(bucket.fileSizeLimit ?? GLOBAL_FILE_SIZE_LIMIT, GLOBAL_FILE_SIZE_LIMIT);
  const body = await readUpload(req, limit);
  if (body.data.length > limit) throw storageErrors.tooLarge();
  // This has to wait until the body is read, because in the multipart form the file's type is
  // inside the body.
  if (!mimeAllowed(bucket.allowedMimeTypes, body.contentType)) {
    throw storageErrors.invalidMime(baseMimeType(body.contentType));
  }

  // PUT replaces the object; POST replaces it only when asked to.
  const upsert = method === 'PUT' || String(req.headers['x-upsert'] ?? '').toLowerCase() === 'true';
  // A fresh version for every upload means new bytes never land on those of the current object.
  // The disk store relies on this too, as its write fails if the file already exists.
  const version = randomUUID();
  const now = new Date().toISOString();
  // Kept with the row and used again when the object is served: sendObject takes the type, cache
  // rule, date and ETag from here. The ETag is the MD5 of the bytes, stored with the double quotes
  // the header needs.
  const metadata = {
    eTag: `"${createHash('md5').update(body.data).digest('hex')}"`,
    size: body.data.length,
    mimetype: body.contentType,
    cacheControl: body.cacheControl,
    lastModified: now,
    contentLength: body.data.length,
    httpStatusCode: 200,
  };
  const blobs = blobStoreFor(ctx);
  await blobs.write(bucket.id, version, body.data);
  let result;
  try {
    result = await writeObject(ctx.db, identity, { bucket: bucket.id, name, version, metadata, upsert });
  } catch (err) {
    // The row was not written, so nothing refers to the new bytes. The previous version has not
    // been touched and can still be read.
    await blobs.remove(bucket.id, version);
    throw err;
  }
  // The old bytes go only after the row has moved to the new version. A failure here is ignored
  // because the upload has already succeeded; it leaves an unreferenced blob behind.
  if (result.oldVersion && result.oldVersion !== version) {
    await blobs.remove(bucket.id, result.oldVersion).catch(() => undefined);
  }
  sendJson(res, 200, { Key: `${bucket.id}/${name}`, Id: result.id });
}

/**
 * Finds the row for a read, by one of two rules. Through a public URL the bucket's public flag
 * decides and no caller is identified; otherwise the caller's identity goes along with the lookup.
 */
async function readableObject(
  req: IncomingMessage,
  ctx: BackendContext,
  query: URLSearchParams,
  bucketId: string,
  name: string,
  viaPublicUrl: boolean,
): Promise<ObjectRow> {
  const bucket = await getBucket(ctx.db, bucketId);
  if (viaPublicUrl) {
    // Public URLs work without a key (an <img> cannot send headers), but only
    // for public buckets; a private bucket's objects look absent here.
    if (!bucket || !bucket.public) throw storageErrors.objectNotFound();
    const row = await getObject(ctx.db, bucketId, name, null);
    if (!row) throw storageErrors.objectNotFound();
    return row;
  }
  const identity = await identify(req, ctx, query);
  if (!bucket) throw storageErrors.bucketNotFound();
  const row = await getObject(ctx.db, bucketId, name, identity);
  // The same 404 is sent whatever made the lookup return no row, so the answer does not tell the
  // caller why.
  if (!row) throw storageErrors.objectNotFound();
  return row;
}

async function objectBytes(ctx: BackendContext, bucket: string, row: ObjectRow): Promise<Buffer> {
  const data = row.version ? await blobStoreFor(ctx).read(bucket, row.version) : null;
  // A row without a version and a version whose bytes are gone both count as absent. An empty
  // object is still served, since a Buffer of length 0 is truthy.
  if (!data) throw storageErrors.objectNotFound();
  return data;
}

async function sendObject(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: BackendContext,
  method: string,
  bucket: string,
  row: ObjectRow,
  query: URLSearchParams,
): Promise<void> {
  // The bytes are loaded even for HEAD and for a 304, so an object whose bytes are missing gives
  // 404 in those cases too.
  const data = await objectBytes(ctx, bucket, row);
  const meta = row.metadata;
  const etag = meta?.eTag;
  const headers: Record<string, string> = {
    ...CORS_HEADERS,
    'Content-Type': meta?.mimetype ?? 'application/octet-stream',
    'Cache-Control': meta?.cacheControl ?? 'no-cache',
    'Content-Length': String(data.length),
    'X-Content-Type-Options': 'nosniff',
  };
  if (etag) headers.ETag = etag;
  const download = query.get('download');
  if (download !== null) {
    // An empty parameter means the object's own name: for a/b.png, ?download saves as "b.png" and
    // ?download=x.png as "x.png".
    const file = download || row.name.split('/').pop() || 'download';
    // Percent-encoding keeps line breaks and non-ASCII characters from the name out of the header.
    headers['Content-Disposition'] = `attachment; filename*=UTF-8''${encodeURIComponent(file)}`;
  }
  if (meta?.lastModified) headers['Last-Modified'] = new Date(meta.lastModified).toUTCString();
  // The header must equal the stored ETag, quotes included; otherwise the full answer is sent.
  if (etag && req.headers['if-none-match'] === etag) {
    res.writeHead(304, { ...CORS_HEADERS, ETag: etag, 'Cache-Control': headers['Cache-Control'] });
    res.end();
    return;
  }
  res.writeHead(200, headers);
  // HEAD gets the same headers as GET, Content-Length included, but no body.
  res.end(method === 'HEAD' ? undefined : data);
}

async function sendRendered(
  res: ServerResponse,
  ctx: BackendContext,
  method: string,
  bucket: string,
  row: ObjectRow,
  query: URLSearchParams,
): Promise<void> {
  const options = parseRenderOptions(query);
  const cache = renderCacheFor(ctx);
  // The version is part of the key, so replacing an object leads to new entries and a rendering of
  // the old bytes is not served for the new ones. Nothing has to be invalidated on upload.
  const key = `${bucket}/${row.version}/${renderKey(options)}`;
  let out = cache.get(key);
  if (!out) {
    // The stored bytes are read only on a miss; a hit needs neither the blob store nor the
    // renderer.
    out = await renderImage(await objectBytes(ctx, bucket, row), options);
    cache.set(key, out);
  }
  res.writeHead(200, {
    ...CORS_HEADERS,
    'Content-Type': out.contentType,
    'Content-Length': String(out.data.length),
    'Cache-Control': row.metadata?.cacheControl ?? 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(method === 'HEAD' ? undefined : out.data);
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let total = 0;
  for await (const chunk of req) {
    total += (chunk as Buffer).length;
    // Counted before the chunk is kept, so no more than 1 MiB is ever collected.
    if (total > 1024 * 1024) throw storageErrors.invalidRequest('The request body is too large');
    chunks.push(chunk as Buffer);
  }
  const parsed = parseJson(Buffer.concat(chunks));
  if (!parsed.ok && parsed.reason === 'nul') throw storageErrors.invalidRequest('invalid input');
  if (!parsed.ok) throw storageErrors.invalidRequest(`The request body is not valid JSON: ${parsed.message}`);
  // A body of JSON null becomes an empty object, so reading a property from the result cannot
  // throw and the caller's own check refuses it.
  return parsed.value ?? {};
}

/**
 * The row as clients see it in the delete answer; the version, which locates the bytes, is left
 * out.
 */
function fileObject(row: ObjectRow): Record<string, unknown> {
  return {
    name: row.name,
    bucket_id: row.bucket_id,
    owner: row.owner,
    id: row.id,
    updated_at: row.updated_at,
    created_at: row.created_at,
    last_accessed_at: row.last_accessed_at,
    metadata: row.metadata,
  };
}

/**
 * Deletes up to 1000 named objects and answers with the rows that were deleted. Names that matched
 * nothing are simply absent from the list, so the answer may be an empty list with status 200,
 * unlike removeOne.
 */
async function removeMany(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: BackendContext,
  query: URLSearchParams,
  rawBucket: string,
): Promise<void> {
  const identity = await writer(req, ctx, query);
  const bucket = await existingBucket(ctx, rawBucket);
  const body = await readJson(req);
  const prefixes = (body as { prefixes?: unknown }).prefixes;
  if (!Array.isArray(prefixes) || prefixes.length > 1000 || !prefixes.every((p) => typeof p === 'string')) {
    throw storageErrors.invalidRequest('body must have a "prefixes" list of object names');
  }
  // Leading slashes are dropped, so "/a/b.png" means a/b.png. One name that fails the check
  // refuses the whole list before anything is deleted.
  const names = (prefixes as string[]).map((p) => checkObjectName(p.replace(/^\/+/, '')));
  const deleted = await deleteObjects(ctx.db, identity, bucket.id, names);
  await removeBlobs(ctx, bucket.id, deleted);
  sendJson(res, 200, deleted.map(fileObject));
}

async function removeOne(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: BackendContext,
  query: URLSearchParams,
  rest: string,
): Promise<void> {
  const { bucket: bucketId, name } = splitBucketAndName(rest);
  const identity = await writer(req, ctx, query);
  const bucket = await existingBucket(ctx, bucketId);
  const deleted = await deleteObjects(ctx.db, identity, bucket.id, [name]);
  if (deleted.length === 0) throw storageErrors.objectNotFound();
  await removeBlobs(ctx, bucket.id, deleted);
  sendJson(res, 200, { message: 'Successfully deleted' });
}

/**
 * Called after the rows are gone, and only for the rows the database reported as deleted. A blob
 * that cannot be removed does not fail the request, because no row leads to it any more.
 */
async function removeBlobs(ctx: BackendContext, bucket: string, rows: ObjectRow[]): Promise<void> {
  const blobs = blobStoreFor(ctx);
  await Promise.all(rows.map((r) => (r.version ? blobs.remove(bucket, r.version).catch(() => undefined) : undefined)));
}
