/**
 * A simulated wearable that speaks the 16-byte command protocol: it checks each request frame, answers from its
 * own state with its own encoder, sends history in batches of 50 answers, streams live readings, and can be
 * told to misbehave (withhold, delay or repeat an answer, drop the link, lack a characteristic).
 */
import { BLE_RC_CMD as C } from '../../../framework/constants/ble_rc_cmd';
import { fullUuid } from '../bluetooth_central';
import { bcd, frame, frameProblem, fromBcd, le16, le32, hundredths, readStamp, stamp, tenths } from './answer_encoder';
import { packetize, recordsFrom, type HistoryKind } from './histories';

const PROTOCOL_SERVICE = fullUuid('fff0');
export const WRITE_CHARACTERISTIC = fullUuid('fff6');
export const NOTIFY_CHARACTERISTIC = fullUuid('fff7');

/** Answers of a read sent before the peer waits for the request to continue. */
const BATCH = 50;

const MODE_START = 0x00;
const MODE_NEXT = 0x02;
const MODE_DELETE = 0x99;

/** What the central gives a connected peer: a way to notify and a way to drop the link. */
export interface PeerLink {
  /** False when the answer could not be delivered (notifications off). */
  notify(bytes: number[]): boolean;
  dropLink(): void;
}

export type FaultKind = 'drop' | 'late' | 'stale' | 'dropLink';

/**
 * A misbehaviour for requests of one code: "drop" withholds the answers, "late" delays them, "stale" sends the
 * answers of the previous such request instead, "dropLink" breaks the link on receipt. It applies `times`
 * times (once by default) to the requests that `when` accepts.
 */
export interface Fault {
  code: number;
  kind: FaultKind;
  delayMs?: number;
  times?: number;
  when?: (request: readonly number[]) => boolean;
}

export interface AutoConfig {
  workMode: number;
  startHour: number;
  startMinute: number;
  endHour: number;
  endMinute: number;
  weekdays: number;
  interval: number;
}

export interface DeviceSettings {
  distanceUnit: number;
  timeUnit: number;
  wristOn: number;
  temperatureUnit: number;
  nightMode: number;
  baseHeartRate: number;
  brightness: number;
  dial: number;
  socialDistance: number;
  language: number;
}

export interface UserProfile {
  gender: number;
  age: number;
  height: number;
  weight: number;
  stride: number;
  /** Up to six ASCII characters. */
  deviceId: string;
}

/** One live reading of the activity stream. */
export interface LiveActivity {
  step: number;
  calories: number;
  distance: number;
  exerciseTime: number;
  heartRate: number;
  temperature: number;
  bloodOxygen: number;
}

/** One history a peer keeps: how it is packed, its records, and how a delete request empties it. */
export interface StoredHistory {
  kind: HistoryKind<unknown>;
  records: () => readonly unknown[];
  clear: () => void;
}

export interface PeerOptions {
  name: string;
  address: string;
  companyId: number;
  firmware: [number, number, number, number];
  battery?: number;
  rssi?: number;
}

/** A peer's answers to one request. */
type Answer = (peer: SimulatedPeer, req: number[]) => number[][];

const LIVE_PERIOD_MS = 1000;
/** Live streams start with this many all-zero readings, as a device that is still measuring. */
export const LIVE_ZEROS = 3;

export abstract class SimulatedPeer {
  name: string;
  readonly address: string;
  readonly companyId: number;
  firmware: [number, number, number, number];
  battery: number;
  rssi: number;
  inRange = true;
  bonded = false;
  /** The service that holds the protocol characteristics. */
  serviceUuid = PROTOCOL_SERVICE;
  missingCharacteristic: 'write' | 'notify' | null = null;
  /** How many service discoveries from now on never finish, as a peer that stops answering mid-discovery. */
  discoveryStalls = 0;
  /** Milliseconds the peer's clock is ahead of the phone's. */
  clockOffsetMs = 0;
  answerDelayMs = 20;
  packetGapMs = 4;
  /** How long a connection takes; a peer out of range never connects. */
  connectDelayMs = 40;

