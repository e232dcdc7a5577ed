import type { DeviceOrientation, ScreenControl } from './screen_control';

/** Records what was asked of the screen, for tests. */
export class SimulatedScreenControl implements ScreenControl {
  keptOn = false;
  readonly orientations: (readonly DeviceOrientation[])[] = [];

  keepScreenOn(): void {
    this.keptOn = true;
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.orientations.push([...orientations]);
  }
}
