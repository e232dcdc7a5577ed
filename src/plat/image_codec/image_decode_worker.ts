/// <reference lib="webworker" />
/** Decodes one picture and hands it back upright, or null when no decoder takes its bytes. */
self.onmessage = async (e: MessageEvent<Blob>) => {
  try {
    const bitmap = await createImageBitmap(e.data, { imageOrientation: 'from-image' });
    (self as DedicatedWorkerGlobalScope).postMessage(bitmap, [bitmap]);
  } catch {
    (self as DedicatedWorkerGlobalScope).postMessage(null);
  }
};
