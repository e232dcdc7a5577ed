import type { DeviceOrientation, ScreenControl, SystemUiMode, SystemUiOverlay } from './screen_control';

/** Records what was asked of the screen, for tests; full screen is granted at once. */
export class SimulatedScreenControl implements ScreenControl {
  keptOn = false;
  readonly orientations: (readonly DeviceOrientation[])[] = [];
  readonly uiModes: string[] = [];
  private full: Element | null = null;
  private readonly listeners = new Set<() => void>();

  keepScreenOn(): void {
    this.keptOn = true;
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.orientations.push([...orientations]);
  }

  async setSystemUiMode(mode: SystemUiMode, overlays: readonly SystemUiOverlay[] = []): Promise<void> {
    this.uiModes.push(overlays.length > 0 ? `${mode} ${overlays.join(',')}` : mode);
  }

  async enterFullScreen(element: Element): Promise<void> {
    this.full = element;
    this.changed();
  }

  async exitFullScreen(): Promise<void> {
    if (this.full === null) return;
    this.full = null;
    this.changed();
  }

  fullScreenElement(): Element | null {
    return this.full;
  }

  onFullScreenChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
