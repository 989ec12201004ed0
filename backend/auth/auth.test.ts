/*
 * Exercises the auth endpoints end to end, mostly through the supabase-js client and with raw
 * fetch where a test needs exact headers, a malformed body or the plain HTTP status. Two suites
 * start a backend from the same SQL fixture, one confirming addresses automatically and one
 * requiring the mailed link, and stop it when they finish. Tests within a suite share that backend
 * and its database, so accounts are created under freshly generated addresses. Where a link
 * matters, a test reads the development mailbox over HTTP, requests the link without following the
 * redirect, and takes tokens, a code or an error from the target URL.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signJwt } from '../jwt';
import type { DevMail } from '../mail';
import type { RunningBackend } from '../server';
import { startFixtureBackend } from '../testing';

/**
 * The trigger runs inside the insert into auth.users, so an error in it would make the sign-up
 * itself fail. Reading a profile row back therefore proves both that the trigger fired and that
 * the metadata was already on the new user row.
 */
const FIXTURE = `
create table public.profiles (id uuid primary key references auth.users (id) on delete cascade, name text, email text);
create function public.on_new_user() returns trigger language plpgsql security definer set search_path = '' as $$
begin
  insert into public.profiles (id, name, email) values (new.id, new.raw_user_meta_data ->> 'name', new.email);
  return new;
end $$;
create trigger on_new_user after insert on auth.users for each row execute function public.on_new_user();
`;

/**
 * Builds an independent client whose session, and PKCE verifier if used, live in memory only.
 * Calling it again within a test acts as a second device that knows nothing of the first one's
 * login, so tests that need a stored session or verifier must keep using the same instance.
 */
function client(b: RunningBackend, flowType: 'implicit' | 'pkce' = 'implicit'): SupabaseClient {
  return createClient(b.url, b.publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false, flowType },
    realtime: { transport: WebSocket as never },
  });
}

/**
 * Tests rely on the list being ordered oldest first: index 0 is the sign-up mail and index 1 the
 * one sent after it.
 */
async function mails(b: RunningBackend, to: string): Promise<DevMail[]> {
  const r = await fetch(`${b.url}/_dev/mail?to=${encodeURIComponent(to)}`);
  return (await r.json()) as DevMail[];
}

/** Follows a mailed link the way a browser would, returning where it sends us. */
async function follow(link: string): Promise<URL> {
  // Without manual redirects fetch would go on to the target, which is a port where no app runs or
  // a custom scheme it cannot load.
  const r = await fetch(link, { redirect: 'manual' });
  // A refused link is also answered with a redirect, so this holds for expired links too; callers
  // must look at the returned URL to tell success from failure.
  expect(r.status).toBe(303);
  return new URL(r.headers.get('location') ?? '');
}

/**
 * Parses what follows the "#" as form pairs, the place where the implicit flow puts both tokens
 * and errors. For example "#error=access_denied&error_code=otp_expired" gives "otp_expired" for
 * error_code.
 */
function fragment(u: URL): URLSearchParams {
  return new URLSearchParams(u.hash.slice(1));
}

/**
 * The counter keeps addresses apart when two are made in the same millisecond. They are all lower
 * case, which lets tests compare them directly with the normalised address the server returns.
 */
let n = 0;
const email = (): string => `pessoa${++n}.${Date.now()}@example.com`;

