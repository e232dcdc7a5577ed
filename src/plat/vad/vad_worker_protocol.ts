/** Messages between the detector and its inference worker. */
export type ToVadWorker =
  | { kind: 'init'; frameSamples: number }
  | { kind: 'pcm'; bytes: Uint8Array }
  | { kind: 'reset' }
  | { kind: 'extra'; id: number; payload: unknown };

export type FromVadWorker =
  | { kind: 'ready' }
  | { kind: 'failed'; message: string }
  | { kind: 'error'; message: string }
  | { kind: 'frame'; frame: Float32Array; isSpeech: number }
  | { kind: 'extra'; id: number; result?: unknown; error?: string };
