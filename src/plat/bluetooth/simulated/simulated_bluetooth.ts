/**
 * A Bluetooth central with simulated peers in place of the radio: the seeded ring and band by default, and any
 * peers, strangers and adapter changes a test scripts.
 */
import { Broadcast } from '../../core/broadcast_stream';
import {
  BleTimeoutError,
  fullUuid,
  sameAddress,
  type AdapterState,
  type BleCharacteristic,
  type BleStream,
  type BleDevice,
  type BleService,
  type BluetoothCentral,
  type LinkState,
  type ScanOptions,
  type ScanResult,
} from '../bluetooth_central';
import { SimulatedBand } from './band_peer';
import { SimulatedRing } from './ring_peer';
import { NOTIFY_CHARACTERISTIC, WRITE_CHARACTERISTIC, type SimulatedPeer } from './simulated_peer';

/**
 * The one service and characteristic that can be read here. Both are kept in full form because
 * they are compared with the output of fullUuid.
 */
const GENERIC_ACCESS = fullUuid('1800');
const DEVICE_NAME = fullUuid('2a00');
/**
 * A scan whose timeout is shorter than this ends without reporting anything.
 */
const SCAN_FIRST_RESULTS_MS = 100;
const SCAN_UPDATE_MS = 1000;

/** Something nearby that advertises but is not one of ours (or whose address is not an address at all). */
export interface Stranger {
  /**
   * Free text: it is never parsed as an address, so a test can put a malformed one here.
   */
  readonly remoteId: string;
  readonly name: string;
  readonly rssi: number;
  /**
   * When left out, the scan result carries an empty map.
   */
  readonly manufacturerData?: ReadonlyMap<number, number[]>;
}

/** The rings and bands the stand-in back-end seeds, each bound to one seeded user. */
export const SEEDED_PEERS = [
  { kind: 'ring', name: 'X6B-2301B', address: 'C4:7F:0E:21:9A:3D', firmware: [2, 3, 7, 0], battery: 76 },
  { kind: 'band', name: 'JC-2318', address: 'E2:15:6B:8C:40:71', firmware: [1, 0, 4, 0], battery: 41 },
  { kind: 'ring', name: 'X3-2301A', address: 'D0:2A:91:5E:07:B8', firmware: [2, 3, 5, 0], battery: 18 },
  { kind: 'band', name: 'JC-2318', address: 'E2:15:6B:8C:41:A6', firmware: [1, 0, 4, 0], battery: 63 },
  // The staff accounts' rings and the band of the administrator who opens the band console.
  { kind: 'ring', name: 'X6B-2301B', address: 'C4:7F:0E:21:9B:21', firmware: [2, 3, 7, 0], battery: 76 },
  { kind: 'ring', name: 'X6B-2301B', address: 'C4:7F:0E:21:9B:22', firmware: [2, 3, 7, 0], battery: 76 },
  { kind: 'ring', name: 'X6B-2301B', address: 'C4:7F:0E:21:9B:23', firmware: [2, 3, 7, 0], battery: 76 },
  { kind: 'band', name: 'JC-2318', address: 'E2:15:6B:8C:43:5C', firmware: [1, 0, 4, 0], battery: 41 },
] as const;

/** The seeded user types (participant, developer, administrator, super administrator), each with a free ring and band. */
const FREE_FOR_TYPES = [2, 0, 100, 1000] as const;

/** A ring and a band nobody is bound to for each seeded user type, weaker in range than the seeded ones: any user can bind them. */
export const FREE_PEERS = FREE_FOR_TYPES.flatMap((userType, i) => [
  { kind: 'ring', name: 'X6B-2301B', address: `C4:7F:0E:21:9C:0${i + 1}`, firmware: [2, 3, 7, 0], battery: 92, rssi: -72 - i, userType },
  { kind: 'band', name: 'JC-2318', address: `E2:15:6B:8C:44:0${i + 1}`, firmware: [1, 0, 4, 0], battery: 88, rssi: -76 - i, userType },
] as const);

/**
 * The stream reads the state field for its current value, so the state is changed before it is
 * broadcast.
 */