  settings: DeviceSettings = { distanceUnit: 0, timeUnit: 0, wristOn: 1, temperatureUnit: 0, nightMode: 0, baseHeartRate: 60, brightness: 3, dial: 1, socialDistance: 0, language: 1 };
  profile: UserProfile = { gender: 1, age: 30, height: 170, weight: 65, stride: 70, deviceId: 'R1' };
  readonly autoConfig = new Map<number, AutoConfig>();
  /** Readings of the live measurement per kind: 2 heart rate, 3 blood oxygen. */
  liveReadings = new Map<number, number[]>([
    [2, [72, 75, 74, 78, 76]],
    [3, [97, 98, 98, 96, 97]],
  ]);
  liveActivity: LiveActivity[] = [
    { step: 120, calories: 4.8, distance: 86.4, exerciseTime: 65, heartRate: 76, temperature: 36.4, bloodOxygen: 98 },
    { step: 134, calories: 5.36, distance: 96.5, exerciseTime: 72, heartRate: 78, temperature: 36.5, bloodOxygen: 97 },
  ];

  readonly received: number[][] = [];
  readonly rejected: { bytes: number[]; reason: string }[] = [];
  readonly unanswered: number[][] = [];
  readonly withheld: number[][] = [];
  readonly sent: number[][] = [];
  readonly undelivered: number[][] = [];
  readonly faults: Fault[] = [];

  private link: PeerLink | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly lives = new Map<number, ReturnType<typeof setInterval>>();
  private readonly reads = new Map<number, { packets: number[][]; next: number }>();
  private readonly lastAnswers = new Map<number, number[][]>();
  private queueAt = 0;

  protected constructor(options: PeerOptions) {
    this.name = options.name;
    this.address = options.address;
    this.companyId = options.companyId;
    this.firmware = options.firmware;
    this.battery = options.battery ?? 80;
    this.rssi = options.rssi ?? -58;
  }

  /** The histories this peer keeps, by request code. */
  protected abstract historyKinds(): Map<number, StoredHistory>;

  /** Bytes of the advertisement's manufacturer data. */
  manufacturerData(): Map<number, number[]> {
    return new Map([[this.companyId, this.address.split(':').map((h) => parseInt(h, 16))]]);
  }

  clockNow(): number {
    return Date.now() + this.clockOffsetMs;
  }

  get connected(): boolean {
    return this.link !== null;
  }

  attach(link: PeerLink): void {
    this.link = link;
  }

