/*
 * Drives the audience export from paged loading to the shared CSV file. The CSV cases compare both
 * builders with golden files, while the state cases run AdminEmailMarketingScreenState against a
 * fake context and an in-memory pager. The order matters in the state tests: loadData has to
 * finish with a short page before exportCsv does anything, and share outcomes are set on the fake
 * before the export starts.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { PlatformLojistaRecord } from '../../models/admin-records';
import { createFakeContext } from '../../ui/fake-context';
import {
  AdminEmailMarketingScreenState,
  EXPORT_FILE_NAME,
  buildAudienceCsv,
  buildAudienceFile,
  audienceTile,
  type AdminEmailMarketingAuth,
} from './admin-email-marketing-screen-state';
import { deferred, settle } from './admin-test-fakes';

/**
 * Resolved against this module's URL, so the working directory of the test run does not matter.
 */
const golden = (name: string) => readFileSync(new URL(`./golden/${name}`, import.meta.url), 'utf8');
const rows = (...maps: Record<string, unknown>[]) => maps.map((m) => PlatformLojistaRecord.fromMap(m));

describe('the audience CSV', () => {
  // An empty list gives no merchant rows, while [{}] gives one row whose fields are all missing.
  // The last case starts its cells with =, @, +, -, a tab and a carriage return, which
  // spreadsheets may read as the start of a formula; the golden file fixes how each is written.
  it.each([
    ['header-only.csv', []],
    ['every-key-missing.csv', [{}]],
    [
      'quoting.csv',
      [
        {
          user_name: 'Silva, Ana',
          user_email: 'ana"s@x.com',
          user_phone: 11987654321,
          user_city: 'São\nPaulo',
          user_uf: 'SP',
          user_created_at: '2026-12-01T10:00:00+00:00',
          user_id: 'u-1',
        },
      ],
    ],
    [
      'formula-cells.csv',
      [
        {
          user_name: '=HYPERLINK("x")',
          user_email: '@ana@x.com',
          user_phone: '+55 11 98765-4321',
          user_city: '-Linha\nDois',
          user_uf: '-5.5',
          user_created_at: '\tTab',
          user_id: '\rCR',
        },
      ],
    ],
  ])('matches %s', async (file, maps) => {
    expect(await buildAudienceCsv(rows(...maps))).toBe(golden(file));
    const bytes = new Uint8Array(await (await buildAudienceFile(rows(...maps))).arrayBuffer());
    // By default TextDecoder drops a leading byte-order mark, but readFileSync keeps it in the
    // golden text. With ignoreBOM set the mark survives decoding, so a missing one fails the
    // comparison.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)).toBe(golden(file));
  });
});

/**
 * Serves slices of a fixed list and records each query. With 250 rows and a limit of 100 the pages
 * hold 100, 100 and 50, and the 50 ends the loop. Replies queued with the mock's "Once" methods
 * bypass this function, so they leave no entry in calls.
 */
function pagedAuth(total: number): AdminEmailMarketingAuth & { calls: { offset?: number; limit?: number }[] } {
  const all = Array.from({ length: total }, (_, i) => PlatformLojistaRecord.fromMap({ user_id: `u${i}`, user_name: `N${i}` }));
  const calls: { offset?: number; limit?: number }[] = [];
  return {
    calls,
    getPlatformLojistas: vi.fn(async (q: { offset?: number; limit?: number } = {}) => {
      calls.push({ offset: q.offset, limit: q.limit });
      return all.slice(q.offset ?? 0, (q.offset ?? 0) + (q.limit ?? 20));
    }),
  };
}

function setUp(auth: AdminEmailMarketingAuth) {
  const context = createFakeContext();
  const state = new AdminEmailMarketingScreenState(context, auth);
  return { context, state, share: context.platform.share };
}