interface LinkEntry {
  state: LinkState;
  stream: Broadcast<LinkState>;
}

/**
 * Plays the phone's side of the connection. A write is handed to the peer, which answers through
 * the callbacks it got on connecting; notify then passes the bytes to the value stream of the
 * characteristic, provided notifications are on. Whether a peer is connected is held by the peer,
 * while the link entries hold the state shown to listeners, so attach and detach are paired with
 * setLink.
 */
export class SimulatedBluetooth implements BluetoothCentral {
  supported = true;
  /**
   * Order matters: scans list the peers in it, the default choice is the first in range, and a
   * lookup returns the first matching address.
   */
  readonly peers: SimulatedPeer[] = [];
  readonly strangers: Stranger[] = [];
  /** The device the chooser picks; by default the first of our peers in range. */
  chooser: ((peers: readonly SimulatedPeer[]) => SimulatedPeer | null) | null = null;

  private adapter: AdapterState = 'on';
  readonly adapterState: Broadcast<AdapterState> = new Broadcast(() => this.adapter);
  readonly scanResults = new Broadcast<ScanResult[]>();
  /**
   * The object doubles as the identity of the running scan: a timer compares it with its own to
   * see whether it still belongs. Null means no scan.
   */
  private scan: { timers: ReturnType<typeof setTimeout>[] } | null = null;
  readonly isScanning: Broadcast<boolean> = new Broadcast(() => this.scan !== null);
  /**
   * Kept after a scan ends and emptied when the next one starts.
   */
  private lastResults: ScanResult[] = [];
  /**
   * Keyed by upper-case address. Entries are not removed, so a listener keeps its stream across
   * disconnects and reconnects.
   */
  private readonly links = new Map<string, LinkEntry>();
  private readonly notifying = new Set<string>();
  private readonly values = new Map<string, Broadcast<number[]>>();

  /** The stand-in back-end's seeded devices and the free ones, with a few days of scripted history each. */
  static withSeededPeers(now = Date.now()): SimulatedBluetooth {
    const central = new SimulatedBluetooth();
    // The same time goes to all of them, so every history is scripted from one moment. The seeded
    // peers come first and are therefore the default choice.
    for (const p of [...SEEDED_PEERS, ...FREE_PEERS]) central.addScripted({ ...p, firmware: [...p.firmware] }, now);
    return central;
  }

  /** A ring or band with a few days of scripted history, such as one nobody has bound yet. */
  addScripted(
    p: { kind: 'ring' | 'band'; name: string; address: string; firmware: readonly number[]; battery: number; rssi?: number },
    now = Date.now(),
  ): SimulatedPeer {
    // The cast does not check the length, so callers must pass exactly four numbers.
    const firmware = [...p.firmware] as [number, number, number, number];
    const peer = p.kind === 'ring'
      ? SimulatedRing.scripted({ name: p.name, address: p.address, firmware, battery: p.battery, now })
      : SimulatedBand.scripted({ name: p.name, address: p.address, firmware, battery: p.battery, now });
    // Without a value the peer keeps its own signal strength; the test is against undefined, so 0
    // would still be taken.
    if (p.rssi !== undefined) peer.rssi = p.rssi;
    return this.add(peer);
  }

  /**
   * Duplicate addresses are not refused, but lookups would then find just the one added first. The
   * peer is returned with its own type, so a caller can go on to use ring or band members.
   */
  add<P extends SimulatedPeer>(peer: P): P {
    this.peers.push(peer);
    return peer;
  }

  peer(address: string): SimulatedPeer | undefined {
    return this.peers.find((p) => sameAddress(p.address, address));
  }

  /** Switches the adapter as a user would: every link drops when it goes off. */
  setAdapter(on: boolean): void {
    // Asking for the present state does nothing, so no repeated states are broadcast.
    if (on === (this.adapter === 'on')) return;
    if (on) {
      this.emitAdapter('turningOn');
      this.emitAdapter('on');
      return;
    }
    // The order counts: the state leaves 'on' first, so new connections are refused while the scan
    // stops and the links drop, and 'off' comes last. stopScan has no await inside, so the scan
    // has ended before the next line runs.
    this.emitAdapter('turningOff');
    void this.stopScan();
    for (const p of this.peers) if (p.connected) this.linkDown(p);
    this.emitAdapter('off');
  }

