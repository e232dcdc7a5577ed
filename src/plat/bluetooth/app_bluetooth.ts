/** The Bluetooth central in use: the browser's, or the simulated peers where the page switch or build asks. */
import { simulatedPlatformRequested } from '../simulated_platform';
import type { BluetoothCentral } from './bluetooth_central';
import { BrowserBluetooth, type BrowserBluetoothOptions } from './browser_bluetooth';

let current: BluetoothCentral | undefined;

/** The central in use: the browser's unless start-up or a test put another in place. */
export function getBluetooth(): BluetoothCentral {
  current ??= new BrowserBluetooth();
  return current;
}

/** Replaces the central in use (tests, simulated platforms); undefined restores the browser's. */
export function setBluetooth(central: BluetoothCentral | undefined): void {
  current = central;
}

/** Start-up: chooses the central once, before any service subscribes to it. */
export async function installBluetooth(options: BrowserBluetoothOptions = {}): Promise<BluetoothCentral> {
  if (simulatedPlatformRequested()) {
    // Loaded only when asked for, so a normal build carries no simulated peers in its start-up code.
    const { SimulatedBluetooth } = await import('./simulated/simulated_bluetooth');
    const simulated = SimulatedBluetooth.withSeededPeers();
    // The page's console (and an end-to-end test) reaches the peers by this name to script their answers.
    (globalThis as { simulatedBluetooth?: unknown }).simulatedBluetooth = simulated;
    current = simulated;
  } else {
    current = new BrowserBluetooth(options);
  }
  return current;
}
