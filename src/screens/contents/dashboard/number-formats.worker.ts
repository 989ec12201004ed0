// Loads the locale data of the home pane's number formats off the main thread:
// the engine keeps that data for the whole process, so the pane's own formats
// are then quick to make.
const worker = self as unknown as {
  onmessage: ((event: MessageEvent<string>) => void) | null;
  postMessage(message: 'ready'): void;
};

worker.onmessage = (event) => {
  try {
    new Intl.NumberFormat(event.data, { style: 'currency', currency: 'BRL' }).formatToParts(1234.5);
    new Intl.NumberFormat(event.data, { maximumFractionDigits: 3 }).format(1234.5);
  } finally {
    // Ready either way: at worst the pane loads the data itself.
    worker.postMessage('ready');
  }
};

export {};
