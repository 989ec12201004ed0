/*
 * Exercises SupportService without a network or a device: a scripted backend answers its reads and
 * a fake launcher records the links it hands over. The tests look at both ends, the query that was
 * sent and the records, links or log lines that came out. Each test builds its own set through one
 * helper, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { SupportService } from './support-service';
import { fakeBackendClient, type FakeAnswer } from './support-service-fake-backend';
import { FakeLinkLauncher } from './support-service-launcher';

/**
 * The answer function sees the request's URL and is asked again for each request. Spreading the
 * backend exposes its recorded requests next to the launcher and the log lines, so a test can
 * inspect whichever side it needs.
 */
function service(answer: (url: URL) => FakeAnswer) {
  const backend = fakeBackendClient((request) => answer(request.url));
  const launcher = new FakeLinkLauncher();
  const logs: string[] = [];
  return {
    ...backend,
    launcher,
    logs,
    support: new SupportService({ client: backend.client, launcher, log: (l) => logs.push(l) }),
  };
}

/**
 * The overrides are spread last so they win over the defaults. With the English columns null by
 * default, a row falls back to Portuguese unless a test fills them.
 */
const faqRow = (fields: Record<string, unknown>) => ({
  id: 1,
  question_pt: 'Pergunta?',
  answer_pt: 'Resposta.',
  question_en: null,
  answer_en: null,
  category: 'Geral',
  display_order: 1,
  is_active: true,
  ...fields,
});

describe('SupportService.getFaqs', () => {
  it('asks for the active questions in display order', async () => {
    const { support, requests } = service(() => ({ body: [] }));
    await support.getFaqs('pt');
    expect(requests[0].url.pathname).toBe('/rest/v1/faqs');
    // Filtering and sorting are left to the query; getFaqs does neither on the rows it gets back,
    // so losing either parameter would change what users see.
    expect(requests[0].url.searchParams.get('is_active')).toBe('eq.true');
    expect(requests[0].url.searchParams.get('order')).toBe('display_order.asc');
  });

  it('picks the language, falls back to Portuguese only for a missing column, keeps an empty text', async () => {
    const { support } = service(() => ({
      body: [
        faqRow({ id: 1, question_en: 'Question?', answer_en: 'Answer.' }),
        faqRow({ id: 2, question_en: null }),
        faqRow({ id: 3, question_en: '', answer_en: '' }),
      ],
    }));
    const faqs = await support.getFaqs('en');
    // Row 2 has null English columns and gets the Portuguese texts. Row 3 has empty strings, which
    // count as present, so they are kept.
    expect(faqs.map((f) => [f.question, f.answer])).toEqual([
      ['Question?', 'Answer.'],
      ['Pergunta?', 'Resposta.'],
      ['', ''],
    ]);
  });

  it.each([
    ['a backend failure', { status: 500, body: { message: 'boom' } }],
    ['an id that is not an integer', { body: [faqRow({ id: 'x' })] }],
    ['a question that is not text', { body: [faqRow({ question_pt: 7 })] }],
  ])('gives an empty list on %s and says why in the log', async (_, answer) => {
    const { support, logs } = service(() => answer);
    // Reading and parsing share one try block, so a single malformed row empties the whole list,
    // just as a failed request does.
    expect(await support.getFaqs('pt')).toEqual([]);
    expect(logs[0]).toMatch(/^Erro ao buscar FAQs: /);
  });
});

describe('SupportService.getSupportContacts', () => {
  it('reads the support_contacts value with its defaults', async () => {
    const { support, requests } = service(() => ({
      body: [{ value: { whatsapp: '5511999990000', help_center: '' } }],
    }));
    const contacts = await support.getSupportContacts();
    expect(requests[0].url.searchParams.get('key')).toBe('eq.support_contacts');
    // The empty help_center is kept rather than replaced by the default, while the absent email
    // below does get one.
    expect(contacts).toMatchObject({ whatsapp: '5511999990000', helpCenter: '' });
    expect(contacts?.email).toBeTruthy();
  });

  it.each([
    ['no row', []],
    ['a row without value', [{ value: null }]],
    ['a value that is not an object', [{ value: 'texto' }]],
    ['a number that is not text', [{ value: { whatsapp: 5511 } }]],
  ])('gives none for %s', async (_, body) => {
    const { support } = service(() => ({ body }));
    // The first two cases return null before any parsing; the last two fail while the value is
    // parsed and are caught. Callers see the same null either way.
    expect(await support.getSupportContacts()).toBeNull();
  });
});

describe('SupportService links', () => {
  it('opens WhatsApp with the digits, the country code rule and the default message', async () => {
    const { support, launcher } = service(() => ({ body: [] }));
    await support.openWhatsApp('(11) 98765-4321');
    await support.openWhatsApp('+55 11 98765-4321', { message: 'Pedido #12 pronto' });
    // The 11-digit number gains the prefix 55, and the one already written with +55 is not
    // prefixed twice, so both end as 5511987654321. The "#" must become %23, since a bare one
    // would start the URL's fragment and cut the message short.
    expect(launcher.opened).toEqual([
      expect.stringMatching(
        /\/5511987654321\?text=Ol%C3%A1%20Suporte%20Brivanta%2C%20preciso%20de%20ajuda\.$/,
      ),
      expect.stringMatching(/\/5511987654321\?text=Pedido%20%2312%20pronto$/),
    ]);
  });

  it('opens e-mail with the encoded subject', async () => {
    const { support, launcher } = service(() => ({ body: [] }));
    await support.openEmail('suporte@brivanta.app');
    expect(launcher.opened).toEqual(['mailto:suporte@brivanta.app?subject=Suporte%20Brivanta']);
  });

  it.each([
    ['https://ajuda.brivanta.app/central', true],
    ['http://ajuda.brivanta.app', false],
    ['javascript:alert(1)', false],
    ['não é link', false],
  ])('opens the help centre %s only when it is https: %s', async (link, opened) => {
    const { support, launcher } = service(() => ({ body: [] }));
    await support.openHelpCenter(link);
    // openHelpCenter resolves to nothing even when it drops a link, so the launcher's record is
    // the evidence.
    expect(launcher.opened).toEqual(opened ? [link] : []);
  });

  it('drops a link the device cannot open', async () => {
    const { support, launcher } = service(() => ({ body: [] }));
    // Works after the service has been built because the fake reads this field on each canOpen
    // call.
    launcher.openable = () => false;
    await support.openWhatsApp('11987654321');
    expect(launcher.opened).toEqual([]);
  });
});
