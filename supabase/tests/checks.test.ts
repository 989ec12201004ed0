// Value checks on saves, through supabase-js: each case at and just beyond
// its bound, the refusal as a check violation with its message, rows saved
// before the checks still loading, and the demo seed within them.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeMerchant, makeUser, sql, startTestBackend, type RunningBackend, type TestUser } from './helpers';

/**
 * One backend, one merchant store and one admin serve the whole file and are made once in
 * beforeAll, so whatever a case saves is still there for the next. Only the demo seed test starts
 * a backend of its own.
 */
let b: RunningBackend;
let m: TestUser & { storeId: string };
let admin: TestUser;

const LINK = 'Use um link completo começando com https://.';
const SLUG = 'O link da loja só pode ter letras minúsculas, números e hífens.';
const NEGATIVE = 'O valor não pode ser negativo.';
const TARGET = 'O valor da meta precisa ser maior que zero.';
const DATES = 'A data final da meta precisa ser depois do início.';
const DOMAIN = 'Use apenas o nome do domínio, sem https:// nem barras (ex.: minhaloja.com.br).';

beforeAll(async () => {
  b = await startTestBackend();
  m = await makeMerchant(b, 'Checada');
  admin = await makeUser(b);
  // A client may not write the role 'admin' to its own profile (hardening.test.ts holds that
  // rule), so the role is set through the sql helper. The platform_config and app_updates cases
  // below write with this user's client.
  await sql(b, `update profiles set role = 'admin' where id = $1`, [admin.id]);
});

afterAll(async () => {
  // If startTestBackend fails, b is never assigned; the optional call keeps the teardown from
  // adding a second error that hides the first.
  await b?.stop();
});

/**
 * The case title, the columns to write, and the expected refusal message, where null means the
 * save has to go through.
 */
type Case = [string, Record<string, unknown>, string | null];

/**
 * 23514 is PostgreSQL's code for a check violation. The message is compared as a whole, so a
 * reworded text in the database fails here, and a save that goes through where a refusal is due
 * fails too, because null matches no object.
 */
function expectOutcome(error: { code?: string; message: string } | null, refusal: string | null) {
  if (refusal === null) expect(error).toBeNull();
  else expect(error).toMatchObject({ code: '23514', message: refusal });
}

describe('stores', () => {
  // Each case writes a single column of the same store, so a refusal can only come from that
  // value. Accepted values stay in the row: after the first case the slug is 'minha-loja-2' and
  // the refused slugs leave it so.
  const cases: Case[] = [
    ['a slug of lower-case letters, digits and hyphens', { slug: 'minha-loja-2' }, null],
    ['a slug with an upper-case letter', { slug: 'Minha-loja' }, SLUG],
    ['a slug with a blank', { slug: 'minha loja' }, SLUG],
    ['a slug with an accent', { slug: 'loja-são' }, SLUG],
    ['a bare host name', { custom_domain: 'loja.exemplo.com.br' }, null],
    ['no domain', { custom_domain: '' }, null],
    ['a domain with its scheme', { custom_domain: 'https://loja.com.br' }, DOMAIN],
    ['a domain with a path', { custom_domain: 'loja.com.br/x' }, DOMAIN],
    ['a single label', { custom_domain: 'localhost' }, DOMAIN],
    ['QR design 0', { qr_code_design: 0 }, null],
    ['QR design -1', { qr_code_design: -1 }, NEGATIVE],
    ['an https Instagram link', { instagram_url: 'https://instagram.com/loja' }, null],
    ['a blank Facebook link', { facebook_url: '  ' }, null],
    ['an http TikTok link', { tiktok_url: 'http://tiktok.com/@loja' }, LINK],
    ['a YouTube link without scheme', { youtube_url: 'youtube.com/@loja' }, LINK],
    ['a script link', { instagram_url: 'javascript:alert(1)' }, LINK],
    ['a WhatsApp phone number', { whatsapp_url: '+55 (11) 98765-4321' }, null],
    ['a WhatsApp link', { whatsapp_url: 'https://wa.me/5511987654321' }, null],
    ['a WhatsApp text', { whatsapp_url: 'me chama' }, LINK],
    ['a WhatsApp number too short', { whatsapp_url: '1234567' }, LINK],
  ];
  it.each(cases)('%s', async (_name, values, refusal) => {
    const { error } = await m.client.from('stores').update(values).eq('id', m.storeId);
    expectOutcome(error, refusal);
  });

  it('checks a new store too', async () => {
    // 'Outra Loja' breaks the slug rule twice, by its capitals and by its blank. What matters is
    // the insert: the cases above only prove that updates are checked.
    const { error } = await m.client.from('stores').insert({ owner_id: m.id, name: 'Outra', slug: 'Outra Loja' });
    expectOutcome(error, SLUG);
  });

  it('leaves a row saved before the checks loadable and changeable in other values', async () => {
    // The trigger is off for just one write, to plant a link without a scheme that it would
    // refuse. It has to be on again before the client's updates, or the last expectation would
    // meet no refusal.
    await sql(b, `alter table stores disable trigger check_store_values`);
    await sql(b, `update stores set instagram_url = 'instagram.com/antiga' where id = $1`, [m.storeId]);
    await sql(b, `alter table stores enable trigger check_store_values`);
    // The old link is still in the row while only the name changes. A check that judged the whole
    // row on each update would refuse this and lock merchants out of their older stores.
    const { error } = await m.client.from('stores').update({ name: 'Renomeada' }).eq('id', m.storeId);
    expect(error).toBeNull();
    // The same column gets another value without a scheme, so now the link itself is changing and
    // is refused.
    expectOutcome((await m.client.from('stores').update({ instagram_url: 'instagram.com/nova' }).eq('id', m.storeId)).error, LINK);
  });
});