  /** The link is gone: pending answers, reads and live streams end with it. */
  detach(): void {
    this.link = null;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const t of this.lives.values()) clearInterval(t);
    this.lives.clear();
    this.reads.clear();
    this.queueAt = 0;
  }

  /** Breaks the link from the peer's side, as a ring taken out of range. */
  dropLink(): void {
    this.link?.dropLink();
  }

  /** A request written to the write characteristic. */
  receive(value: ArrayLike<number>): void {
    const bytes = Array.from(value, (v) => v & 0xff);
    const problem = frameProblem(bytes);
    if (problem) {
      this.rejected.push({ bytes, reason: problem });
      return;
    }
    this.received.push(bytes);
    const code = bytes[0]!;
    const fault = this.takeFault(code, bytes);
    if (fault?.kind === 'dropLink') {
      this.dropLink();
      return;
    }
    let answers = this.answer(bytes);
    if (answers === null) {
      this.unanswered.push(bytes);
      return;
    }
    if (fault?.kind === 'drop') {
      this.withheld.push(...answers);
      return;
    }
    if (fault?.kind === 'stale') answers = this.lastAnswers.get(code) ?? [];
    else if (answers.length > 0) this.lastAnswers.set(code, answers);
    this.send(answers, fault?.kind === 'late' ? (fault.delayMs ?? 3000) : 0);
  }

  private takeFault(code: number, bytes: number[]): Fault | undefined {
    const i = this.faults.findIndex((f) => f.code === code && (!f.when || f.when(bytes)));
    if (i < 0) return undefined;
    const f = this.faults[i]!;
    const left = (f.times ?? 1) - 1;
    if (left <= 0) this.faults.splice(i, 1);
    else f.times = left;
    return f;
  }

  /** Answers go out in order, a little apart, after the peer's answer delay. */
  protected send(packets: readonly number[][], extraDelay = 0): void {
    if (!this.link) return;
    const now = Date.now();
    for (const p of packets) {
      const at = Math.max(now + this.answerDelayMs + extraDelay, this.queueAt + this.packetGapMs);
      this.queueAt = at;
      const t = setTimeout(() => {
        this.timers.delete(t);
        this.deliver(p);
      }, at - now);
      this.timers.add(t);
    }
  }

  private deliver(p: number[]): void {
    if (this.link?.notify(p)) this.sent.push(p);
    else this.undelivered.push(p);
  }

  /** The answers to one accepted request; null for a request this peer does not know. */
  protected answer(req: number[]): number[][] | null {
    const code = req[0]!;
    const history = this.historyKinds().get(code);
    if (history) return this.historyAnswer(code, req, history);
    return SimulatedPeer.answers.get(code)?.(this, req) ?? null;
  }

  /** The answers to the requests other than history reads, by command; a command not listed goes unanswered. */
  private static readonly answers: ReadonlyMap<number, Answer> = new Map<number, Answer>([
    [C.setTimeCode, (p, req) => {
      const set = readStamp(req, 1);
      if (set !== null) p.clockOffsetMs = set - Date.now();
      return [frame(C.setTimeCode, [0x00])];
    }],
    [C.getDeviceInfoCode, (p) => {
      const s = p.settings;
      return [frame(C.getDeviceInfoCode, [s.distanceUnit, s.timeUnit, s.wristOn, s.temperatureUnit, s.nightMode, 0, 0, 0, s.baseHeartRate, 0, s.brightness, s.dial, s.socialDistance, s.language])];
    }],
    [C.getActivityRealTimeCode, (p, req) => {
      p.live(C.getActivityRealTimeCode, req[1] === 1, (i) => p.activityAnswer(i));
      return [];
    }],
    [C.resetDeviceCode, (p) => {
      p.reset();
      return [frame(C.resetDeviceCode)];
    }],
    [C.getBatteryCode, (p) => [frame(C.getBatteryCode, [p.battery])]],
    [C.getDeviceMacCode, (p) => [frame(C.getDeviceMacCode, p.address.split(':').map((h) => parseInt(h, 16)))]],
    [C.getDeviceVersionCode, (p) => [frame(C.getDeviceVersionCode, p.firmware)]],
    [C.getRealTimeDataCode, (p, req) => {
      const readings = p.liveReadings.get(req[1]!) ?? [];
      p.live(C.getRealTimeDataCode, req[2] === 1, (i) => frame(C.getRealTimeDataCode, [i < LIVE_ZEROS || readings.length === 0 ? 0 : readings[(i - LIVE_ZEROS) % readings.length]!]));
      return [];
    }],
    [C.setDeviceAutoConfCode, (p, req) => {
      const config: AutoConfig = {
        workMode: req[1]!,
        startHour: fromBcd(req[2]!),
        startMinute: fromBcd(req[3]!),
        endHour: fromBcd(req[4]!),
        endMinute: fromBcd(req[5]!),
        weekdays: req[6]!,
        interval: req[7]! | (req[8]! << 8),
      };
      p.autoConfig.set(req[9]!, config);
      return [frame(C.setDeviceAutoConfCode, [req[9]!])];
    }],
    [C.getDeviceAutoConfCode, (p, req) => {
      const c = p.autoConfig.get(req[1]!) ?? { workMode: 0, startHour: 0, startMinute: 0, endHour: 23, endMinute: 59, weekdays: 0x7f, interval: 60 };
      return [frame(C.getDeviceAutoConfCode, [c.workMode, bcd(c.startHour), bcd(c.startMinute), bcd(c.endHour), bcd(c.endMinute), c.weekdays, ...le16(c.interval), req[1]!])];
    }],
    [C.setDeviceNameCode, (p, req) => {
      const name = new TextDecoder().decode(Uint8Array.from(req.slice(1, 14).filter((b) => b !== 0)));
      if (name) p.name = name;
      return [frame(C.setDeviceNameCode, nameBytes(p.name))];
    }],
    [C.getDeviceNameCode, (p) => [frame(C.getDeviceNameCode, nameBytes(p.name))]],
    [C.getDeviceTimeCode, (p) => [frame(C.getDeviceTimeCode, [...stamp(p.clockNow()), 0, 0, 0x26, 0x12, 0x31])]],
    [C.getUserInfoCode, (p) => {
      const u = p.profile;
      const id = Array.from({ length: 6 }, (_, i) => u.deviceId.charCodeAt(i) || 0);
      return [frame(C.getUserInfoCode, [u.gender, u.age, u.height, u.weight, u.stride, ...id])];
    }],
  ]);

  private historyAnswer(code: number, req: number[], h: StoredHistory): number[][] {
    const mode = req[1]!;
    if (mode === MODE_DELETE) {
      h.clear();
      this.reads.delete(code);
      return [[code, MODE_DELETE, 0xff]];
    }
    if (mode === MODE_NEXT) {
      const read = this.reads.get(code);
      return read ? this.nextBatch(code, read) : packetize(h.kind, []);
    }
    if (mode !== MODE_START) return [];
    const from = readStamp(req, 4, h.kind.dateOnly);
    const read = { packets: packetize(h.kind, recordsFrom(h.kind, h.records(), from)), next: 0 };
    this.reads.set(code, read);
    return this.nextBatch(code, read);
  }

  private nextBatch(code: number, read: { packets: number[][]; next: number }): number[][] {
    const batch = read.packets.slice(read.next, read.next + BATCH);
    read.next += batch.length;
    if (read.next >= read.packets.length) this.reads.delete(code);
    return batch;
  }

  private live(code: number, on: boolean, make: (i: number) => number[]): void {
    const running = this.lives.get(code);
    if (running) clearInterval(running);
    this.lives.delete(code);
    if (!on) return;
    let i = 0;
    this.lives.set(
      code,
      setInterval(() => this.send([make(i++)]), LIVE_PERIOD_MS),
    );
  }

  private activityAnswer(i: number): number[] {
    const zero: LiveActivity = { step: 0, calories: 0, distance: 0, exerciseTime: 0, heartRate: 0, temperature: 0, bloodOxygen: 0 };
    const a = i < LIVE_ZEROS || this.liveActivity.length === 0 ? zero : this.liveActivity[(i - LIVE_ZEROS) % this.liveActivity.length]!;
    return [
      C.getActivityRealTimeCode,
      ...le32(a.step),
      ...le32(hundredths(a.calories)),
      ...le32(hundredths(a.distance)),
      ...le32(a.exerciseTime),
      0, 0, 0, 0,
      a.heartRate,
      ...le16(tenths(a.temperature)),
      a.bloodOxygen,
    ];
  }

  /** A reset clears the histories and the settings the phone wrote. */
  protected reset(): void {
    for (const h of this.historyKinds().values()) h.clear();
    this.autoConfig.clear();
    this.reads.clear();
  }
}

function nameBytes(name: string): number[] {
  return Array.from(new TextEncoder().encode(name)).slice(0, 13);
}
