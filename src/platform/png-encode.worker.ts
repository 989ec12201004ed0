// Encodes a drawn image as PNG off the main thread.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ImageBitmap>) => void) | null;
  postMessage(message: { ok: true; bytes: ArrayBuffer } | { ok: false; message: string }, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  const bitmap = event.data;
  // A throw in this block, including the one for a missing 2D context, rejects the promise and is
  // posted as ok: false with its message.
  (async () => {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('sem contexto de desenho');
    context.drawImage(bitmap, 0, 0);
    // Closing releases the bitmap's pixels, so it has to follow the draw; a closed bitmap also
    // reports width and height as 0.
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return blob.arrayBuffer();
  })().then(
    (bytes) => scope.postMessage({ ok: true, bytes }, [bytes]),
    (error: unknown) => scope.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) }),
  );
};