describe('auth with e-mail confirmation off', () => {
  let b: RunningBackend;
  beforeAll(async () => {
    // One backend serves the whole suite, so rows from earlier tests are still present in later
    // ones.
    b = await startFixtureBackend(FIXTURE, { autoconfirm: true });
  });
  afterAll(() => b.stop());

  it('signs up with metadata, fires the auth.users triggers and returns a session', async () => {
    const c = client(b);
    const address = email();
    const { data, error } = await c.auth.signUp({ email: address, password: 'segredo123', options: { data: { name: 'Ana', uf: 'SP' } } });
    expect(error).toBeNull();
    expect(data.session?.access_token).toBeTruthy();
    expect(data.user).toMatchObject({ email: address, user_metadata: { name: 'Ana', uf: 'SP' }, aud: 'authenticated' });
    // No link was followed, so the confirmation time must have been set by the sign-up itself.
    expect(data.user?.email_confirmed_at).toBeTruthy();
    // This query goes out with the session that signUp stored in the client, and the row is
    // already there because the trigger ran as part of creating the user.
    const profile = await c.from('profiles').select('name, email').eq('id', data.user!.id).single();
    expect(profile.data).toEqual({ name: 'Ana', email: address });
    // With auto-confirm on, a repeated address is refused openly; the other suite checks the
    // opposite behaviour.
    const again = await client(b).auth.signUp({ email: address, password: 'outra-senha' });
    expect(again.error).toMatchObject({ status: 422, code: 'user_already_exists' });
  });

  it('signs in with a password; a wrong one gives "Invalid login credentials"', async () => {
    const address = email();
    await client(b).auth.signUp({ email: address, password: 'segredo123' });
    const c = client(b);
    const wrong = await c.auth.signInWithPassword({ email: address, password: 'errada123' });
    expect(wrong.error).toMatchObject({ status: 400, code: 'invalid_credentials', message: 'Invalid login credentials' });
    // An unknown address must give the same message as a wrong password, so the answer does not
    // tell which of the two was wrong.
    const unknown = await c.auth.signInWithPassword({ email: 'ninguem@example.com', password: 'errada123' });
    expect(unknown.error?.message).toBe('Invalid login credentials');
    // The upper-case spelling must find the same account, while getUser below still returns the
    // lower-case address that was registered.
    const ok = await c.auth.signInWithPassword({ email: address.toUpperCase(), password: 'segredo123' });
    expect(ok.error).toBeNull();
    const user = await c.auth.getUser();
    expect(user.data.user?.email).toBe(address);
    // the session's token reaches the database as the caller
    const mine = await c.from('profiles').select('id');
    // Checks for containment rather than equality, since the profiles table also holds users
    // created by other tests.
    expect(mine.data).toContainEqual({ id: ok.data.user!.id });
  });

  it('rotates refresh tokens and refuses a used one, ending that session', async () => {
    const address = email();
    const c = client(b);
    const { data } = await c.auth.signUp({ email: address, password: 'segredo123' });
    const first = data.session!.refresh_token;
    // The first token is spent here. This has to come before the reuse below, which would
    // otherwise be an ordinary, successful refresh.
    const r1 = await c.auth.refreshSession({ refresh_token: first });
    expect(r1.error).toBeNull();
    const second = r1.data.session!.refresh_token;
    expect(second).not.toBe(first);
    // A separate client presents the spent token, so nothing from the session held by the first
    // client can influence the result.
    const reused = await client(b).auth.refreshSession({ refresh_token: first });
    expect(reused.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });
    // the chain is cut: the token issued after the reused one no longer works either
    const after = await client(b).auth.refreshSession({ refresh_token: second });
    expect(after.error?.status).toBe(400);
    // A token that was never issued gets a different code from one that was already used.
    const bogus = await client(b).auth.refreshSession({ refresh_token: 'nada' });
    expect(bogus.error).toMatchObject({ code: 'refresh_token_not_found' });
  });

  it('updates metadata, password and e-mail of the signed-in user', async () => {
    const address = email();
    const c = client(b);
    await c.auth.signUp({ email: address, password: 'segredo123', options: { data: { name: 'Bia', phone: '1' } } });
    const up = await c.auth.updateUser({ data: { name: 'Beatriz', avatar_url: 'https://x/a.png' } });
    // Metadata is merged, not replaced: name changes from Bia to Beatriz, phone stays "1" because
    // it was not sent, and avatar_url is added.
    expect(up.data.user?.user_metadata).toEqual({ name: 'Beatriz', phone: '1', avatar_url: 'https://x/a.png' });
    const same = await c.auth.updateUser({ password: 'segredo123' });
    expect(same.error).toMatchObject({ status: 422, code: 'same_password' });
    // Three characters are below the minimum of six.
    const weak = await c.auth.updateUser({ password: '123' });
    expect(weak.error).toMatchObject({ status: 422, code: 'weak_password' });
    expect((await c.auth.updateUser({ password: 'nova-senha-1' })).error).toBeNull();
    const moved = email();
    // the new address takes effect once the link sent to it is followed
    expect((await c.auth.updateUser({ email: moved })).data.user).toMatchObject({ email: address, new_email: moved });
    // Until the link is followed, the new address cannot sign in, even with the correct password.
    expect((await client(b).auth.signInWithPassword({ email: moved, password: 'nova-senha-1' })).error).not.toBeNull();
    // The address is new, so its mailbox holds just the change mail.
    const [changeMail] = await mails(b, moved);
    expect(changeMail.type).toBe('email_change');
    await follow(changeMail.link);
    const signIn = await client(b).auth.signInWithPassword({ email: moved, password: 'nova-senha-1' });
    expect(signIn.error).toBeNull();
    // The metadata updated under the old address must survive the change, showing that it is still
    // the same account.
    expect(signIn.data.user?.user_metadata.name).toBe('Beatriz');
  });

  it('logs out: the session can no longer be used or refreshed', async () => {
    const c = client(b);
    const { data } = await c.auth.signUp({ email: email(), password: 'segredo123' });
    // The token is kept before signing out because the client drops its session at that point.
    const token = data.session!.access_token;
    expect((await c.auth.signOut()).error).toBeNull();
    // The JWT is still correctly signed and unexpired, so a 403 here can come only from the check
    // that the session still exists in the database.
    const r = await fetch(`${b.url}/auth/v1/user`, { headers: { apikey: b.publishableKey, Authorization: `Bearer ${token}` } });
    expect(r.status).toBe(403);
    expect(await r.json()).toMatchObject({ error_code: 'session_not_found' });
    // Ending the session must also make its refresh token useless, or the caller could simply
    // obtain a new access token.
    const refreshed = await client(b).auth.refreshSession({ refresh_token: data.session!.refresh_token });
    expect(refreshed.error?.status).toBe(400);
  });

  it('refuses ID-token sign-in as a provider that is not enabled', async () => {
    // The token does not need to be a real one: the grant is refused without reading it.
    const { error } = await client(b).auth.signInWithIdToken({ provider: 'google', token: 'x.y.z', access_token: 'a' });
    expect(error).toMatchObject({ status: 400, code: 'provider_disabled', message: 'Provider (issuer "https://accounts.google.com") is not enabled' });
  });

  it('refuses GET /user without an API key, with a bad or expired token or with the publishable key as the token', async () => {
    // Signed with the backend's real secret but with a lifetime of -60, so expiry is the one thing
    // wrong with its signature and timing.
    const expired = await signJwt(b.jwtSecret, { sub: crypto.randomUUID(), role: 'authenticated', session_id: crypto.randomUUID() }, -60);
    // The first case fails at the API key, before a token is looked at. The last one counts as
    // having no user token and gives 401, while tokens that fail verification give 403.
    const cases: [Record<string, string>, number][] = [
      [{}, 401],
      [{ apikey: b.publishableKey, Authorization: 'Bearer a.b.c' }, 403],
      [{ apikey: b.publishableKey, Authorization: `Bearer ${expired}` }, 403],
      [{ apikey: b.publishableKey, Authorization: `Bearer ${b.publishableKey}` }, 401],
    ];
    for (const [headers, status] of cases) {
      const r = await fetch(`${b.url}/auth/v1/user`, { headers });
      expect(r.status).toBe(status);
    }
  });

  // Covers, in order, broken JSON, valid JSON that is not an object, an unknown grant, a PKCE
  // grant without its verifier, and an unknown route. Raw fetch is needed because the client would
  // not send such requests.
  it.each([
    ['POST', '/signup', '{"email": ', 400, 'bad_json'],
    ['POST', '/token?grant_type=password', '[]', 400, 'bad_json'],
    ['POST', '/token?grant_type=magic', '{}', 400, 'unsupported_grant_type'],
    ['POST', '/token?grant_type=pkce', '{"auth_code": "x"}', 400, 'validation_failed'],
    ['GET', '/admin/users', undefined, 404, 'not_found'],
  ])('answers %s %s with the auth error form', async (method, path, body, status, code) => {
    const r = await fetch(`${b.url}/auth/v1${path}`, { method, headers: { apikey: b.publishableKey, 'Content-Type': 'application/json' }, body });
    expect(r.status).toBe(status);
    // The status is repeated in the body as a number under code, next to the textual error_code.
    expect(await r.json()).toMatchObject({ code: status, error_code: code, msg: expect.any(String) });
  });

  it('validates sign-up input', async () => {
    const bad = await client(b).auth.signUp({ email: 'não-é-email', password: 'segredo123' });
    expect(bad.error).toMatchObject({ status: 400, code: 'validation_failed' });
    const weak = await client(b).auth.signUp({ email: email(), password: '123' });
    expect(weak.error).toMatchObject({ status: 422, code: 'weak_password' });
  });
});

