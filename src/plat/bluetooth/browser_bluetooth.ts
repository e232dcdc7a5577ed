/**
 * The Bluetooth central over Web Bluetooth (Chromium). Chromium reaches only devices the user granted through
 * its chooser and names them by opaque ids, so this layer learns each granted device's address once from the
 * device itself and answers by address from then on.
 */
import { logger } from '../../framework/utils/log';
import { AddressBook } from './address_book';
import { Broadcast } from '../core/broadcast_stream';
import {
  BleTimeoutError,
  fullUuid,
  type AdapterState,
  type BleCharacteristic,
  type BleStream,
  type BleDevice,
  type BleService,
  type BluetoothCentral,
  type GrantOptions,
  type LinkState,
  type ScanOptions,
  type ScanResult,
} from './bluetooth_central';
import {
  bytesOf,
  pageBluetooth,
  type WebAdvertisementEvent,
  type WebBluetooth,
  type WebBluetoothDevice,
  type WebGattCharacteristic,
  type WebRequestOptions,
} from './web_bluetooth';

const log = logger('ble');

/** How a newly granted device is asked for its own address: one request, and the answer that carries it. */
export interface AddressProbe {
  readonly serviceUuid: string;
  readonly writeUuid: string;
  readonly notifyUuid: string;
  request(): ArrayLike<number>;
  /** The address in an answer, or null when the value is not the address answer. */
  decode(value: number[]): string | null;
}

export interface BrowserBluetoothOptions {
  /** The page's Web Bluetooth by default; null stands for a browser without it. */
  readonly bluetooth?: WebBluetooth | null;
  /**
   * Needed for a device the address book does not know yet. Without a probe, granting such a
   * device rejects, while one with a stored address is still answered.
   */
  readonly probe?: AddressProbe;
  /** Services the chooser must grant besides the probe's, and the company identifiers whose data is read. */
  readonly optionalServices?: readonly string[];
  readonly companyIdentifiers?: readonly number[];
  readonly addressBook?: AddressBook;
  readonly probeTimeoutMs?: number;
}

const noop = () => {};

/** Chromium refuses a GATT operation while another runs on the same device, so each device runs them in turn. */
class GattQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(op: () => Promise<T>): Promise<T> {
    const result = this.tail.then(op);
    // The tail swallows both outcomes. If it kept a rejection, the next `then(op)` would skip its
    // operation, and one failed read would block the device's queue for good.
    this.tail = result.then(noop, noop);
    return result;
  }
}

/**
 * Rejects after `ms` but cannot stop `work`, which runs on; `onTimeout` is the caller's chance to
 * end it. A result that comes later is ignored because the promise has already settled.
 */
function withTimeout<T>(work: Promise<T>, ms: number, operation: string, onTimeout?: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout?.();
      reject(new BleTimeoutError(operation, ms));
    }, ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

interface CharEntry {
  web: WebGattCharacteristic;
  /**
   * The page's own record: it changes once a start or stop has succeeded, and falls back to false
   * on disconnect and on a new discovery.
   */
  notifying: boolean;
}

interface Known {
  readonly web: WebBluetoothDevice;
  readonly queue: GattQueue;
  /** By characteristic key, filled at discovery. */
  readonly chars: Map<string, CharEntry>;
}

/**
 * Both the map of discovered characteristics and the value streams use this key, so the parts are
 * normalised first: `c4:7f` and `C4:7F` in an address lead to the same entry.
 */
const charKey = (remoteId: string, serviceUuid: string, uuid: string) => `${remoteId.toUpperCase()}|${fullUuid(serviceUuid)}|${fullUuid(uuid)}`;

export class BrowserBluetooth implements BluetoothCentral {
  private readonly bt: WebBluetooth | undefined;
  private readonly book: AddressBook;
  private readonly probe?: AddressProbe;
  private readonly optionalServices: string[];
  private readonly companyIdentifiers: number[];
  private readonly probeTimeoutMs: number;

  private adapter: AdapterState = 'unknown';
  private readonly adapterChanges: Broadcast<AdapterState>;
  private watchingAvailability = false;

