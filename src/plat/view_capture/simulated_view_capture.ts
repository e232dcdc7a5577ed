import type { ViewCapture } from './view_capture';

/** A capture for tests: answers fixed bytes (or none, or a failure) and records what it was asked, resolving when released. */
export class SimulatedViewCapture implements ViewCapture {
  readonly calls: { element: HTMLElement; pixelRatio: number }[] = [];
  private pending: (() => void)[] = [];

  constructor(public options: { bytes?: Uint8Array | null; fail?: Error; hold?: boolean } = {}) {}

  async capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array | null> {
    this.calls.push({ element, pixelRatio });
    if (this.options.hold) await new Promise<void>((resolve) => this.pending.push(resolve));
    if (this.options.fail) throw this.options.fail;
    return this.options.bytes === undefined ? new Uint8Array([0x89, 0x50, 0x4e, 0x47]) : this.options.bytes;
  }

  /** Lets every held capture go on. */
  release(): void {
    for (const resolve of this.pending.splice(0)) resolve();
  }
}
