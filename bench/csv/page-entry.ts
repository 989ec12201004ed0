// Runs inside the benchmark page: builds a CSV file of many rows as the long
// exports do (slice by slice, each slice encoded as it is written) and hands it
// to the share adapter's browser download, watching the main thread's long
// tasks meanwhile.
import { BrowserShare } from '../../src/platform/share';
import { MemoryClipboard } from '../../src/platform/clipboard';
import { toCsvFile, type CsvCell } from '../../src/utils/csv';

async function exportRows(
  count: number,
): Promise<{ longestTask: number; longTasks: number; ms: number; bytes: number }> {
  const rows: CsvCell[][] = Array.from({ length: count }, (_, i) => [
    `${String((i % 28) + 1).padStart(2, '0')}/${String((i % 12) + 1).padStart(2, '0')}`,
    `Cliente ${i}, "VIP"`,
    i * 1.25,
    i % 7 === 0 ? '=SUM(A1)' : 'texto',
  ]);
  const durations: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) durations.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const start = performance.now();
  const file = await toCsvFile(['Data', 'Nome', 'Valor', 'Nota'], rows, (row) => row, { sliceRows: 500 });
  await new BrowserShare(new MemoryClipboard()).shareFile({
    name: 'bench.csv',
    mimeType: 'text/csv',
    data: file,
  });
  const ms = performance.now() - start;
  // Let the last task end before reading the observer.
  await new Promise((resolve) => setTimeout(resolve, 200));
  observer.disconnect();
  return { longestTask: Math.max(0, ...durations), longTasks: durations.length, ms, bytes: file.size };
}

Object.assign(window, { csvBench: { exportRows } });