describe('AdminEmailMarketingScreenState', () => {
  it('reads every merchant in pages of 100 and enables the export once all is in', async () => {
    const auth = pagedAuth(250);
    const { state } = setUp(auth);
    expect(state.canExport).toBe(false);
    await state.loadData();
    expect(auth.calls).toEqual([
      { offset: 0, limit: 100 },
      { offset: 100, limit: 100 },
      { offset: 200, limit: 100 },
    ]);
    expect([state.rows.length, state.complete, state.canExport]).toEqual([250, true, true]);
  });

  // Holding the second page open makes the in-between state observable: 100 rows are listed, yet
  // the export is off because a full page never proves the list has ended.
  it('shows the first page at once while the rest loads', async () => {
    const second = deferred<PlatformLojistaRecord[]>();
    const auth = pagedAuth(150);
    const first = await auth.getPlatformLojistas({ offset: 0, limit: 100 });
    vi.mocked(auth.getPlatformLojistas).mockResolvedValueOnce(first).mockReturnValueOnce(second.promise);
    const { state } = setUp(auth);
    const load = state.loadData();
    await settle();
    expect([state.loading, state.loadingMore, state.rows.length, state.canExport]).toEqual([false, true, 100, false]);
    // An empty page is also a short one, so the load completes with the 100 rows it has.
    second.resolve([]);
    await load;
    expect(state.canExport).toBe(true);
  });

  // The first page is full, the second call rejects, and the rows already read stay. The retry
  // asks from offset 100, gets the remaining 20 and completes at 120; starting again from 0 would
  // list merchants twice.
  it('keeps the export off after a failed page and resumes from where it stopped', async () => {
    const auth = pagedAuth(120);
    vi.mocked(auth.getPlatformLojistas).mockImplementationOnce(async () =>
      Array.from({ length: 100 }, (_, i) => PlatformLojistaRecord.fromMap({ user_id: `u${i}` })),
    );
    vi.mocked(auth.getPlatformLojistas).mockRejectedValueOnce(new Error('offline'));
    const { state, share } = setUp(auth);
    await state.loadData();
    expect([state.loadFailed, state.canExport, state.rows.length]).toEqual([true, false, 100]);
    await state.exportCsv();
    expect(share.files).toEqual([]);
    await state.loadData();
    expect([state.loadFailed, state.canExport, state.rows.length]).toEqual([false, true, 120]);
    expect(auth.calls.at(-1)).toEqual({ offset: 100, limit: 100 });
  });

  it('shares the file and leaves nothing in the cache', async () => {
    const { state, share } = setUp(pagedAuth(2));
    await state.loadData();
    await state.exportCsv();
    expect(share.files).toHaveLength(1);
    expect(share.files[0].file.name).toBe(EXPORT_FILE_NAME);
    expect(share.files[0].file.mimeType).toBe('text/csv');
    expect(share.files[0].text).toBe('Lista de Marketing Brivanta');
    // Two merchants give four pieces: the header, two rows and the empty string after the final
    // line feed.
    expect((await share.lastFileText()).split('\n')).toHaveLength(4);
    expect(share.pendingFiles).toEqual([]);
    expect(state.exporting).toBe(false);
  });

  it('reports a failed share in red and still leaves nothing in the cache', async () => {
    const { state, share, context } = setUp(pagedAuth(1));
    await state.loadData();
    share.failWith = new Error('sem espaço');
    await state.exportCsv();
    expect(context.snackBars.last).toEqual({ kind: 'failure', message: 'Erro ao exportar: sem espaço' });
    expect(share.pendingFiles).toEqual([]);
    expect(state.exporting).toBe(false);
  });

  it('exports once for a double tap', async () => {
    const { state, share } = setUp(pagedAuth(1));
    await state.loadData();
    // Both calls start in the same tick. The first sets exporting before its first await, so the
    // second finds canExport false and returns; moving that flag after the await would share two
    // files.
    await Promise.all([state.exportCsv(), state.exportCsv()]);
    expect(share.files).toHaveLength(1);
  });

  it('a cancelled share sheet is no failure', async () => {
    const { state, share, context } = setUp(pagedAuth(1));
    await state.loadData();
    share.outcome = 'cancelled';
    await state.exportCsv();
    expect(context.snackBars.shown).toEqual([]);
  });
});

describe('audienceTile', () => {
  it.each([
    [{ user_name: 'ana', user_email: 'a@x.com' }, { avatar: 'A', title: 'ana', subtitle: 'a@x.com' }],
    [{}, { avatar: '?', title: 'Sem Nome', subtitle: 'Sem E-mail' }],
  ])('reads %j', (map, tile) => {
    expect(audienceTile(PlatformLojistaRecord.fromMap(map))).toEqual(tile);
  });
});
