/*
 * Checks the cleaning of file names, the bookkeeping of the in-memory share, and the conversions
 * between picker texts and local dates or clock times.
 */
import { describe, expect, it } from 'vitest';
import { clockText, localDayFromText, localDayText } from './feedback';
import { MemoryShare, safeFileName } from './share';

describe('file names for the cache directory', () => {
  // Each run of disallowed characters becomes one underscore before leading dots go:
  // '../../etc/passwd' turns into '.._.._etc_passwd', then '_.._etc_passwd'. '...' is stripped to
  // nothing and takes the fallback name.
  it.each([
    ['faturamento_2026-12-26.csv', 'faturamento_2026-12-26.csv'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['Relatório de vendas.csv', 'Relat_rio_de_vendas.csv'],
    ['...', 'arquivo'],
  ])('%s → %s', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });
});

describe('the share fake', () => {
  it('keeps no file after a share, a cancel or a failure', async () => {
    const share = new MemoryShare();
    const file = { name: 'a.csv', mimeType: 'text/csv', data: '\uFEFFa,b' };
    expect(await share.shareFile(file)).toBe('shared');
    share.outcome = 'cancelled';
    expect(await share.shareFile(file)).toBe('cancelled');
    share.failWith = new Error('sem espaço');
    await expect(share.shareFile(file)).rejects.toThrow('sem espaço');
    expect(share.pendingFiles).toEqual([]);
    // The file is recorded before the failure is thrown, so this reads the rejected call's entry.
    // The text matches only because the decoder is told to keep the byte-order mark.
    expect(await share.lastFileText()).toBe('\uFEFFa,b');
  });
});

describe('picker texts', () => {
  it('reads and writes local days and clock times', () => {
    expect(localDayText(new Date(2026, 0, 5))).toBe('2026-01-05');
    expect(localDayFromText('2026-01-05T10:00:00')?.getTime()).toBe(new Date(2026, 0, 5).getTime());
    expect(localDayFromText('ontem')).toBeNull();
    expect(clockText('9:05')).toBe('09:05');
    expect(clockText('2026-01-01T18:30:00')).toBe('18:30');
    expect(clockText('25:00')).toBeNull();
  });
});
