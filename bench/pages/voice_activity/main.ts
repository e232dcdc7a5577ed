// The detector as the call runs it (microphone chunks → inference worker → frame rules → events), against bare
// inference of the same frames in the worker; and a chunk's audio list text against JSON.stringify of its bytes.
import { audioListText } from '../../../src/framework/core/audio/audio_list_text';
import { SimulatedMicrophone } from '../../../src/plat/microphone/simulated_microphone';
import { SileroVad, type VadWorkerPort } from '../../../src/plat/vad/silero_vad';
import type { FromVadWorker } from '../../../src/plat/vad/vad_worker_protocol';

const FRAME = 1536;
const mic = new SimulatedMicrophone();
let port: VadWorkerPort | undefined;
const vad = new SileroVad({
  recorder: () => mic,
  worker: () => (port = new Worker(new URL('./bench_worker.ts', import.meta.url), { type: 'module' }) as unknown as VadWorkerPort),
});
const started = vad.startListening({ positiveSpeechThreshold: 0.9, minSpeechFrames: 5, preSpeechPadFrames: 100 });

/** Speech-like sound: voiced stretches (a few harmonics under a syllable envelope) between quiet ones, with noise. */
function speechLike(frames: number, seed: number): Uint8Array {
  const n = frames * FRAME;
  const out = new Uint8Array(n * 2);
  const view = new DataView(out.buffer);
  let s = seed;
  for (let i = 0; i < n; i++) {
    s = (s * 1103515245 + 12345) >>> 0;
    const t = i / 16_000;
    const syllable = Math.max(0, Math.sin(2 * Math.PI * 3 * t)) * (Math.sin(2 * Math.PI * 0.25 * t) > -0.3 ? 1 : 0);
    const f0 = 140 + 30 * Math.sin(2 * Math.PI * 0.7 * t);
    const voiced = Math.sin(2 * Math.PI * f0 * t) + 0.5 * Math.sin(4 * Math.PI * f0 * t) + 0.25 * Math.sin(6 * Math.PI * f0 * t);
    const v = 6000 * syllable * voiced + ((s / 2 ** 32) - 0.5) * 300;
    view.setInt16(i * 2, Math.max(-32768, Math.min(32767, Math.round(v))), true);
  }
  return out;
}

/** Milliseconds per frame from the first chunk handed over to the last frame's events. */
async function detector(frames: number, seed: number): Promise<number> {
  await started;
  const pcm = speechLike(frames, seed);
  let seen = 0;
  let off = () => {};
  const done = new Promise<void>((resolve) => {
    off = vad.onFrameProcessed.listen(() => {
      if (++seen === frames) resolve();
    });
  });
  const t = performance.now();
  mic.play(pcm);
  await done;
  off();
  return (performance.now() - t) / frames;
}

let nextId = 1;
/** Milliseconds per frame of the model alone over the same frames, in the worker. */
async function bare(frames: number, seed: number): Promise<number> {
  await started;
  const id = nextId++;
  const pcm = speechLike(frames, seed);
  const worker = port as unknown as Worker;
  return new Promise<number>((resolve, reject) => {
    const onMessage = (e: MessageEvent<FromVadWorker>) => {
      if (e.data.kind !== 'extra' || e.data.id !== id) return;
      worker.removeEventListener('message', onMessage);
      if (e.data.error) reject(new Error(e.data.error));
      else resolve(e.data.result as number);
    };
    worker.addEventListener('message', onMessage);
    worker.postMessage({ kind: 'extra', id, payload: pcm });
  });
}

/** Milliseconds for the audio list texts of `count` chunks of 5,120 bytes, and for JSON.stringify of the same bytes. */
function listText(count: number): [number, number] {
  const chunks = Array.from({ length: count }, (_, k) => Uint8Array.from({ length: 5120 }, (_, i) => (i * 131 + k * 17) & 0xff));
  const arrays = chunks.map((c) => Array.from(c));
  let length = 0;
  let t = performance.now();
  for (const c of chunks) length += audioListText(c).length;
  const ours = performance.now() - t;
  t = performance.now();
  for (const a of arrays) length -= JSON.stringify(a).length;
  const json = performance.now() - t;
  // Each text has one space more per byte after the first.
  if (length !== count * 5119) throw new Error('the texts differ');
  return [ours, json];
}

(window as unknown as Record<string, unknown>).bench = { detector, bare, listText };
