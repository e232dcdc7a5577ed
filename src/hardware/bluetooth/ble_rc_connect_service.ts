/**
 * A bare connection to one ring or band by its address, for the device debug view: it finds the protocol's
 * write and notify characteristics, switches notifications on, writes hand-made requests and publishes the link
 * state and every answer under events of its own, so the debug view never mixes with the ring's or band's service.
 */
import { logger } from '../../framework/utils/log';
import {
  fullUuid,
  type AdapterState,
  type BleCharacteristic,
  type BleDevice,
  type BleService,
  type BluetoothCentral,
  type LinkState,
  type Subscription,
} from '../../plat/bluetooth/bluetooth_central';
import { BleConnState } from './ble_enums';
import { BLE_RC_NOTIFY_UUID, BLE_RC_WRITE_UUID, type BleRcRingSdk } from './rc_ring/sdk/ble_rc_ring_sdk';
import type { AppEventBus } from '../../framework/core/event/event_bus';

const log = logger('BleRcConnectService');

const CONNECT_TIMEOUT_MS = 35_000;

export const BleDebugEvents = {
  connState: 'bleDeviceConnStateChangeDebug',
  notifyData: 'bleDeviceNotifyDataDebug',
} as const;

declare module '../../framework/core/event/app_events' {
  interface AppEvents {
    /** The debug connection's state, apart from the ring's and band's "bleDeviceConnStateChange". */
    bleDeviceConnStateChangeDebug: BleConnState;
    /** Every non-empty notification of the debug connection, as its bytes. */
    bleDeviceNotifyDataDebug: number[];
  }
}

export class BleRcConnectService {
  /** The address last asked for when no device was held; kept after `disConnDevice`. */
  address: string | null = null;
  /** Whether a console holds the connection: from its `connDevice` to its `disConnDevice`. */
  private held = false;
  linkState: LinkState = 'disconnected';
  device: BleDevice | null = null;
  services: BleService[] = [];
  writeCharacteristic: BleCharacteristic | null = null;
  notifyCharacteristic: BleCharacteristic | null = null;

  private adapterSubscription: Subscription | null = null;
  private linkSubscription: Subscription | null = null;
  private notifySubscription: Subscription | null = null;

  constructor(
    /** Kept for the debug view, which builds its requests with it. */
    readonly sdk: BleRcRingSdk,
    private readonly ble: BluetoothCentral,
    private readonly bus: AppEventBus,
  ) {
    void this._initListener();
  }

  private emit(state: BleConnState): void {
    this.bus.emit(BleDebugEvents.connState, state);
  }

  async _initListener(): Promise<void> {
    try {
      if (!(await this.ble.isSupported())) {
        log.debug('不支持蓝牙');
        return;
      }
      if ((await this.ble.adapterStateNow()) !== 'on') log.debug('蓝牙未打开');
      this.adapterSubscription?.cancel();
      this.adapterSubscription = this.ble.adapterState.listen((state: AdapterState) => {
        log.debug(`蓝牙开关状态 ${state}`);
        if (state === 'on') {
          // Only an open console wants the device back; a closed one leaves the ring to its own service.
          if (this.held && this.address) void this.connDevice(this.address);
        } else {
          this.emit(BleConnState.disconnect);
        }
      });
    } catch (e) {
      log.debug('Bluetooth listener failed', { error: e });
    }
  }

  async connDevice(address: string): Promise<void> {
    log.debug(`设备:${this.device?.remoteId ?? null} 连接状态 ${this.linkState},需要连接的设备:${address}`);
    this.emit(BleConnState.connecting);
    this.held = true;
    // Another device is asked for: the console must show that one, so the held one is let go first.
    if (this.device && this.device.remoteId !== address) {
      log.debug('debug device switched', { from: this.device.remoteId, to: address });
      this.release();
    }
    if (this.device && this.linkState === 'connected') {
      this.emit(BleConnState.connected);
      return;
    }
    if (!this.device) {
      this.address = address;
      log.debug('尝试直接连接');
      this.device = this.ble.deviceFromId(address);
      await this._listenerDeviceAndConn();
      return;
    }
    log.debug('蓝牙设备断开连接,尝试重连');
    await this.connectHandle(this.device);
  }