describe('delivery rules and goals', () => {
  // Zero is allowed and one cent below it is not, which pins the bound between -0.01 and 0.
  it.each([
    ['fee 0', 0, null],
    ['fee 0.01', 0.01, null],
    ['fee -0.01', -0.01, NEGATIVE],
  ] as const)('%s', async (_name, price, refusal) => {
    const { error } = await m.client.from('store_shipping_rules').insert({ store_id: m.storeId, name: 'Regra', price });
    expectOutcome(error, refusal);
  });

  // A day in milliseconds, 24 × 60 × 60 × 1000, since the offsets below are added to a millisecond
  // time.
  const day = 86_400_000;
  const start = Date.parse('2026-12-01T12:00:00Z');
  // endOffset counts milliseconds from the start. Offset 0 makes both dates equal and is accepted;
  // -1 gives 11:59:59.999Z against 12:00:00.000Z and is refused. The two bad targets get an end a
  // full day later, so the dates cannot be what refuses them.
  it.each([
    ['target 0.01, end at the start', 0.01, 0, null],
    ['target 0', 0, day, TARGET],
    ['target -5', -5, day, TARGET],
    ['end one millisecond before the start', 100, -1, DATES],
  ] as const)('%s', async (_name, target, endOffset, refusal) => {
    // Expires the goals the store already has, so an accepted goal from an earlier case is not
    // still running when the next one is inserted.
    await sql(b, `update store_goals set status = 'expired' where store_id = $1`, [m.storeId]);
    const { error } = await m.client.from('store_goals').insert({
      store_id: m.storeId, target_value: target, start_date: new Date(start).toISOString(),
      end_date: new Date(start + endOffset).toISOString(),
    });
    expectOutcome(error, refusal);
  });

  // The procedure must hand on the same code and message as a direct insert. The end date lies far
  // ahead, so the zero target is the only value at fault.
  it('upsert_store_goal refuses a goal without a target', async () => {
    const { error } = await m.client.rpc('upsert_store_goal', {
      p_store_id: m.storeId, p_type: 'revenue', p_title: null, p_target_value: 0, p_end_date: '2099-01-01T00:00:00Z',
    });
    expectOutcome(error, TARGET);
  });
});

