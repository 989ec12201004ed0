// The support and update services against the local backend: the real
// tables, row-level security and the global configuration procedure.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../backend/server';
import { MemoryPreferencesStore } from '../platform/preferences';
import { SupportService } from './support-service';
import { FakeLinkLauncher } from './support-service-launcher';
import { adminQuery, signInMerchant, startTestBackend, type TestMerchant } from './testing/backend-harness';
import { LAST_DISMISSED_ANNOUNCEMENT_KEY, UpdateService } from './update-service';

/**
 * Set once in beforeAll and shared by the tests below, so rows written by one test stay in the
 * database for the next. The release test at the end replaces the announcement the earlier update
 * tests expect, so it has to run after them.
 */
let backend: RunningBackend;
let merchant: TestMerchant;

beforeAll(async () => {
  backend = await startTestBackend();
  merchant = await signInMerchant(backend);
  // The rows go in out of display order, so the expected list shows that sorting happens. The
  // inactive question has order 0 and would come first if the filter were lost; "Primeira?" has no
  // English columns and exercises the fallback.
  await adminQuery(
    backend,
    `insert into public.faqs (question_pt, answer_pt, question_en, answer_en, display_order, is_active) values
       ('Segunda?', 'R2', 'Second?', 'A2', 2, true),
       ('Primeira?', 'R1', null, null, 1, true),
       ('Oculta?', 'R0', 'Hidden?', 'A0', 0, false)`,
  );
  // The contacts leave out help_center so that its default is used. In the announcement,
  // updated_at doubles as the dismissal key, and 3.0.0 is the version the installed ones below are
  // compared with.
  await adminQuery(
    backend,
    `insert into public.platform_config (key, value) values
       ('support_contacts', '{"whatsapp": "5511999990000", "email": "suporte@brivanta.app"}'::jsonb),
       ('app_update_config', '{"id": "r1", "updated_at": "2026-12-20T10:00:00Z", "version_code": "3.0.0", "news": "Nova"}'::jsonb)`,
  );
}, 60_000);

afterAll(async () => {
  // If the backend failed to start, the variable is still undefined; the optional call keeps this
  // hook from adding a second error to the real one.
  await backend?.stop();
});

describe('SupportService on the backend', () => {
  it('lists the active questions in order, falling back to Portuguese', async () => {
    const faqs = await new SupportService({
      client: merchant.client,
      launcher: new FakeLinkLauncher(),
    }).getFaqs('en');
    expect(faqs.map((f) => f.question)).toEqual(['Primeira?', 'Second?']);
  });

  it('reads the support contacts with the default help centre', async () => {
    const contacts = await new SupportService({ client: merchant.client }).getSupportContacts();
    expect(contacts).toMatchObject({ whatsapp: '5511999990000', email: 'suporte@brivanta.app' });
    // The pattern checks just the scheme, so the default address can change without breaking this
    // test.
    expect(contacts?.helpCenter).toMatch(/^https:\/\//);
  });
});

describe('SupportService::openWhatsApp', () => {
  it('tells whether the chat was handed to the device', async () => {
    const launcher = new FakeLinkLauncher();
    const service = new SupportService({ client: merchant.client, launcher });
    const contacts = await service.getSupportContacts();
    expect(await service.openWhatsApp(contacts!.whatsapp, { message: 'Oi' })).toBe(true);
    expect(launcher.opened).toEqual(['https://wa.me/5511999990000?text=Oi']);
    // Swapping the predicate makes canOpen answer false, so the service returns before calling
    // open. The list therefore keeps the one link from the first call.
    launcher.openable = () => false;
    expect(await service.openWhatsApp(contacts!.whatsapp)).toBe(false);
    expect(launcher.opened).toHaveLength(1);
  });
});

describe('UpdateService on the backend', () => {

  it('the manual check finds the published announcement until it is dismissed', async () => {
    const preferences = new MemoryPreferencesStore();
    const service = new UpdateService({
      client: merchant.client,
      preferences,
      installedVersion: async () => '2.9.9+1',
    });
    // Installed 2.9.9+1 against announced 3.0.0: the first numbers differ, 3 > 2, so the
    // comparison ends there and the build is not looked at.
    expect(await service.checkUpdate()).toMatchObject({ id: 'r1', news: 'Nova' });
    // The text must equal the announcement's updated_at exactly, because the key is compared as a
    // string. The next check reads the announcement again and drops it on that match.
    await service.dismissAnnouncement('2026-12-20T10:00:00Z');
    expect(preferences.values.get(LAST_DISMISSED_ANNOUNCEMENT_KEY)).toBe('2026-12-20T10:00:00Z');
    expect(await service.checkUpdate()).toBeNull();
  });

  it('an installed version as new as the announced one sees no announcement', async () => {
    const service = new UpdateService({
      client: merchant.client,
      preferences: new MemoryPreferencesStore(),
      // All three numbers are equal and neither side has a build, so the announced version is not
      // newer. The answer is null before the preferences are read.
      installedVersion: async () => '3.0.0',
    });
    expect(await service.checkUpdate()).toBeNull();
  });
});

describe('a release published by an administrator', () => {
  it('reaches the manual check, once per save', async () => {
    const admin = await signInMerchant(backend);
    // The role is written as superuser after the sign-in, and the same client then saves the
    // release without signing in again. The checks below use the ordinary merchant's client, so
    // they show what a non-administrator receives.
    await adminQuery(backend, `update public.profiles set role = 'admin' where id = $1`, [admin.userId]);
    const saved = await admin.client.from('app_updates')
      .insert({ platform: 'android', version_code: '9.0.0', apk_url: 'https://brivanta.app/9.apk', news: 'Versão 9', is_mandatory: false })
      .select('id').single();
    expect(saved.error).toBeNull();
    const preferences = new MemoryPreferencesStore();
    const service = new UpdateService({ client: merchant.client, preferences, installedVersion: async () => '1.0.0' });
    const first = await service.checkUpdate();
    // The insert sends no button_text, so this value has to be filled in on the backend.
    expect(first).toMatchObject({ version_code: '9.0.0', news: 'Versão 9', apk_url: 'https://brivanta.app/9.apk', button_text: 'Atualizar agora' });
    await service.dismissAnnouncement(String(first!.updated_at));
    expect(await service.checkUpdate()).toBeNull();
    // saving the release again announces it again
    await admin.client.from('app_updates').update({ news: 'Versão 9, corrigida' }).eq('id', (saved.data as { id: number }).id);
    // The version is still 9.0.0 and the earlier key is still remembered, so the announcement can
    // reappear only because the save gave it a different updated_at.
    expect(await service.checkUpdate()).toMatchObject({ news: 'Versão 9, corrigida' });
  });
});
