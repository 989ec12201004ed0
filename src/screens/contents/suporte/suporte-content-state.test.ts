/*
 * Drives the support pane's state against a fake service and a fake screen context. The fake
 * service logs its calls in order and the context records the haptics, so the tests can compare
 * whole sequences. Except in the disposal test, `loadData` is awaited first, since the contact and
 * help-centre actions read the contacts it stores.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEs } from '../../../l10n/app-localizations';
import { Faq, SupportContacts } from '../../../models/support-records';
import { createFakeContext } from '../../../ui/fake-context';
import { SuporteContentState, type SupportPaneService } from './suporte-content-state';

/**
 * `getSupportContacts` leaves no entry in the log, so after a load `calls` holds just the "faqs"
 * line.
 */
function fakeService(contacts: SupportContacts | null) {
  const calls: string[] = [];
  const service: SupportPaneService = {
    getFaqs: async (language) => {
      calls.push(`faqs ${language}`);
      return [new Faq({ question: '¿Pregunta?', answer: 'Respuesta.', category: 'Geral' })];
    },
    getSupportContacts: async () => contacts,
    openWhatsApp: async (phone, options) => {
      // "default" stands for a call without a message, which shows that the state leaves the
      // wording to the service.
      calls.push(`whatsapp ${phone} ${options?.message ?? 'default'}`);
      return true;
    },
    openEmail: async (address) => {
      calls.push(`email ${address}`);
    },
    openHelpCenter: async (url) => {
      calls.push(`help ${url}`);
    },
  };
  return { service, calls };
}

const contacts = new SupportContacts({
  whatsapp: '5511999990000',
  email: 'suporte@brivanta.app',
  helpCenter: 'https://ajuda.brivanta.app',
});

describe('SuporteContentState', () => {
  it('loads contacts and the questions in the interface language', async () => {
    const context = createFakeContext({ localizations: new AppLocalizationsEs() });
    const { service, calls } = fakeService(contacts);
    const state = new SuporteContentState(context, service);
    await state.loadData();
    expect([state.loading, state.faqs.map((f) => f.question), state.helpCenter]).toEqual([
      false,
      ['¿Pregunta?'],
      'https://ajuda.brivanta.app',
    ]);
    expect(calls).toEqual(['faqs es']);
  });

  it('contact cards open WhatsApp with the default message and e-mail, after a tick', async () => {
    const context = createFakeContext();
    const { service, calls } = fakeService(contacts);
    const state = new SuporteContentState(context, service);
    await state.loadData();
    state.handleContact('whatsapp');
    state.handleContact('email');
    state.openHelpCenter();
    // `slice(1)` drops the "faqs" entry of the load. Nothing is awaited here because the fakes log
    // before they return their promises.
    expect(calls.slice(1)).toEqual([
      'whatsapp 5511999990000 default',
      'email suporte@brivanta.app',
      'help https://ajuda.brivanta.app',
    ]);
    expect(context.platform.haptics.felt).toEqual(['medium', 'medium', 'light']);
  });

  // Null contacts and an empty link must both read as null.
  it.each([
    ['no contacts', null],
    ['an empty help-centre link', new SupportContacts({ whatsapp: '', email: 'a@b.c', helpCenter: '' })],
  ])('with %s there is no help-centre button', async (_, loaded) => {
    const { service, calls } = fakeService(loaded);
    const state = new SuporteContentState(createFakeContext(), service);
    await state.loadData();
    expect(state.helpCenter).toBeNull();
    // With null contacts the tap returns before it reaches the service, so the log stays at the
    // load's entry.
    if (!loaded) {
      state.handleContact('whatsapp');
      expect(calls).toEqual(['faqs pt']);
    }
  });

  it('drops results that arrive after the pane was disposed', async () => {
    const { service } = fakeService(contacts);
    const state = new SuporteContentState(createFakeContext(), service);
    const loading = state.loadData();
    // Disposal happens while `loadData` is still waiting, so its mounted check fails once the
    // answers arrive and `faqs` keeps its initial empty list.
    state.dispose();
    await loading;
    expect(state.faqs).toEqual([]);
  });
});
