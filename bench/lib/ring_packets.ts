// A week of minute-level ring history as the ring sends it, for the benchmarks that decode or sync it.
import { getTimeValue } from '../../src/hardware/bluetooth/rc_ring/sdk/bytes';

const PER_PACKET = 20;
/** The minutes of one week, one heart-rate record each. */
const WEEK_MINUTES = 7 * 24 * 60;

/** Heart-rate packets (0x55) of twenty one-minute records each, from 1 December 2026. */
export function weekOfHeartRate(): number[][] {
  const packets: number[][] = [];
  const start = new Date(2026, 11, 1).getTime();
  for (let m = 0; m < WEEK_MINUTES; m += PER_PACKET) {
    const p: number[] = [];
    for (let i = 0; i < PER_PACKET && m + i < WEEK_MINUTES; i++) {
      const t = new Date(start + (m + i) * 60_000);
      p.push(0x55, 0, 0, getTimeValue(t.getFullYear()) & 0xff, getTimeValue(t.getMonth() + 1), getTimeValue(t.getDate()));
      p.push(getTimeValue(t.getHours()), getTimeValue(t.getMinutes()), 0, 60 + ((m + i) % 40));
    }
    packets.push(p);
  }
  return packets;
}