  readonly scanResults = new Broadcast<ScanResult[]>();
  /**
   * The object also serves as the scan's identity: startScan compares it after waiting, to notice
   * that its scan was stopped or replaced.
   */
  private scan: { timer: ReturnType<typeof setTimeout>; controllers: AbortController[]; results: Map<string, ScanResult> } | null = null;
  readonly isScanning: Broadcast<boolean> = new Broadcast(() => this.scan !== null);
  /**
   * Outlives the scan, so the last list can still be read after a stop; the next startScan empties
   * it.
   */
  private lastResults: ScanResult[] = [];

  /**
   * Keyed by Chromium's device id, whereas `links` is keyed by upper-case address. The address
   * book translates between the two.
   */
  private readonly known = new Map<string, Known>();
  private readonly links = new Map<string, { last: LinkState; stream: Broadcast<LinkState> }>();
  private readonly values = new Map<string, Broadcast<number[]>>();
  /**
   * Holds the characteristic objects that already have a value listener, without keeping them
   * alive.
   */
  private readonly listening = new WeakSet<EventTarget>();

  constructor(options: BrowserBluetoothOptions = {}) {
    // Null needs its own test: `??` alone would treat it like an omitted option and fall back to
    // the page's Bluetooth.
    this.bt = options.bluetooth === null ? undefined : (options.bluetooth ?? pageBluetooth());
    this.book = options.addressBook ?? new AddressBook();
    this.probe = options.probe;
    const services = [...(options.optionalServices ?? []), ...(options.probe ? [options.probe.serviceUuid] : [])];
    this.optionalServices = [...new Set(services.map(fullUuid))];
    this.companyIdentifiers = [...(options.companyIdentifiers ?? [])];
    this.probeTimeoutMs = options.probeTimeoutMs ?? 8000;
    this.adapterChanges = new Broadcast(() => this.adapter);
  }

  // ---- adapter ----

  async isSupported(): Promise<boolean> {
    return this.bt !== undefined;
  }

  readonly adapterState: BleStream<AdapterState> = {
    listen: (onData, onError) => {
      this.watchAvailability();
      return this.adapterChanges.listen(onData, onError);
    },
  };

  async adapterStateNow(): Promise<AdapterState> {
    if (!this.bt) return 'unknown';
    this.watchAvailability();
    // With no way to ask, the presence of the API counts as on.
    if (!this.bt.getAvailability) return 'on';
    try {
      this.setAvailable(await this.bt.getAvailability());
    } catch (e) {
      log.warn('Bluetooth availability unreadable', { error: e });
    }
    return this.adapter;
  }

  private watchAvailability(): void {
    const bt = this.bt;
    // Both the state stream and adapterStateNow call this, so the flag keeps the browser listener
    // from being added twice.
    if (this.watchingAvailability || !bt?.getAvailability) return;
    this.watchingAvailability = true;
    const read = () =>
      void bt.getAvailability!().then(
        (a) => this.setAvailable(a),
        (e: unknown) => log.warn('Bluetooth availability unreadable', { error: e }),
      );
    bt.addEventListener('availabilitychanged', (e) => {
      const value = (e as Event & { value?: unknown }).value;
      if (typeof value === 'boolean') this.setAvailable(value);
      else read();
    });
    read();
  }

  /** A browser reports only available or not: a change passes through turning on or off, as a phone's adapter does. */
  private setAvailable(available: boolean): void {
    const next: AdapterState = available ? 'on' : 'off';
    if (this.adapter === next) return;
    // From on to unavailable, listeners get turningOff, then off. From unknown there is no state
    // to leave, so the first reading is sent without a step between.
    if (this.adapter === 'on') this.emitAdapter('turningOff');
    else if (this.adapter === 'off') this.emitAdapter('turningOn');
    this.emitAdapter(next);
  }

  private emitAdapter(state: AdapterState): void {
    this.adapter = state;
    this.adapterChanges.add(state);
  }

  // ---- granted devices ----