describe('auth with e-mail confirmation on', () => {
  let b: RunningBackend;
  beforeAll(async () => {
    // The same fixture with auto-confirm off: sign-ups now return a user without a session and
    // send a mail.
    b = await startFixtureBackend(FIXTURE, { autoconfirm: false });
  });
  afterAll(() => b.stop());

  it('mails a confirmation link; sign-in waits for it; the link confirms and signs in', async () => {
    const address = email();
    const c = client(b);
    const { data, error } = await c.auth.signUp({ email: address, password: 'segredo123', options: { emailRedirectTo: 'http://localhost:5173/bem-vindo' } });
    expect(error).toBeNull();
    expect(data.session).toBeNull();
    // The field is expected to be absent, not null, on an unconfirmed user.
    expect(data.user?.email_confirmed_at).toBeUndefined();
    const early = await c.auth.signInWithPassword({ email: address, password: 'segredo123' });
    expect(early.error).toMatchObject({ code: 'email_not_confirmed' });

    const [mail] = await mails(b, address);
    expect(mail).toMatchObject({ to: address, subject: 'Confirm Your Signup' });
    // Serialises the whole mail, so the password would be noticed in whichever field it appeared.
    expect(JSON.stringify(mail)).not.toContain('segredo123');
    const back = await follow(mail.link);
    expect(back.origin + back.pathname).toBe('http://localhost:5173/bem-vindo');
    const f = fragment(back);
    expect(f.get('type')).toBe('signup');
    // Hands the tokens from the redirect to the client, as a web app does after the browser lands
    // on it.
    const session = await c.auth.setSession({ access_token: f.get('access_token')!, refresh_token: f.get('refresh_token')! });
    expect(session.data.user?.email_confirmed_at).toBeTruthy();
    expect((await c.auth.signInWithPassword({ email: address, password: 'segredo123' })).error).toBeNull();

    // a link works once
    const twice = await follow(mail.link);
    expect(fragment(twice).get('error_code')).toBe('otp_expired');
  });

  it('answers a sign-up for an already confirmed address like a new one, revealing nothing and mailing nothing', async () => {
    const address = email();
    const first = await client(b).auth.signUp({ email: address, password: 'segredo123', options: { data: { name: 'Primeira' } } });
    // The address must be confirmed first; a repeated sign-up for an unconfirmed one would send
    // another link instead.
    await follow((await mails(b, address))[0].link);
    const again = await client(b).auth.signUp({ email: address, password: 'outra-senha' });
    expect(again.error).toBeNull();
    expect(again.data.session).toBeNull();
    // The id in the answer is made up, so it must differ from that of the real account.
    expect(again.data.user?.id).not.toBe(first.data.user?.id);
    // The stored name "Primeira" must not show up in the answer.
    expect(again.data.user).toMatchObject({ identities: [], user_metadata: {} });
    expect(again.data.user?.email_confirmed_at).toBeUndefined();
    // The single mail is the original confirmation; the second sign-up added none.
    expect(await mails(b, address)).toHaveLength(1);
    // The second sign-up must not have changed the stored password either.
    expect((await client(b).auth.signInWithPassword({ email: address, password: 'outra-senha' })).error?.message).toBe('Invalid login credentials');
  });

  it('resends the confirmation, and a link redirects only to allowed addresses', async () => {
    const address = email();
    await client(b).auth.signUp({ email: address, password: 'segredo123' });
    // A target outside the allow list is not reported as an error; it is replaced when the link is
    // made.
    expect((await client(b).auth.resend({ type: 'signup', email: address, options: { emailRedirectTo: 'https://evil.example/steal' } })).error).toBeNull();
    const list = await mails(b, address);
    expect(list).toHaveLength(2);
    const back = await follow(list[1].link);
    // The fallback is the site URL, which here is the backend's own address.
    expect(back.origin).toBe(new URL(b.url).origin);
    // the first link was replaced by the second
    expect(fragment(await follow(list[0].link)).get('error')).toBe('access_denied');
  });

  it('recovers a password: recover, follow the link, set a new password (implicit flow)', async () => {
    const address = email();
    const c = client(b);
    await c.auth.signUp({ email: address, password: 'antiga-123' });
    await follow((await mails(b, address))[0].link);
    expect((await c.auth.resetPasswordForEmail(address, { redirectTo: 'com.brivanta.app://reset-password' })).error).toBeNull();
    // Asking for an unknown address succeeds as well, so the answer does not reveal which
    // addresses are registered.
    expect((await c.auth.resetPasswordForEmail('ninguem@example.com')).error).toBeNull();
    // The mailbox also holds the earlier confirmation mail, so the recovery mail is picked by
    // type.
    const mail = (await mails(b, address)).find((m) => m.type === 'recovery')!;
    expect(mail.subject).toBe('Reset Your Password');
    const back = await follow(mail.link);
    // A custom app scheme works as a redirect target, as a mobile app would need.
    expect(back.protocol).toBe('com.brivanta.app:');
    const f = fragment(back);
    expect(f.get('type')).toBe('recovery');
    // updateUser needs a signed-in session, and the tokens from the recovery link supply it.
    await c.auth.setSession({ access_token: f.get('access_token')!, refresh_token: f.get('refresh_token')! });
    expect((await c.auth.updateUser({ password: 'nova-456' })).error).toBeNull();
    expect((await client(b).auth.signInWithPassword({ email: address, password: 'antiga-123' })).error?.message).toBe('Invalid login credentials');
    expect((await client(b).auth.signInWithPassword({ email: address, password: 'nova-456' })).error).toBeNull();
  });

  it('recovers with PKCE: the link returns a code that only the holder of the verifier can exchange', async () => {
    const address = email();
    // This account is never confirmed by its sign-up link; following the recovery link proves the
    // address, which is why the final sign-in can succeed.
    await client(b).auth.signUp({ email: address, password: 'antiga-123' });
    // The same client must request the mail and exchange the code, because it holds the verifier
    // that matches the challenge.
    const c = client(b, 'pkce');
    // Takes the last recovery mail, since the test requests two.
    const codeFromLatestMail = async (): Promise<string> => {
      const mail = (await mails(b, address)).filter((m) => m.type === 'recovery').at(-1)!;
      return (await follow(mail.link)).searchParams.get('code')!;
    };
    await c.auth.resetPasswordForEmail(address, { redirectTo: 'http://localhost:5173/reset' });
    const stolen = await codeFromLatestMail();
    // Calls the endpoint directly in order to send a verifier that does not belong to the
    // challenge.
    const r = await fetch(`${b.url}/auth/v1/token?grant_type=pkce`, {
      method: 'POST',
      headers: { apikey: b.publishableKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ auth_code: stolen, code_verifier: 'x'.repeat(56) }),
    });
    expect(r.status).toBe(400);
    expect(await r.json()).toMatchObject({ error_code: 'bad_code_verifier' });

    // The refused exchange already took the first code, so a second mail is needed to get a fresh
    // one.
    await c.auth.resetPasswordForEmail(address, { redirectTo: 'http://localhost:5173/reset' });
    const { data, error } = await c.auth.exchangeCodeForSession(await codeFromLatestMail());
    expect(error).toBeNull();
    expect(data.user?.email).toBe(address);
    expect((await c.auth.updateUser({ password: 'nova-789' })).error).toBeNull();
    expect((await client(b).auth.signInWithPassword({ email: address, password: 'nova-789' })).error).toBeNull();
  });

  it('signs up with PKCE and exchanges the confirmation code for a session', async () => {
    const address = email();
    const c = client(b, 'pkce');
    await c.auth.signUp({ email: address, password: 'segredo123', options: { emailRedirectTo: 'http://localhost:5173/ok' } });
    // In the PKCE flow the redirect carries a code in the query string, where the implicit flow
    // has tokens in the fragment.
    const code = (await follow((await mails(b, address))[0].link)).searchParams.get('code')!;
    const { data, error } = await c.auth.exchangeCodeForSession(code);
    expect(error).toBeNull();
    expect(data.user?.email).toBe(address);
    expect(data.user?.email_confirmed_at).toBeTruthy();
  });

  it('verifies a token hash by POST and refuses a made-up one', async () => {
    const address = email();
    await client(b).auth.signUp({ email: address, password: 'segredo123' });
    // Reads the token out of the link without following it, since following it would use it up.
    const token = new URL((await mails(b, address))[0].link).searchParams.get('token')!;
    const c = client(b);
    const bad = await c.auth.verifyOtp({ token_hash: 'inventado', type: 'signup' });
    expect(bad.error).toMatchObject({ status: 403, code: 'otp_expired' });
    // The failed attempt with another hash must leave the real token valid.
    const ok = await c.auth.verifyOtp({ token_hash: token, type: 'signup' });
    expect(ok.error).toBeNull();
    expect(ok.data.session?.user.email).toBe(address);
  });
});
