// Drives the debug connection service from the page over the Bluetooth layer that start-up chooses.
import { AppEventBus } from '../../../src/framework/core/event/event_bus';
import { BleDebugEvents, BleRcConnectService } from '../../../src/hardware/bluetooth/ble_rc_connect_service';
import { BleRcRingSdk } from '../../../src/hardware/bluetooth/rc_ring/sdk/ble_rc_ring_sdk';
import { wearableBluetoothOptions } from '../../../src/hardware/bluetooth/wearable_address_probe';
import { installBluetooth } from '../../../src/plat/bluetooth/app_bluetooth';
import { SimulatedBluetooth } from '../../../src/plat/bluetooth/simulated/simulated_bluetooth';

const sdk = new BleRcRingSdk();
const states: string[] = [];
const answers: number[][] = [];

async function start(): Promise<void> {
  const central = await installBluetooth(wearableBluetoothOptions);
  const bus = new AppEventBus();
  const service = new BleRcConnectService(sdk, central, bus);
  bus.on(BleDebugEvents.connState, (s: { name: string }) => states.push(s.name), { multi: true });
  bus.on(BleDebugEvents.notifyData, (v: number[]) => answers.push(v), { multi: true });
  const kind = central instanceof SimulatedBluetooth ? 'simulated' : 'browser';
  const w = window as unknown as Record<string, unknown>;
  w.harness = { kind, connect: (address: string) => connect(service, address), battery: () => battery(service), states: () => [...states] };
  document.body.textContent = `bluetooth: ${kind}`;
}

function until(test: () => boolean, what: string, ms = 5000): Promise<void> {
  const start = Date.now();
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (test()) resolve();
      else if (Date.now() - start > ms) reject(new Error(`no ${what} within ${ms} ms`));
      else setTimeout(tick, 20);
    };
    tick();
  });
}

async function connect(service: BleRcConnectService, address: string): Promise<string[]> {
  await service.connDevice(address);
  await until(() => service.isNotifying(), 'notifications');
  return [...states];
}

/** Writes one frame and gives back the answer's bytes and its decoded battery map. */
async function battery(service: BleRcConnectService): Promise<{ bytes: number[]; level: string }> {
  const before = answers.length;
  await service.sendBleReq(sdk.getDeviceBatteryLevelReq());
  await until(() => answers.length > before, 'answer');
  const bytes = answers[before]!;
  return { bytes, level: sdk.convertDeviceBatteryRes(bytes).dicData.batteryLevel! };
}

void start();