  async grantDevice(options: GrantOptions = {}): Promise<BleDevice | null> {
    if (!this.bt) return null;
    // The chooser lists a device that matches any one filter. One name prefix and one company
    // identifier give two filters, so either match is enough, not both.
    const filters = [
      ...(options.namePrefixes ?? []).map((namePrefix) => ({ namePrefix })),
      ...(options.companyIdentifiers ?? []).map((companyIdentifier) => ({ manufacturerData: [{ companyIdentifier }] })),
    ];
    // Web Bluetooth refuses a request that has both `filters` and `acceptAllDevices`, and also an
    // empty filter list, hence the choice. Services left out of `optionalServices` and of the
    // filters cannot be reached after the grant.
    const request: WebRequestOptions = {
      ...(filters.length > 0 ? { filters } : { acceptAllDevices: true }),
      optionalServices: this.optionalServices,
      optionalManufacturerData: this.companyIdentifiers,
    };
    let web: WebBluetoothDevice;
    try {
      web = await this.bt.requestDevice(request);
    } catch (e) {
      // The chooser was closed without a choice, which is an answer and not a failure. Other
      // errors go to the caller.
      if (e instanceof Error && e.name === 'NotFoundError') return null;
      throw e;
    }
    const known = this.remember(web);
    // A stored address spares the device a connection; only an unknown id is probed.
    const address = this.book.addressOf(web.id) ?? (await this.probeAddress(known));
    return { remoteId: address };
  }

  /** The first link of a granted device: ask it for its address, keep it, and leave the link as it was. */
  private async probeAddress(known: Known): Promise<string> {
    const probe = this.probe;
    const server = known.web.gatt;
    if (!probe || !server) throw new Error('the device address cannot be read here');
    // Read before connecting, because afterwards the link is up either way and the cleanup could
    // not tell whose it was.
    const wasConnected = server.connected;
    // This wait lies outside the `try`, so on a time-out the callback, not the `finally`, drops
    // the pending connection.
    await withTimeout(server.connect(), this.probeTimeoutMs, 'connect', () => server.disconnect());
    try {
      const { write, notify } = await known.queue.run(async () => {
        const services = await server.getPrimaryServices();
        // A missing service gives an empty list, so both lookups come back undefined and the check
        // after the queue reports it.
        const service = services.find((s) => fullUuid(s.uuid) === fullUuid(probe.serviceUuid));
        const chars = service ? await service.getCharacteristics() : [];
        return {
          write: chars.find((c) => fullUuid(c.uuid) === fullUuid(probe.writeUuid)),
          notify: chars.find((c) => fullUuid(c.uuid) === fullUuid(probe.notifyUuid)),
        };
      });
      if (!write || !notify) throw new Error('the device has no wearable protocol service');
      // The listener goes on before notifications start and before the request is written; an
      // answer that came sooner would otherwise be lost.
      const answer = new Promise<string>((resolve) => {
        const onValue = () => {
          const address = probe.decode(bytesOf(notify.value));
          // Other notifications may arrive on the same characteristic, so a value that is not an
          // address answer is passed over and the listener stays.
          if (address === null || !AddressBook.isAddress(address)) return;
          notify.removeEventListener('characteristicvaluechanged', onValue);
          resolve(address.toUpperCase());
        };
        notify.addEventListener('characteristicvaluechanged', onValue);
      });
      await known.queue.run(() => notify.startNotifications());
      await known.queue.run(() => writeTo(write, Uint8Array.from(probe.request()), false));
      // The count starts after the request is written, so this limit covers the wait for the
      // answer alone and comes on top of the one for connecting.
      const address = await withTimeout(answer, this.probeTimeoutMs, 'address answer');
      this.book.put(known.web.id, address, known.web.name ?? '');
      log.info('granted device identified', { name: known.web.name ?? '', address });
      return address;
    } finally {
      if (!wasConnected) server.disconnect();
    }
  }

  private remember(web: WebBluetoothDevice): Known {
    const existing = this.known.get(web.id);
    // Listeners are added only along with a new entry, so seeing the same object again does not
    // double its events. A different object under the same id replaces the entry, with an empty
    // characteristic map and its own queue.
    if (existing && existing.web === web) return existing;
    const known: Known = { web, queue: new GattQueue(), chars: new Map() };
    this.known.set(web.id, known);
    web.addEventListener('gattserverdisconnected', () => {
      // Notifications end with the link and must be started again after a reconnect.
      for (const c of known.chars.values()) c.notifying = false;
      // During a first probe the address may not be stored yet; then there is no link to report
      // on.
      const address = this.book.addressOf(web.id);
      if (address) this.setLink(address, 'disconnected');
    });
    web.addEventListener('advertisementreceived', (e) => this.onAdvertisement(e as WebAdvertisementEvent));
    return known;
  }