  private emitAdapter(state: AdapterState): void {
    // Set before the broadcast, so a listener that asks for the state gets the new one.
    this.adapter = state;
    this.adapterState.add(state);
  }

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  async adapterStateNow(): Promise<AdapterState> {
    return this.supported ? this.adapter : 'unknown';
  }

  // ---- scan ----

  async startScan(options: ScanOptions): Promise<void> {
    // A second start replaces the running scan instead of adding to it; listeners see false and
    // then true.
    await this.stopScan();
    if (this.adapter !== 'on') throw new Error('Bluetooth is off');
    const scan = { timers: [] as ReturnType<typeof setTimeout>[] };
    this.scan = scan;
    this.lastResults = [];
    this.isScanning.add(true);
    const update = () => {
      if (this.scan !== scan) return;
      // Built anew for each report, so a peer that has connected or gone out of range since the
      // last one drops off the list.
      this.lastResults = this.inRange();
      this.scanResults.add([...this.lastResults]);
    };
    scan.timers.push(setTimeout(update, SCAN_FIRST_RESULTS_MS));
    if (options.continuousUpdates) {
      // The bound is strict: a timeout of 15000 gives further reports from 1100 to 14100 ms, and
      // one of 1100 gives none.
      for (let t = SCAN_FIRST_RESULTS_MS + SCAN_UPDATE_MS; t < options.timeout; t += SCAN_UPDATE_MS) scan.timers.push(setTimeout(update, t));
    }
    // Kept with the other timers so that an early stop cancels it too and it cannot end a later
    // scan.
    scan.timers.push(setTimeout(() => void this.stopScan(), options.timeout));
  }

  private inRange(): ScanResult[] {
    const now = Date.now();
    // A connected peer is left out of the results, while strangers are listed regardless.
    const ours = this.peers
      .filter((p) => p.inRange && !p.connected)
      .map((p) => ({
        device: { remoteId: p.address },
        rssi: p.rssi,
        advertisementData: { advName: p.name, manufacturerData: p.manufacturerData(), serviceUuids: [p.serviceUuid], connectable: true },
        timeStamp: now,
      }));
    const others = this.strangers.map((s) => ({
      device: { remoteId: s.remoteId },
      rssi: s.rssi,
      advertisementData: { advName: s.name, manufacturerData: s.manufacturerData ?? new Map(), serviceUuids: [], connectable: true },
      timeStamp: now,
    }));
    return [...ours, ...others];
  }

  async stopScan(): Promise<void> {
    const scan = this.scan;
    if (!scan) return;
    // Cleared before the broadcast, because isScanning takes its current value from this field.
    this.scan = null;
    for (const t of scan.timers) clearTimeout(t);
    this.isScanning.add(false);
  }

  lastScanResults(): ScanResult[] {
    return [...this.lastResults];
  }

  isScanningNow(): boolean {
    return this.scan !== null;
  }

  async systemDevices(): Promise<BleDevice[]> {
    return this.peers.filter((p) => p.connected).map((p) => ({ remoteId: p.address }));
  }

  async bondedDevices(): Promise<BleDevice[]> {
    return this.peers.filter((p) => p.bonded).map((p) => ({ remoteId: p.address }));
  }

  async grantDevice(): Promise<BleDevice | null> {
    // Unlike a scan, this also offers peers that are already connected.
    const nearby = this.peers.filter((p) => p.inRange);
    // A chooser that returns null stands for a user who picks nothing, and that null is passed on.
    const chosen = this.chooser ? this.chooser(nearby) : (nearby[0] ?? null);
    return chosen ? { remoteId: chosen.address } : null;
  }

  // ---- links ----

  deviceFromId(remoteId: string): BleDevice {
    return { remoteId };
  }

