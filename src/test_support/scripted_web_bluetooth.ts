/**
 * A scripted `navigator.bluetooth` for Node tests of the browser layer. It behaves as Chromium does where the
 * layer depends on it: a second GATT operation on a device while one runs is refused, `disconnect()` fires
 * `gattserverdisconnected`, a read also fires `characteristicvaluechanged`.
 */
import type {
  WebBluetooth,
  WebBluetoothDevice,
  WebCharacteristicProperties,
  WebGattCharacteristic,
  WebGattServer,
  WebGattService,
  WebRequestOptions,
} from '../plat/bluetooth/web_bluetooth';

const uuid16 = (u: string) => `0000${u}-0000-1000-8000-00805f9b34fb`;
const OP_MS = 30;

function valueEvent(type: string, value: unknown): Event {
  return Object.assign(new Event(type), { value });
}

class ScriptedCharacteristic extends EventTarget implements WebGattCharacteristic {
  value: DataView | null = null;
  readonly writes: number[][] = [];
  notifying = false;
  /** What the device does with a written value. */
  onWrite: (bytes: number[]) => void = () => {};

  constructor(
    private readonly device: ScriptedDevice,
    readonly uuid: string,
    readonly properties: WebCharacteristicProperties,
  ) {
    super();
  }

  private set(bytes: number[]): void {
    this.value = new DataView(Uint8Array.from(bytes).buffer);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }

  /** A notification from the device; lost while notifications are off. */
  notify(bytes: number[]): void {
    if (this.notifying) this.set(bytes);
  }

  readValue(): Promise<DataView> {
    return this.device.op(() => {
      this.set([0x01]);
      return this.value!;
    });
  }

  writeValueWithResponse(value: BufferSource): Promise<void> {
    const bytes = Array.from(new Uint8Array(value instanceof ArrayBuffer ? value : (value as ArrayBufferView).buffer));
    return this.device.op(() => {
      this.writes.push(bytes);
      this.onWrite(bytes);
    });
  }

  startNotifications(): Promise<WebGattCharacteristic> {
    return this.device.op(() => {
      this.notifying = true;
      return this;
    });
  }

  stopNotifications(): Promise<WebGattCharacteristic> {
    return this.device.op(() => {
      this.notifying = false;
      return this;
    });
  }
}

class ScriptedService implements WebGattService {
  constructor(
    readonly uuid: string,
    readonly chars: ScriptedCharacteristic[],
  ) {}

  async getCharacteristics(): Promise<WebGattCharacteristic[]> {
    if (this.chars.length === 0) throw Object.assign(new Error('No Characteristics found in service.'), { name: 'NotFoundError' });
    return this.chars;
  }
}

class ScriptedGatt implements WebGattServer {
  connected = false;
  disconnectCalls = 0;

  constructor(private readonly device: ScriptedDevice) {}

  connect(): Promise<WebGattServer> {
    if (this.device.connectHangs) return new Promise(() => {});
    return new Promise((resolve) =>
      setTimeout(() => {
        this.connected = true;
        resolve(this);
      }, OP_MS),
    );
  }

  disconnect(): void {
    this.disconnectCalls++;
    if (!this.connected) return;
    this.device.linkLost();
  }

  getPrimaryServices(): Promise<WebGattService[]> {
    return this.device.op(() => {
      if (!this.connected) throw Object.assign(new Error('GATT Server is disconnected.'), { name: 'NetworkError' });
      return this.device.services;
    });
  }
}

export class ScriptedDevice extends EventTarget implements WebBluetoothDevice {
  readonly gatt: ScriptedGatt;
  readonly services: ScriptedService[];
  readonly write: ScriptedCharacteristic;
  readonly notifyChar: ScriptedCharacteristic;
  connectHangs = false;
  /** GATT operations Chromium would have refused because another was running. */
  readonly refused: string[] = [];
  private busy = false;
  watching = false;

  constructor(
    readonly id: string,
    readonly name: string,
    readonly address: string,
  ) {
    super();
    this.gatt = new ScriptedGatt(this);
    const props = (p: Partial<WebCharacteristicProperties>): WebCharacteristicProperties => ({ read: false, write: false, writeWithoutResponse: false, notify: false, indicate: false, ...p });
    this.write = new ScriptedCharacteristic(this, uuid16('fff6'), props({ write: true }));
    this.notifyChar = new ScriptedCharacteristic(this, uuid16('fff7'), props({ notify: true, read: true }));
    this.services = [new ScriptedService(uuid16('1801'), []), new ScriptedService(uuid16('fff0'), [this.write, this.notifyChar])];
    // The device's own answer to the address request.
    this.write.onWrite = (bytes) => {
      if (bytes[0] === 0x22) setTimeout(() => this.notifyChar.notify([0x22, ...this.address.split(':').map((h) => parseInt(h, 16))]), 10);
    };
  }

  /** One GATT operation: refused while another runs, as Chromium does. */
  op<T>(work: () => T): Promise<T> {
    if (this.busy) {
      this.refused.push('GATT operation already in progress');
      return Promise.reject(Object.assign(new Error('GATT operation already in progress.'), { name: 'NetworkError' }));
    }
    this.busy = true;
    return new Promise<T>((resolve, reject) =>
      setTimeout(() => {
        this.busy = false;
        try {
          resolve(work());
        } catch (e) {
          reject(e);
        }
      }, OP_MS),
    );
  }

  linkLost(): void {
    this.gatt.connected = false;
    this.write.notifying = false;
    this.notifyChar.notifying = false;
    this.dispatchEvent(new Event('gattserverdisconnected'));
  }

  async watchAdvertisements(options?: { signal?: AbortSignal }): Promise<void> {
    this.watching = true;
    options?.signal?.addEventListener('abort', () => (this.watching = false));
  }

  advertise(rssi: number, manufacturerData: Map<number, number[]>): void {
    if (!this.watching) return;
    const data = new Map([...manufacturerData].map(([k, v]) => [k, new DataView(Uint8Array.from(v).buffer)]));
    this.dispatchEvent(Object.assign(new Event('advertisementreceived'), { device: this, name: this.name, rssi, manufacturerData: data, uuids: [] }));
  }
}

export class ScriptedWebBluetooth extends EventTarget implements WebBluetooth {
  available = true;
  /** Devices granted to the page, as `getDevices` lists them. */
  readonly granted: ScriptedDevice[] = [];
  /** What the user picks in the chooser; null cancels it. */
  pick: ScriptedDevice | null = null;
  readonly requests: WebRequestOptions[] = [];

  async getAvailability(): Promise<boolean> {
    return this.available;
  }

  setAvailable(available: boolean): void {
    this.available = available;
    this.dispatchEvent(valueEvent('availabilitychanged', available));
  }

  async requestDevice(options: WebRequestOptions): Promise<WebBluetoothDevice> {
    this.requests.push(options);
    const device = this.pick;
    if (!device) throw Object.assign(new Error('User cancelled the requestDevice() chooser.'), { name: 'NotFoundError' });
    if (!this.granted.includes(device)) this.granted.push(device);
    return device;
  }

  async getDevices(): Promise<WebBluetoothDevice[]> {
    return [...this.granted];
  }
}
