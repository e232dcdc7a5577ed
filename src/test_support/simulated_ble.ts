/** Talks to a simulated peer straight through the Bluetooth layer: link up, notifications on, answers collected. */
import { vi } from 'vitest';
import { fullUuid, type BleCharacteristic } from '../plat/bluetooth/bluetooth_central';
import type { SimulatedBluetooth } from '../plat/bluetooth/simulated/simulated_bluetooth';

export interface PeerSession {
  /** Every notification since the link came up (or since the last `take`). */
  readonly answers: number[][];
  write(request: ArrayLike<number>): Promise<void>;
  /** Lets `ms` of fake time pass and returns the answers that arrived, emptying the list. */
  take(ms?: number): Promise<number[][]>;
}

export async function openPeer(central: SimulatedBluetooth, address: string): Promise<PeerSession> {
  const device = central.deviceFromId(address);
  const up = central.connect(device, { timeout: 10_000 });
  await vi.advanceTimersByTimeAsync(100);
  await up;
  const services = await central.discoverServices(device);
  const all = services.flatMap((s) => s.characteristics);
  const find = (u: string): BleCharacteristic => all.find((c) => c.uuid === fullUuid(u))!;
  const write = find('fff6');
  const notify = find('fff7');
  await central.setNotifyValue(notify, true);
  const answers: number[][] = [];
  central.onValueReceived(notify).listen((v) => answers.push(v));
  return {
    answers,
    write: (request) => central.write(write, request),
    async take(ms = 2000) {
      await vi.advanceTimersByTimeAsync(ms);
      return answers.splice(0, answers.length);
    },
  };
}
