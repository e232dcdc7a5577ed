// Ten minutes of recorder chunks appended to one file of the app's file store, each append timed.
import { OpfsFileStore } from '../../../src/plat/file_store/opfs_file_store';
import { MIC_CHUNK_BYTES } from '../../../src/plat/microphone/microphone';

const store = new OpfsFileStore();

/** Appends `chunks` chunks to a new file; gives the time of each append, the first (which opens the file) left out. */
async function round(chunks: number, name: string): Promise<number[]> {
  const path = `documents/${name}.pcm`;
  const chunk = Uint8Array.from({ length: MIC_CHUNK_BYTES }, (_, i) => i % 256);
  await store.append(path, chunk);
  const times: number[] = [];
  for (let i = 1; i < chunks; i++) {
    const t = performance.now();
    await store.append(path, chunk);
    times.push(performance.now() - t);
  }
  await store.endAppend(path);
  const size = (await store.read(path)).size;
  if (size !== chunks * MIC_CHUNK_BYTES) throw new Error(`${path} holds ${size} bytes, not ${chunks * MIC_CHUNK_BYTES}`);
  await store.delete(path);
  return times;
}

async function run(chunks: number, rounds: number, window: number): Promise<{ last: number[]; first: number[] }> {
  await round(200, 'warm-up');
  const out = { last: [] as number[], first: [] as number[] };
  for (let r = 0; r < rounds; r++) {
    const times = await round(chunks, `bench_${r}`);
    const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
    out.first.push(sum(times.slice(0, window)) / window);
    out.last.push(sum(times.slice(-window)) / window);
  }
  return out;
}

(window as unknown as Record<string, unknown>).bench = { run };