  platformName(device: BleDevice): string {
    // Peers are matched with sameAddress, strangers by the exact string, since their identifier
    // need not be an address. An unknown device gives an empty name.
    return this.peer(device.remoteId)?.name ?? this.strangers.find((s) => s.remoteId === device.remoteId)?.name ?? '';
  }

  /**
   * Creates the entry on first use as 'disconnected', so a listener can subscribe before any
   * connection, even for an unknown device.
   */
  private link(remoteId: string): LinkEntry {
    const key = remoteId.toUpperCase();
    let l = this.links.get(key);
    if (!l) {
      const entry: LinkEntry = { state: 'disconnected', stream: new Broadcast<LinkState>(() => entry.state) };
      this.links.set(key, (l = entry));
    }
    return l;
  }

  private setLink(remoteId: string, state: LinkState): void {
    const l = this.link(remoteId);
    // Repeated states are swallowed, so taking a link down twice tells listeners once.
    if (l.state === state) return;
    l.state = state;
    l.stream.add(state);
  }

  linkState(device: BleDevice): BleStream<LinkState> {
    return this.link(device.remoteId).stream;
  }

  isConnected(device: BleDevice): boolean {
    return this.link(device.remoteId).state === 'connected';
  }

  connect(device: BleDevice, options: { timeout: number }): Promise<void> {
    if (this.adapter !== 'on') return Promise.reject(new Error('Bluetooth is off'));
    const peer = this.peer(device.remoteId);
    if (peer?.connected) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      // On timeout the pending connection is cancelled too, so a slow peer cannot attach after the
      // caller was told it failed. With a timeout of 1000 and a delay of 3000, the attempt rejects
      // at 1000 and stays down.
      const give = setTimeout(() => {
        clearTimeout(up);
        reject(new BleTimeoutError('connect', options.timeout));
      }, options.timeout);
      // A peer out of range, or a stranger, never answers the connection.
      const up = setTimeout(() => {
        // Checked when the delay is over, not at the call, so a peer that moved away or an adapter
        // switched off meanwhile counts. The other timer is left running, and it rejects the
        // attempt.
        if (!peer || !peer.inRange || this.adapter !== 'on') return;
        clearTimeout(give);
        // Attached before 'connected' is announced, so a listener that writes straight away finds
        // the peer ready.
        peer.attach({ notify: (bytes) => this.notify(peer, bytes), dropLink: () => this.linkDown(peer) });
        this.setLink(peer.address, 'connected');
        resolve();
      }, peer?.connectDelayMs ?? 0);
    });
  }

  /**
   * The common end of a link, whether by disconnect, by the adapter going off or by the peer's own
   * dropLink.
   */
  private linkDown(peer: SimulatedPeer): void {
    peer.detach();
    // Subscriptions end with the link, so a client must switch notifications on again after
    // reconnecting. The separator in the prefix makes the whole address match.
    for (const key of [...this.notifying]) if (key.startsWith(`${peer.address.toUpperCase()}|`)) this.notifying.delete(key);
    this.setLink(peer.address, 'disconnected');
  }

  async disconnect(device: BleDevice): Promise<void> {
    const peer = this.peer(device.remoteId);
    if (peer?.connected) this.linkDown(peer);
  }

  /**
   * Nothing to clear: discovery builds its answer from the peer each time.
   */
  async clearGattCache(): Promise<void> {}

  async discoverServices(device: BleDevice): Promise<BleService[]> {
    const peer = this.connectedPeer(device.remoteId);
    // Each stall uses up one discovery, whose promise never settles, so the caller needs its own
    // timeout. With 2 set, the third call answers.
    if (peer.discoveryStalls > 0) {
      peer.discoveryStalls--;
      return new Promise<BleService[]>(() => {});
    }
    const remoteId = device.remoteId;
    const ch = (serviceUuid: string, uuid: string, p: Partial<BleCharacteristic['properties']>): BleCharacteristic => ({
      remoteId,
      serviceUuid,
      uuid,
      properties: { read: false, write: false, writeWithoutResponse: false, notify: false, indicate: false, ...p },
    });
    const protocol: BleCharacteristic[] = [];
    if (peer.missingCharacteristic !== 'write') protocol.push(ch(peer.serviceUuid, WRITE_CHARACTERISTIC, { write: true, writeWithoutResponse: true }));
    if (peer.missingCharacteristic !== 'notify') protocol.push(ch(peer.serviceUuid, NOTIFY_CHARACTERISTIC, { notify: true }));
    return [
      { remoteId, uuid: GENERIC_ACCESS, characteristics: [ch(GENERIC_ACCESS, DEVICE_NAME, { read: true })] },
      { remoteId, uuid: peer.serviceUuid, characteristics: protocol },
    ];
  }

  private connectedPeer(remoteId: string): SimulatedPeer {
    const peer = this.peer(remoteId);
    // Thrown inside async methods, so their callers see a rejected promise.
    if (!peer?.connected) throw new Error(`${remoteId} is not connected`);
    return peer;
  }

  private expect(peer: SimulatedPeer, c: BleCharacteristic, uuid: string): void {
    // Compared with the peer's present service, so a characteristic kept from an earlier discovery
    // is refused once the peer's service has changed.
    const present = fullUuid(c.uuid) === uuid && fullUuid(c.serviceUuid) === fullUuid(peer.serviceUuid);
    const missing = (uuid === WRITE_CHARACTERISTIC && peer.missingCharacteristic === 'write') || (uuid === NOTIFY_CHARACTERISTIC && peer.missingCharacteristic === 'notify');
    if (!present || missing) throw new Error(`${peer.address} has no characteristic ${c.uuid} here`);
  }

  // ---- characteristics ----

  async read(c: BleCharacteristic): Promise<number[]> {
    const peer = this.connectedPeer(c.remoteId);
    if (fullUuid(c.uuid) !== DEVICE_NAME) throw new Error(`${c.uuid} is not readable`);
    const value = Array.from(new TextEncoder().encode(peer.name));
    // A read value also goes to the listeners of the characteristic, not just to the caller.
    this.valueStream(c).add(value);
    return value;
  }

  async write(c: BleCharacteristic, value: ArrayLike<number>): Promise<void> {
    const peer = this.connectedPeer(c.remoteId);
    this.expect(peer, c, WRITE_CHARACTERISTIC);
    // The write resolves once the peer has taken the bytes; any answer arrives separately as a
    // notification.
    peer.receive(value);
  }

  async setNotifyValue(c: BleCharacteristic, on: boolean): Promise<void> {
    const peer = this.connectedPeer(c.remoteId);
    this.expect(peer, c, NOTIFY_CHARACTERISTIC);
    if (on) this.notifying.add(key(c));
    else this.notifying.delete(key(c));
  }

  isNotifying(c: BleCharacteristic): boolean {
    return this.notifying.has(key(c));
  }

  /**
   * Listening alone brings no notifications: setNotifyValue must switch them on as well. The two
   * calls can come in either order.
   */
  onValueReceived(c: BleCharacteristic): BleStream<number[]> {
    return this.valueStream(c);
  }

  private valueStream(c: { remoteId: string; serviceUuid: string; uuid: string }): Broadcast<number[]> {
    const k = key(c);
    let s = this.values.get(k);
    if (!s) this.values.set(k, (s = new Broadcast<number[]>()));
    return s;
  }

  /** Notifications reach the phone only while it has them switched on. */
  private notify(peer: SimulatedPeer, bytes: number[]): boolean {
    const c = { remoteId: peer.address, serviceUuid: peer.serviceUuid, uuid: NOTIFY_CHARACTERISTIC };
    // Bytes sent while notifications are off are discarded, not queued, and false tells the peer
    // so.
    if (!this.notifying.has(key(c))) return false;
    this.valueStream(c).add(bytes);
    return true;
  }
}

/**
 * Puts the address in upper case and both identifiers in full form, so 'ffe0' and its long form
 * share one entry. The address comes first because linkDown deletes by that prefix.
 */
function key(c: { remoteId: string; serviceUuid: string; uuid: string }): string {
  return `${c.remoteId.toUpperCase()}|${fullUuid(c.serviceUuid)}|${fullUuid(c.uuid)}`;
}
