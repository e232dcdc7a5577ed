import { bandKinds, scriptedBandHistory, type BandHistory, type HistoryKind } from './histories';
import { SimulatedPeer, type StoredHistory } from './simulated_peer';

const BAND_COMPANY_ID = 0x04f7;

export interface BandOptions {
  /** Has "2318" in it. */
  name: string;
  address: string;
  /** Read by the app as the decimal digits of the four bytes joined: [0, 6, 5, 0] is firmware 650. */
  firmware?: [number, number, number, number];
  battery?: number;
  history?: BandHistory;
}

/** A simulated band: the status answers, the live streams and the raw sensor histories. */
export class SimulatedBand extends SimulatedPeer {
  history: BandHistory;

  constructor(options: BandOptions) {
    super({ name: options.name, address: options.address, companyId: BAND_COMPANY_ID, firmware: options.firmware ?? [1, 0, 4, 0], battery: options.battery });
    this.history = options.history ?? { ppg: [], eda: [], acc: [], intensity: [] };
  }

  static scripted(options: Omit<BandOptions, 'history'> & { now?: number; minutes?: number; seed?: number }): SimulatedBand {
    const band = new SimulatedBand(options);
    band.history = scriptedBandHistory(options.now ?? Date.now(), { minutes: options.minutes, seed: options.seed });
    return band;
  }

  protected historyKinds(): Map<number, StoredHistory> {
    const h = this.history;
    const entry = <K extends keyof BandHistory>(key: K, kind: HistoryKind<unknown>): [number, StoredHistory] => [kind.code, { kind, records: () => h[key], clear: () => void (h[key] = []) }];
    return new Map([entry('ppg', bandKinds.ppg), entry('eda', bandKinds.eda), entry('acc', bandKinds.acc), entry('intensity', bandKinds.intensity)]);
  }
}
