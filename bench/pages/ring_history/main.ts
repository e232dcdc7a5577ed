// A week of minute-level ring history decoded through the app's decoding worker, and the same packets decoded on the page.
import { InProcessTransport, RingHistoryParser } from '../../../src/hardware/bluetooth/rc_ring/sdk/history_parser';
import { weekOfHeartRate } from '../../lib/ring_packets';

const packets = weekOfHeartRate();
const inWorker = new RingHistoryParser();
const onPage = new RingHistoryParser(new InProcessTransport());

/** Every packet handed over as it arrives, all in flight at once, as during a history sync; the records that came back. */
async function decodeAll(parser: RingHistoryParser): Promise<number> {
  const maps = await Promise.all(packets.map((value) => parser.parse(0x55, { value, deviceId: 1 })));
  let records = 0;
  for (const map of maps) {
    const list = map?.dicData as { onceHeartValue?: number }[] | undefined;
    if (!list) throw new Error('a packet did not decode');
    records += list.length;
    // The page reads what it got, as the code that stores the records does.
    for (const r of list) if (typeof r.onceHeartValue !== 'number') throw new Error('a record came back without its value');
  }
  return records;
}

async function timed(parser: RingHistoryParser): Promise<{ ms: number; records: number }> {
  const t0 = performance.now();
  const records = await decodeAll(parser);
  return { ms: performance.now() - t0, records };
}

(window as unknown as Record<string, unknown>).bench = {
  packets: packets.length,
  worker: () => timed(inWorker),
  page: () => timed(onPage),
};
