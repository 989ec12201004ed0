// The first number format a page makes loads the engine's locale data, a long
// stretch of work on the main thread (tens of milliseconds on a slow phone).
// The home pane has a worker load it while the saved figures are read; the
// first screenful is drawn without waiting, the parts below it once it is done. The worker's code is in the pane's own chunk, so
// it starts without a fetch of its own.
import NumberFormatsWorker from './number-formats.worker.ts?worker&inline';

/** Past this, the pane draws anyway and its first format loads the data itself. */
export const FORMATS_WAIT_MS = 1000;

const ready = new Map<string, Promise<void>>();
/** Resolves when the formats of `localeTag` are quick to make; never fails. */
export function numberFormatsReady(localeTag: string): Promise<void> {
  // The pane writes pt-BR figures by hand and makes no number format for them.
  if (localeTag === 'pt-BR') return Promise.resolve();
  let known = ready.get(localeTag);
  if (!known) {
    known = loadInWorker(localeTag);
    ready.set(localeTag, known);
  }
  return known;
}

function loadInWorker(localeTag: string): Promise<void> {
  if (typeof Worker === 'undefined') return Promise.resolve();
  return new Promise<void>((resolve) => {
    let worker: Worker | null = null;
    const done = () => {
      clearTimeout(timer);
      worker?.terminate();
      resolve();
    };
    const timer = setTimeout(done, FORMATS_WAIT_MS);
    try {
      worker = new NumberFormatsWorker();
      worker.onmessage = done;
      worker.onerror = done;
      worker.postMessage(localeTag);
    } catch {
      // No worker here (a strict page policy): the pane loads the data itself.
      done();
    }
  });
}
