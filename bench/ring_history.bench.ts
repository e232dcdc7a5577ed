/** Decodes a week of minute-level ring history and compares it with a plain byte loop over the same packets. */
import { RingHistoryParser, InProcessTransport } from '../src/hardware/bluetooth/rc_ring/sdk/history_parser';
import { getTimeValue } from '../src/hardware/bluetooth/rc_ring/sdk/bytes';

const console_debug = console.debug;
console.debug = () => {};

const BLOCK = 10;
const PER_PACKET = 20;
const MINUTES = 7 * 24 * 60;

function weekOfHeartRate(): number[][] {
  const packets: number[][] = [];
  const start = new Date(2026, 11, 1).getTime();
  for (let m = 0; m < MINUTES; m += PER_PACKET) {
    const p: number[] = [];
    for (let i = 0; i < PER_PACKET && m + i < MINUTES; i++) {
      const t = new Date(start + (m + i) * 60_000);
      p.push(0x55, 0, 0, getTimeValue(t.getFullYear()) & 0xff, getTimeValue(t.getMonth() + 1), getTimeValue(t.getDate()));
      p.push(getTimeValue(t.getHours()), getTimeValue(t.getMinutes()), 0, 60 + ((m + i) % 40));
    }
    packets.push(p);
  }
  return packets;
}

const packets = weekOfHeartRate();
const parser = new RingHistoryParser(new InProcessTransport());

async function decodeAll(): Promise<number> {
  let records = 0;
  for (const value of packets) {
    const map = await parser.parse(0x55, { value, deviceId: 1 });
    records += (map?.dicData as unknown[] | undefined)?.length ?? 0;
  }
  return records;
}

function byteLoop(): number {
  let sum = 0;
  for (const p of packets) for (let i = 0; i < p.length; i += BLOCK) sum += p[i + 9];
  return sum;
}

function best(runs: number, f: () => unknown): number {
  let min = Infinity;
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now();
    f();
    min = Math.min(min, performance.now() - t0);
  }
  return min;
}

async function bestAsync(runs: number, f: () => Promise<unknown>): Promise<number> {
  let min = Infinity;
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now();
    await f();
    min = Math.min(min, performance.now() - t0);
  }
  return min;
}

const records = await decodeAll();
await bestAsync(3, decodeAll);
const decodeMs = await bestAsync(10, decodeAll);
best(20, byteLoop);
const loopMs = best(50, byteLoop);
console.debug = console_debug;

console.log(`ring history: ${records} records in ${packets.length} packets`);
console.log(`decode: ${decodeMs.toFixed(2)} ms, ${Math.round(records / (decodeMs / 1000)).toLocaleString('en')} records/s`);
console.log(`plain byte loop: ${loopMs.toFixed(3)} ms; decode / loop = ${(decodeMs / loopMs).toFixed(1)}x`);