describe('platform links and app releases', () => {
  // A value with all links blank, which is accepted. Each case lays its own fields over it, so a
  // refusal points to those fields. Unlike whatsapp_url of a store, the whatsapp entry here takes
  // a link only: '5511999990000' is refused.
  const links = { active: true, whatsapp: '', instagram: '', facebook: '', tiktok: '', youtube: '', email: '' };
  it.each([
    ['all blank', {}, null],
    ['https links and an address', { whatsapp: 'https://wa.me/5511999990000', youtube: 'https://youtube.com/@b', email: 'contato@brivanta.app' }, null],
    ['a WhatsApp number', { whatsapp: '5511999990000' }, LINK],
    ['an http Instagram link', { instagram: 'http://instagram.com/b' }, LINK],
    ['an e-mail without a domain', { email: 'contato@' }, 'Informe um e-mail válido.'],
  ] as const)('brivanta_social_links: %s', async (_name, values, refusal) => {
    // All cases write the one row with this key. The upsert on key replaces its whole value, so it
    // does not matter whether an earlier case, or none, has left the row there.
    const { error } = await admin.client.from('platform_config')
      .upsert({ key: 'brivanta_social_links', value: { ...links, ...values } }, { onConflict: 'key' });
    expectOutcome(error, refusal);
  });

  // Complete as it stands; each refused case spoils one field. An empty apk_url must give the
  // required-field message and not the link message, so the test for blanks has to win over the
  // one for https.
  const release = { platform: 'android', version_code: '1.0.0', apk_url: 'https://brivanta.app/a.apk', news: 'Novidades' };
  it.each([
    ['a complete release', {}, null],
    ['a blank version', { version_code: '  ' }, 'Campo obrigatório'],
    ['blank news', { news: '' }, 'Campo obrigatório'],
    ['no APK link', { apk_url: '' }, 'Campo obrigatório'],
    ['an http APK link', { apk_url: 'http://brivanta.app/a.apk' }, LINK],
  ] as const)('app_updates: %s', async (_name, values, refusal) => {
    const { error } = await admin.client.from('app_updates').insert({ ...release, ...values });
    expectOutcome(error, refusal);
  });
});

describe('the demo seed', () => {
  it('is within every check', async () => {
    const seeded = await startTestBackendWithDemo();
    // The shared afterAll stops only b, so this backend is stopped here even when the expectation
    // fails.
    try {
      // Each subquery counts the rows that break one group of rules, with blanks let through where
      // a value is optional. The casts to int make the counts plain numbers that compare with 0.
      const [bad] = await seeded.db.asAdmin(async (tx) => (await tx.query<Record<string, number>>(`select
        (select count(*)::int from stores where (slug is not null and slug !~ '^[a-z0-9-]*$')
           or (not public.is_blank(custom_domain) and not public.is_host_name(custom_domain))
           or qr_code_design < 0
           or exists (select 1 from unnest(array[instagram_url, facebook_url, tiktok_url, youtube_url]) u
                       where not public.is_blank(u) and not public.is_https_link(u))
           or (not public.is_blank(whatsapp_url) and not public.is_phone_number(whatsapp_url) and not public.is_https_link(whatsapp_url))) stores,
        (select count(*)::int from store_shipping_rules where price < 0) rules,
        (select count(*)::int from store_goals where target_value <= 0 or end_date < start_date) goals,
        (select count(*)::int from platform_config c, lateral unnest(array['whatsapp', 'instagram', 'facebook', 'tiktok', 'youtube']) k
          where c.key = 'brivanta_social_links' and not public.is_blank(c.value ->> k) and not public.is_https_link(c.value ->> k)) links,
        (select count(*)::int from app_updates where public.is_blank(version_code) or public.is_blank(news) or not public.is_https_link(apk_url)) releases,
        (select count(*)::int from app_updates where platform = 'android') android`)).rows);
      // android is no fault count: it shows that the seed does hold a release, so that zero faulty
      // releases cannot simply mean an empty table.
      expect(bad).toEqual({ stores: 0, rules: 0, goals: 0, links: 0, releases: 0, android: 1 });
    } finally {
      await seeded.stop();
    }
  });
});

/**
 * Port 0 lets the system pick a free port, which is needed because b is still running at this
 * point.
 */
async function startTestBackendWithDemo(): Promise<RunningBackend> {
  const { startBackend } = await import('../../backend/server');
  return startBackend({ memory: true, seed: 'demo', port: 0, quiet: true });
}