  /** The granted devices whose address is known; after a reload Chromium lists them only where it can. */
  private async granted(): Promise<{ known: Known; address: string }[]> {
    if (this.bt?.getDevices) {
      try {
        for (const web of await this.bt.getDevices()) this.remember(web);
      } catch (e) {
        log.warn('granted devices unreadable', { error: e });
      }
    }
    const out: { known: Known; address: string }[] = [];
    for (const known of this.known.values()) {
      const address = this.book.addressOf(known.web.id);
      // A device that was granted but never identified is left out, since callers can name devices
      // by address only.
      if (address) out.push({ known, address });
    }
    return out;
  }

  private async resolve(remoteId: string): Promise<Known | null> {
    const id = this.book.idOf(remoteId);
    if (id === undefined) return null;
    const held = this.known.get(id);
    if (held) return held;
    // After a reload the book may know the address while no device object has been seen yet.
    // Asking the browser for its granted devices fills `known`, and the lookup is repeated.
    await this.granted();
    return this.known.get(id) ?? null;
  }

  /**
   * Answers at once from what this page has already seen. Unlike `resolve` it does not ask the
   * browser, so after a reload it can be undefined for a granted device.
   */
  private knownNow(remoteId: string): Known | undefined {
    const id = this.book.idOf(remoteId);
    return id === undefined ? undefined : this.known.get(id);
  }

  async systemDevices(): Promise<BleDevice[]> {
    return (await this.granted()).filter((g) => g.known.web.gatt?.connected).map((g) => ({ remoteId: g.address }));
  }

  async bondedDevices(): Promise<BleDevice[]> {
    return (await this.granted()).map((g) => ({ remoteId: g.address }));
  }

  // ---- scan: granted devices in range ----

  async startScan(options: ScanOptions): Promise<void> {
    await this.stopScan();
    // The time-out runs from here, so the wait for the list of granted devices counts towards it.
    const scan = { timer: setTimeout(() => void this.stopScan(), options.timeout), controllers: [] as AbortController[], results: new Map<string, ScanResult>() };
    this.scan = scan;
    this.lastResults = [];
    this.isScanning.add(true);
    for (const { known, address } of await this.granted()) {
      // The scan may have been stopped or replaced during the wait. Going on would start watches
      // that belong to no running scan.
      if (this.scan !== scan) return;
      const web = known.web;
      if (web.watchAdvertisements) {
        const controller = new AbortController();
        scan.controllers.push(controller);
        // Not awaited, so one slow device does not hold up the rest. If watching fails, the device
        // is listed as found with signal strength 0, as where watching is not offered.
        web.watchAdvertisements({ signal: controller.signal }).catch((e: unknown) => {
          log.warn('advertisements not watched', { address, error: e });
          this.addResult(address, web.name ?? this.book.nameOf(web.id) ?? '', 0, new Map());
        });
      } else {
        // Without advertisement watching, range is unknown: a granted device counts as found and the connect decides.
        this.addResult(address, web.name ?? this.book.nameOf(web.id) ?? '', 0, new Map());
      }
    }
    // Sent even when nothing was found so far, so listeners get a list for this scan, possibly an
    // empty one.
    if (this.scan === scan) this.deliver(scan.results);
  }

  private deliver(results: Map<string, ScanResult>): void {
    this.lastResults = [...results.values()];
    // Listeners get an array of their own; sorting or cutting it does not disturb the stored list.
    this.scanResults.add([...this.lastResults]);
  }

  lastScanResults(): ScanResult[] {
    return [...this.lastResults];
  }

  private onAdvertisement(e: WebAdvertisementEvent): void {
    const address = this.book.addressOf(e.device.id);
    if (!address || !this.scan) return;
    const data = new Map<number, number[]>();
    for (const [company, view] of e.manufacturerData ?? []) data.set(company, bytesOf(view));
    this.addResult(address, e.name ?? e.device.name ?? '', e.rssi ?? 0, data, e.uuids ?? []);
  }

  private addResult(address: string, advName: string, rssi: number, manufacturerData: Map<number, number[]>, serviceUuids: readonly string[] = []): void {
    const scan = this.scan;
    if (!scan) return;
    // A newer advertisement replaces the device's entry but keeps its place, because a Map holds
    // the order of first insertion: A, B, then A again still lists A, B.
    scan.results.set(address, {
      device: { remoteId: address },
      rssi,
      advertisementData: { advName, manufacturerData, serviceUuids, connectable: true },
      timeStamp: Date.now(),
    });
    this.deliver(scan.results);
  }