  /** The link listener reports the outcome; a failed attempt only clears the cache. */
  private async connectHandle(device: BleDevice): Promise<void> {
    try {
      await this.ble.connect(device, { timeout: CONNECT_TIMEOUT_MS });
    } catch (e) {
      log.debug('连接设备超时', { error: e });
      void this.ble.clearGattCache(device).catch((error: unknown) => log.warn('GATT cache not cleared', { remoteId: device.remoteId, error }));
    }
  }

  async _listenerDeviceAndConn(): Promise<void> {
    const device = this.device;
    if (!device) return;
    this.linkSubscription?.cancel();
    this.linkSubscription = this.ble.linkState(device).listen((state) => {
      if (this.device !== device) return;
      this.linkState = state;
      if (state !== 'connected') {
        this.emit(BleConnState.disconnect);
        return;
      }
      this.emit(BleConnState.connected);
      this.services = [];
      log.debug('蓝牙连接成功,寻找服务中');
      void this._discoverServices();
    });
    await this.connectHandle(device);
  }

  async _discoverServices(): Promise<void> {
    const device = this.device;
    if (!device) return;
    let services: BleService[];
    try {
      services = await this.ble.discoverServices(device);
    } catch (e) {
      // Nothing follows a failed discovery; the next connection or adapter change starts over.
      log.error('_discoverServices 发生错误 ', { error: e });
      return;
    }
    if (this.device !== device) return;
    this.services = services;
    for (const service of services) {
      for (const c of service.characteristics) {
        const uuid = fullUuid(c.uuid);
        if (uuid === BLE_RC_WRITE_UUID) this.writeCharacteristic = c;
        else if (uuid === BLE_RC_NOTIFY_UUID) this.notifyCharacteristic = c;
        if (this.writeCharacteristic && this.notifyCharacteristic) break;
      }
    }
    if (this.writeCharacteristic && this.notifyCharacteristic) {
      log.debug('蓝牙服务找到了,开始监听');
      await this._listenerBleNotify();
    }
  }

  async _listenerBleNotify(): Promise<void> {
    const notify = this.notifyCharacteristic;
    if (!notify) return;
    log.debug(`监听蓝牙消息 ${notify.uuid}`);
    this.notifySubscription?.cancel();
    this.notifySubscription = this.ble.onValueReceived(notify).listen((value) => {
      try {
        if (fullUuid(notify.uuid) === BLE_RC_NOTIFY_UUID && value.length > 0) this.bus.emit(BleDebugEvents.notifyData, value);
      } catch (e) {
        log.debug('处理消息发生错误 ', { error: e });
      }
    });
    if (this.linkState !== 'connected') return;
    try {
      if (!this.ble.isNotifying(notify)) await this.ble.setNotifyValue(notify, true);
      log.debug('监听开始 : Success');
      if (notify.properties.read) log.debug(`监听结果 : ${await this.ble.read(notify)}`);
      this.emit(BleConnState.connected);
    } catch (e) {
      log.debug('监听失败 : ', { error: e });
    }
  }

  isNotifying(): boolean {
    return this.notifyCharacteristic ? this.ble.isNotifying(this.notifyCharacteristic) : false;
  }

  async sendBleReq(bytes: ArrayLike<number>): Promise<void> {
    try {
      if (bytes.length === 0) {
        log.debug('数据不能为空');
        return;
      }
      // Nothing is written while the link is down, even with a characteristic still held.
      if (this.linkState === 'disconnected') {
        log.debug('蓝牙未连接');
        return;
      }
      const write = this.writeCharacteristic;
      if (!write) {
        log.debug('蓝牙服务未发现');
        return;
      }
      await this.ble.write(write, bytes);
      log.debug(`发送数据了 ${write.uuid} \n ${Array.from(bytes)}`);
    } catch (e) {
      log.debug('消息发送发生错误 ', { error: e });
    }
  }

  /** The console is done with the connection: it is let go and not brought back when Bluetooth comes on again. */
  disConnDevice(): void {
    this.held = false;
    this.release();
  }

  private release(): void {
    this.linkSubscription?.cancel();
    this.linkSubscription = null;
    this.notifySubscription?.cancel();
    this.notifySubscription = null;
    const device = this.device;
    if (device && this.ble.isConnected(device)) void this.ble.disconnect(device).catch((e: unknown) => log.debug('disconnect failed', { remoteId: device.remoteId, error: e }));
    this.writeCharacteristic = null;
    this.notifyCharacteristic = null;
    this.device = null;
    this.linkState = 'disconnected';
  }
}
