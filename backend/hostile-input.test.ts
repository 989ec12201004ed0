// Hostile requests, sent as raw HTTP (paths exactly as written, no URL
// normalisation): each limit just under and just over, text Postgres cannot
// store, oversized metadata and every storage path trick. Each gets its
// status in the error shape of its endpoint, and the server keeps answering.

import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAuthUser } from './auth/users';
import { MAX_FILTER_DEPTH, MAX_JSON_DEPTH, MAX_QUERY_BYTES } from './limits';
import { startBackend, type RunningBackend } from './server';

/**
 * Set once in beforeAll and shared by every test below. send reads b and token at call time, so
 * each request uses whatever they hold at that moment.
 */
let b: RunningBackend;
let token: string;
let storeId: string;
let productId: string;

/**
 * body is the parsed JSON, the raw text when it does not parse, or null for an empty response.
 */
interface Answer {
  status: number;
  body: unknown;
}

/** One request with the path sent byte for byte as given. */
function send(method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Answer> {
  // Only the host and port are taken from the parsed URL. The path goes to request() untouched,
  // because new URL() would resolve "stores/../categories" to "categories" and the traversal would
  // never reach the server.
  const url = new URL(b.url);
  // A string goes out exactly as written, which lets productBody send its hand-built nested text;
  // anything else is serialised as JSON.
  const payload = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last, so they win over the defaults set here. A Content-Type
    // is added only when there is a payload.
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        method,
        path,
        headers: {
          apikey: b.publishableKey,
          Authorization: `Bearer ${token}`,
          ...(payload !== undefined ? { 'Content-Type': headers['Content-Type'] ?? 'application/json' } : {}),
          ...headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: unknown = text;
          try {
            // JSON.parse('') would throw, so an empty body becomes null instead of an empty
            // string.
            parsed = text ? JSON.parse(text) : null;
          } catch {
            // not JSON: kept as text
          }
          resolve({ status: res.statusCode ?? 0, body: parsed });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * The three error shapes differ in type as well as in keys: here code is a string and hint must be
 * exactly null, auth has the number 400, and storage has the string '400'. expect.anything()
 * refuses null and undefined, so details must be present.
 */
const restShape = { code: expect.any(String), details: expect.anything(), hint: null, message: expect.any(String) };
const authShape = { code: 400, error_code: expect.any(String), msg: expect.any(String) };
const storageShape = { statusCode: '400', error: expect.any(String), message: expect.any(String) };

/** An or= tree nested `depth` levels deep (the outer parentheses count as one). */
function orTree(depth: number): string {
  // orTree(1) gives "(name.eq.x)" and orTree(2) gives "(or(name.eq.x))", so depth equals the
  // number of open parentheses at the innermost filter.
  return `(${'or('.repeat(depth - 1)}name.eq.x${')'.repeat(depth - 1)})`;
}

/** A JSON value nested `depth` levels deep. */
function nested(depth: number): string {
  // nested(2) gives "[[1]]", and nested(0) is the bare 1.
  return `${'['.repeat(depth)}1${']'.repeat(depth)}`;
}

/**
 * attributesDepth counts the whole body: its object and the specific_attributes object take two
 * levels, so 64 leaves 62 arrays inside x. The name passes through JSON.stringify, which writes a
 * NUL as an escape; the body stays valid JSON and is refused for the character, not for its
 * syntax.
 */
function productBody(name: string, attributesDepth: number): string {
  // the body's own object is one level
  return `{"store_id":"${storeId}","name":${JSON.stringify(name)},"specific_attributes":{"x":${nested(attributesDepth - 2)}}}`;
}

/**
 * metadataBytes is the size of the serialised data object. The wrapper {"f":""} takes 8 bytes, so
 * 4096 needs 4088 filler characters and 4097 needs 4089. The default of 2 is the size of {}.
 */
function signupBody(email: string, metadataBytes = 2): string {
  const filler = 'x'.repeat(Math.max(0, metadataBytes - '{"f":""}'.length));
  return JSON.stringify({ email, password: 'segredo-123', data: metadataBytes > 2 ? { f: filler } : {} });
}

/**
 * The counter keeps addresses distinct within a run, so a sign-up expected to succeed cannot
 * collide with an earlier one.
 */
let seq = 0;
const email = (): string => `hostil${++seq}.${Date.now()}@teste.dev`;
/**
 * bytes covers everything after the "?", including the 18 characters of head: a limit of 16384
 * leaves 16366 letters. The text is all ASCII, so its length equals its byte count.
 */
const queryOf = (bytes: number): string => {
  const head = 'select=id&name=eq.';
  return head + 'a'.repeat(bytes - head.length);
};

// The steps depend on each other: the user must exist before the sign-in, the store needs the
// user's id as owner, and the product needs both the store id and the session token.
beforeAll(async () => {
  b = await startBackend({ memory: true, seed: 'none', port: 0, quiet: true });
  const address = email();
  const userId = await b.db.asAdmin((tx) => createAuthUser(tx, { email: address, password: 'segredo-123' }));
  // a real session, so that the user endpoints take the token too
  token = b.publishableKey;
  // send puts token in every Authorization header, so this request still carries the publishable
  // key; later ones carry the session's access token.
  const session = await send('POST', '/auth/v1/token?grant_type=password', { email: address, password: 'segredo-123' });
  token = (session.body as { access_token: string }).access_token;
  [storeId] = await b.db.asAdmin(async (tx) => (await tx.query<{ id: string }>(`insert into stores (owner_id, name) values ($1, 'Hostil') returning id`, [userId])).rows.map((r) => r.id));
  // The Prefer header asks for the created row back, which is where productId comes from. The NUL
  // update case targets this row.
  const made = await send('POST', '/rest/v1/products', { store_id: storeId, name: 'Alvo' }, { Prefer: 'return=representation' });
  productId = (made.body as { id: string }[])[0].id;
});

afterAll(async () => {
  // b is still undefined when startBackend failed, and the optional call keeps that first error
  // from being buried under a second one.
  await b?.stop();
});

/**
 * path and body are functions because the table is built while the module loads, before beforeAll
 * has filled storeId and productId.
 */
type Case = [label: string, method: string, path: () => string, body: () => unknown, status: number, shape: Record<string, unknown>];

/**
 * Boundary rows are built from the imported limits, so they move with the constants; the far
 * larger depths show that refusal does not depend on being close to the limit.
 */
const cases: Case[] = [
  // filter nesting
  [`or= nested ${MAX_FILTER_DEPTH} deep`, 'GET', () => `/rest/v1/products?select=id&or=${orTree(MAX_FILTER_DEPTH)}`, () => undefined, 200, {}],
  [`or= nested ${MAX_FILTER_DEPTH + 1} deep`, 'GET', () => `/rest/v1/products?select=id&or=${orTree(MAX_FILTER_DEPTH + 1)}`, () => undefined, 400, { ...restShape, code: 'PGRST100' }],
  ['or= nested 3,000 deep', 'GET', () => `/rest/v1/products?select=id&or=${orTree(3000)}`, () => undefined, 400, { ...restShape, code: 'PGRST100' }],
  ['not.and= nested 2,000 deep', 'GET', () => `/rest/v1/products?not.and=${orTree(2000)}`, () => undefined, 400, { ...restShape, code: 'PGRST100' }],
  ['select= nested 40 deep', 'GET', () => `/rest/v1/products?select=${'stores('.repeat(40)}id${')'.repeat(40)}`, () => undefined, 400, { ...restShape, code: 'PGRST100' }],
  // query string length
  ['a query string just under the limit', 'GET', () => `/rest/v1/products?${queryOf(MAX_QUERY_BYTES)}`, () => undefined, 200, {}],
  ['a query string just over the limit', 'GET', () => `/rest/v1/products?${queryOf(MAX_QUERY_BYTES + 1)}`, () => undefined, 400, { ...restShape, code: 'PGRST100' }],
  // JSON nesting
  [`a product body nested ${MAX_JSON_DEPTH} deep`, 'POST', () => '/rest/v1/products', () => productBody('Fundo', MAX_JSON_DEPTH), 201, {}],
  [`a product body nested ${MAX_JSON_DEPTH + 1} deep`, 'POST', () => '/rest/v1/products', () => productBody('Fundo', MAX_JSON_DEPTH + 1), 400, { ...restShape, code: 'PGRST102' }],
  ['a product body nested 5,000 deep', 'POST', () => '/rest/v1/products', () => productBody('Fundo', 5000), 400, { ...restShape, code: 'PGRST102' }],
  ['an upsert_product_full map nested 5,000 deep', 'POST', () => '/rest/v1/rpc/upsert_product_full', () => `{"p_product":${nested(5000)},"p_variations":[]}`, 400, { ...restShape, code: 'PGRST102' }],
  // NUL
  ['NUL in a product name', 'POST', () => '/rest/v1/products', () => productBody('a\u0000b', 3), 400, { ...restShape, code: '22P05', message: 'invalid input' }],
  ['NUL in a product update', 'PATCH', () => `/rest/v1/products?id=eq.${productId}`, () => ({ name: 'x\u0000' }), 400, { ...restShape, message: 'invalid input' }],
  ['NUL in a filter value', 'GET', () => '/rest/v1/products?name=eq.a%00b', () => undefined, 400, { ...restShape, message: 'invalid input' }],
  ['NUL in a sign-up e-mail', 'POST', () => '/auth/v1/signup', () => signupBody('a\u0000@b.com'), 400, { ...authShape, msg: 'invalid input' }],
  ['NUL in a sign-in e-mail', 'POST', () => '/auth/v1/token?grant_type=password', () => ({ email: 'a\u0000@b.com', password: 'x' }), 400, { ...authShape, msg: 'invalid input' }],
  ['NUL in user metadata', 'PUT', () => '/auth/v1/user', () => ({ data: { name: 'a\u0000' } }), 400, { ...authShape, msg: 'invalid input' }],
  // metadata size
  ['sign-up metadata of 4 KB', 'POST', () => '/auth/v1/signup', () => signupBody(email(), 4096), 200, {}],
  ['sign-up metadata just over 4 KB', 'POST', () => '/auth/v1/signup', () => signupBody(email(), 4097), 400, authShape],
  ['sign-up metadata of 500 KB', 'POST', () => '/auth/v1/signup', () => signupBody(email(), 500 * 1024), 400, authShape],
  ['a user update past 4 KB of metadata', 'PUT', () => '/auth/v1/user', () => ({ data: { f: 'x'.repeat(4096) } }), 400, authShape],
  // storage paths, as sent
  ...(
    [
      ['..', '/storage/v1/object/stores/../categories/X.png'],
      ['%2e%2e', '/storage/v1/object/stores/%2e%2e/categories/X.png'],
      ['%2E%2e inside', '/storage/v1/object/stores/a/%2E%2e/X.png'],
      ['a/..', '/storage/v1/object/stores/a/../X.png'],
      ['.', '/storage/v1/object/stores/./X.png'],
      ['%2e', '/storage/v1/object/stores/%2e/X.png'],
      ['an empty segment', '/storage/v1/object/stores//X.png'],
      ['a backslash', '/storage/v1/object/stores/a\\..\\X.png'],
      ['an encoded backslash', '/storage/v1/object/stores/a%5c..%5cX.png'],
      ['NUL', '/storage/v1/object/stores/a%00.png'],
    ] as const
  ).flatMap(([form, path]): Case[] => [
    [`upload with ${form}`, 'POST', () => path, () => 'not-an-image', 400, { ...storageShape, error: 'InvalidKey' }],
    [`read with ${form}`, 'GET', () => path.replace('/object/', '/object/public/'), () => undefined, 400, { ...storageShape, error: 'InvalidKey' }],
    [`signed-in read with ${form}`, 'GET', () => path.replace('/object/', '/object/authenticated/'), () => undefined, 400, { ...storageShape, error: 'InvalidKey' }],
    [`render with ${form}`, 'GET', () => path.replace('/object/', '/render/image/public/'), () => undefined, 400, { ...storageShape, error: 'InvalidKey' }],
    [`delete with ${form}`, 'DELETE', () => path, () => undefined, 400, { ...storageShape, error: 'InvalidKey' }],
  ]),
];

describe('hostile requests', () => {
  it.each(cases)('%s', async (_label, method, path, body, status, shape) => {
    const answer = await send(method, path(), body());
    expect(answer.status).toBe(status);
    // Rows expected to succeed carry an empty shape and only their status is checked.
    // toMatchObject lets an error body hold extra keys.
    if (status >= 400) expect(answer.body).toMatchObject(shape);
    // Asked after every case, so a request that brings the server down fails under its own label,
    // not in a later row.
    const health = await send('GET', '/health');
    expect(health).toEqual({ status: 200, body: { status: 'ok' } });
  });

  // Relies on running after the table, whose upload rows are the ones that could have left an
  // object. The query runs as the database owner and covers all buckets, not just the two named in
  // the paths.
  it('stores nothing in another bucket through a refused path', async () => {
    const rows = await b.db.asAdmin(async (tx) => (await tx.query(`select bucket_id, name from storage.objects`)).rows);
    expect(rows).toEqual([]);
  });

  it('answers a health request while a deep filter is being refused', async () => {
    // The five requests start here without being awaited, so the health request is sent while they
    // are outstanding. Their own statuses are checked at the end.
    const hostile = Array.from({ length: 5 }, () => send('GET', `/rest/v1/products?or=${orTree(3000)}`));
    const health = await send('GET', '/health');
    expect(health.status).toBe(200);
    for (const a of await Promise.all(hostile)) expect(a.status).toBe(400);
  });
});