  async stopScan(): Promise<void> {
    const scan = this.scan;
    if (!scan) return;
    // Cleared before listeners are told, so isScanningNow already agrees with the event, and a
    // second stop returns early.
    this.scan = null;
    // A timer left running would end a later scan: with 5000 ms set and a restart after 1000 ms,
    // the new scan would stop after 4000 ms.
    clearTimeout(scan.timer);
    for (const c of scan.controllers) c.abort();
    this.isScanning.add(false);
  }

  isScanningNow(): boolean {
    return this.scan !== null;
  }

  // ---- one device ----

  deviceFromId(remoteId: string): BleDevice {
    return { remoteId };
  }

  platformName(device: BleDevice): string {
    const known = this.knownNow(device.remoteId);
    const id = this.book.idOf(device.remoteId);
    return known?.web.name ?? (id ? this.book.nameOf(id) : undefined) ?? '';
  }

  linkState(device: BleDevice): BleStream<LinkState> {
    return this.link(device.remoteId).stream;
  }

  isConnected(device: BleDevice): boolean {
    return this.knownNow(device.remoteId)?.web.gatt?.connected === true;
  }

  async connect(device: BleDevice, options: { timeout: number }): Promise<void> {
    let target: Known | null = null;
    let abandoned = false;
    // Read afresh after each wait: the time-out may have given the attempt up meanwhile.
    const isAbandoned = () => abandoned;
    const attempt = (async () => {
      target = await this.resolve(device.remoteId);
      const server = target?.web.gatt;
      if (!server) throw new Error(`${device.remoteId} has not been granted to this page`);
      if (isAbandoned()) return;
      await server.connect();
      // A link that came up after its time-out is not wanted any more.
      if (isAbandoned()) server.disconnect();
    })();
    attempt.catch(noop);
    // The time-out can fall in either wait. During `resolve` there is no target yet, and the flag
    // keeps the attempt from connecting; during `server.connect()` the disconnect gives up the
    // pending link.
    await withTimeout(attempt, options.timeout, 'connect', () => {
      abandoned = true;
      (target)?.web.gatt?.disconnect();
    });
    this.setLink(device.remoteId, 'connected');
  }

  async disconnect(device: BleDevice): Promise<void> {
    const known = this.knownNow(device.remoteId);
    if (!known?.web.gatt) return;
    known.web.gatt.disconnect();
    for (const c of known.chars.values()) c.notifying = false;
    // The browser's disconnect event reports the same change; setLink drops whichever comes
    // second, so listeners hear of it once.
    this.setLink(device.remoteId, 'disconnected');
  }

  /** Chromium keeps no GATT cache that a page could clear. */
  async clearGattCache(): Promise<void> {}

  async discoverServices(device: BleDevice, options: { timeout?: number } = {}): Promise<BleService[]> {
    const known = await this.resolve(device.remoteId);
    const server = known?.web.gatt;
    if (!known || !server) throw new Error(`${device.remoteId} has not been granted to this page`);
    const work = known.queue.run(async () => {
      const out: BleService[] = [];
      // Entries from an earlier discovery go first. Until this one finishes, reading, writing or
      // subscribing to a characteristic not yet listed again throws.
      known.chars.clear();
      for (const service of await server.getPrimaryServices()) {
        const serviceUuid = fullUuid(service.uuid);
        let chars: WebGattCharacteristic[] = [];
        try {
          chars = await service.getCharacteristics();
        } catch (e) {
          // A service without characteristics rejects; it is listed with none.
          log.debug('service has no characteristics', { service: serviceUuid, error: e });
        }
        const list: BleCharacteristic[] = chars.map((c) => {
          const ch: BleCharacteristic = { remoteId: device.remoteId, serviceUuid, uuid: fullUuid(c.uuid), properties: { ...propertiesOf(c) } };
          const key = charKey(device.remoteId, serviceUuid, c.uuid);
          known.chars.set(key, { web: c, notifying: false });
          // Discovery can meet the same characteristic object again, and a second listener would
          // deliver each value twice.
          if (!this.listening.has(c)) {
            this.listening.add(c);
            c.addEventListener('characteristicvaluechanged', () => this.valueStream(key).add(bytesOf(c.value)));
          }
          return ch;
        });
        out.push({ remoteId: device.remoteId, uuid: serviceUuid, characteristics: list });
      }
      return out;
    });
    // A missing or zero timeout means no limit. The time includes waiting in the queue, and work
    // that timed out still holds its turn until it settles.
    return options.timeout ? withTimeout(work, options.timeout, 'service discovery') : work;
  }

