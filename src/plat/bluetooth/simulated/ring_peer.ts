import { ringKinds, scriptedRingHistory, type HistoryKind, type RingHistory } from './histories';
import { SimulatedPeer, type StoredHistory } from './simulated_peer';

const RING_COMPANY_ID = 0x1234;

export interface RingOptions {
  name: string;
  address: string;
  /** Three temperature sensors (the X6A and X6B models) or one. */
  sensors?: 1 | 3;
  /** The total-step record of this model: 26 bytes with a one-byte goal, or 27 with two. */
  stepBlock?: 26 | 27;
  firmware?: [number, number, number, number];
  battery?: number;
  history?: RingHistory;
}

function emptyRingHistory(): RingHistory {
  return { totalSteps: [], stepDetails: [], sleep: [], dynamicHr: [], staticHr: [], hrv: [], temperature: [], spo2: [], sleepTemperature: [] };
}

/** A simulated ring: the status answers, the live streams and the nine ring histories. */
export class SimulatedRing extends SimulatedPeer {
  readonly sensors: 1 | 3;
  readonly stepBlock: 26 | 27;
  history: RingHistory;

  constructor(options: RingOptions) {
    super({ name: options.name, address: options.address, companyId: RING_COMPANY_ID, firmware: options.firmware ?? [2, 3, 7, 0], battery: options.battery });
    this.sensors = options.sensors ?? (/^X6[AB]/.test(options.name) ? 3 : 1);
    this.stepBlock = options.stepBlock ?? 27;
    this.history = options.history ?? emptyRingHistory();
  }

  /** A ring with a scripted history of the last `days` days. */
  static scripted(options: Omit<RingOptions, 'history'> & { now?: number; days?: number; seed?: number }): SimulatedRing {
    const ring = new SimulatedRing(options);
    ring.history = scriptedRingHistory(options.now ?? Date.now(), { days: options.days, sensors: ring.sensors, seed: options.seed });
    return ring;
  }

  get kinds() {
    return ringKinds({ stepBlock: this.stepBlock, sensors: this.sensors });
  }

  protected historyKinds(): Map<number, StoredHistory> {
    const k = this.kinds;
    const h = this.history;
    const entry = <K extends keyof RingHistory>(key: K, kind: HistoryKind<unknown>): [number, StoredHistory] => [kind.code, { kind, records: () => h[key], clear: () => void (h[key] = []) }];
    return new Map([
      entry('totalSteps', k.totalSteps),
      entry('stepDetails', k.stepDetails),
      entry('sleep', k.sleep),
      entry('dynamicHr', k.dynamicHr),
      entry('staticHr', k.staticHr),
      entry('hrv', k.hrv),
      entry('temperature', k.temperature),
      entry('spo2', k.spo2),
      entry('sleepTemperature', k.sleepTemperature),
    ]);
  }
}