  // ---- characteristics ----

  async read(characteristic: BleCharacteristic): Promise<number[]> {
    const { known, entry } = this.charEntry(characteristic);
    // Chromium also delivers the read value as a value-changed event, which feeds the value stream.
    return known.queue.run(async () => bytesOf(await entry.web.readValue()));
  }

  async write(characteristic: BleCharacteristic, value: ArrayLike<number>, options: { withoutResponse?: boolean } = {}): Promise<void> {
    const { known, entry } = this.charEntry(characteristic);
    // Copied before queueing, so the caller may reuse its array while the write waits. Each number
    // keeps its low eight bits: 256 becomes 0 and -1 becomes 255.
    const data = Uint8Array.from(value);
    return known.queue.run(() => writeTo(entry.web, data, options.withoutResponse === true));
  }

  async setNotifyValue(characteristic: BleCharacteristic, on: boolean): Promise<void> {
    const { known, entry } = this.charEntry(characteristic);
    await known.queue.run(async () => {
      if (on) await entry.web.startNotifications();
      else await entry.web.stopNotifications();
    });
    // Reached only when the browser accepted the change; after a failure the old value stands.
    entry.notifying = on;
  }

  isNotifying(characteristic: BleCharacteristic): boolean {
    const known = this.knownNow(characteristic.remoteId);
    return known?.chars.get(charKey(characteristic.remoteId, characteristic.serviceUuid, characteristic.uuid))?.notifying === true;
  }

  onValueReceived(characteristic: BleCharacteristic): BleStream<number[]> {
    // Works before discovery too: the stream is created under the key, and discovery later feeds
    // the same one.
    return this.valueStream(charKey(characteristic.remoteId, characteristic.serviceUuid, characteristic.uuid));
  }

  private charEntry(ch: BleCharacteristic): { known: Known; entry: CharEntry } {
    const known = this.knownNow(ch.remoteId);
    const entry = known?.chars.get(charKey(ch.remoteId, ch.serviceUuid, ch.uuid));
    if (!known || !entry) throw new Error(`characteristic ${ch.uuid} of ${ch.remoteId} has not been discovered`);
    return { known, entry };
  }

  private valueStream(key: string): Broadcast<number[]> {
    let s = this.values.get(key);
    if (!s) this.values.set(key, (s = new Broadcast<number[]>()));
    return s;
  }

  private link(remoteId: string): { last: LinkState; stream: Broadcast<LinkState> } {
    const key = remoteId.toUpperCase();
    let l = this.links.get(key);
    if (!l) {
      const device = { remoteId };
      // A new listener starts with the link's actual state, whereas `last` exists to filter
      // repeated reports.
      l = { last: 'disconnected', stream: new Broadcast<LinkState>(() => (this.isConnected(device) ? 'connected' : 'disconnected')) };
      this.links.set(key, l);
    }
    return l;
  }

  /** Reports a change only: a second connected or disconnected for the same link is not news. */
  private setLink(remoteId: string, state: LinkState): void {
    const l = this.link(remoteId);
    if (l.last === state) return;
    l.last = state;
    l.stream.add(state);
  }
}

function propertiesOf(c: WebGattCharacteristic) {
  const p = c.properties;
  return { read: !!p.read, write: !!p.write, writeWithoutResponse: !!p.writeWithoutResponse, notify: !!p.notify, indicate: !!p.indicate };
}

function writeTo(c: WebGattCharacteristic, data: Uint8Array<ArrayBuffer>, withoutResponse: boolean): Promise<void> {
  const p = c.properties;
  // Also taken when the caller wants a response but the characteristic lacks the plain write
  // property. In reverse, asking for no response where it is unsupported falls through to a write
  // with response.
  if ((withoutResponse || !p.write) && p.writeWithoutResponse && c.writeValueWithoutResponse) return c.writeValueWithoutResponse(data);
  if (c.writeValueWithResponse) return c.writeValueWithResponse(data);
  // For browsers that have only the older single write method.
  return c.writeValue!(data);
}
