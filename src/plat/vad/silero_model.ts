/**
 * The Silero voice-activity model, version 4: one speech probability per frame of 16 kHz audio, with the
 * recurrent state carried from frame to frame. Runs on the onnxruntime-web module it is given (the worker's
 * wasm build in the browser, the Node build in tests).
 */
import type * as Ort from 'onnxruntime-web';

type OrtModule = Pick<typeof Ort, 'InferenceSession' | 'Tensor'>;

const STATE_SIZE = 2 * 1 * 64;

export class SileroV4 {
  private h: Ort.Tensor;
  private c: Ort.Tensor;

  private constructor(
    private readonly ort: OrtModule,
    private readonly session: Ort.InferenceSession,
    private readonly sr: Ort.Tensor,
  ) {
    this.h = this.zeroState();
    this.c = this.zeroState();
  }

  static async create(ort: OrtModule, model: Uint8Array): Promise<SileroV4> {
    const session = await ort.InferenceSession.create(model);
    return new SileroV4(ort, session, new ort.Tensor('int64', BigInt64Array.from([16_000n]), [1]));
  }

  private zeroState(): Ort.Tensor {
    return new this.ort.Tensor('float32', new Float32Array(STATE_SIZE), [2, 1, 64]);
  }

  /** The probability that the frame holds speech. */
  async probability(frame: Float32Array): Promise<number> {
    const input = new this.ort.Tensor('float32', frame, [1, frame.length]);
    const out = await this.session.run({ input, h: this.h, c: this.c, sr: this.sr });
    this.h = out.hn!;
    this.c = out.cn!;
    return (out.output!.data as Float32Array)[0]!;
  }

  reset(): void {
    this.h = this.zeroState();
    this.c = this.zeroState();
  }

  async release(): Promise<void> {
    await this.session.release();
  }
}

/** Gathers 16-bit little-endian PCM chunks into frames of floats (each sample over 32,768). */
export class PcmFramer {
  private frame: Float32Array;
  private filled = 0;
  /** An odd byte waiting for its pair. */
  private odd: number | null = null;

  constructor(private readonly frameSamples: number) {
    this.frame = new Float32Array(frameSamples);
  }

  /** The frames these bytes complete, in order. */
  push(bytes: Uint8Array): Float32Array[] {
    const done: Float32Array[] = [];
    let at = 0;
    if (this.odd !== null && bytes.length > 0) {
      this.put(((bytes[0]! << 8) | this.odd) << 16 >> 16, done);
      this.odd = null;
      at = 1;
    }
    for (; at + 1 < bytes.length; at += 2) this.put(((bytes[at + 1]! << 8) | bytes[at]!) << 16 >> 16, done);
    if (at < bytes.length) this.odd = bytes[at]!;
    return done;
  }

  private put(sample: number, done: Float32Array[]): void {
    this.frame[this.filled++] = sample / 32768;
    if (this.filled < this.frameSamples) return;
    done.push(this.frame);
    this.frame = new Float32Array(this.frameSamples);
    this.filled = 0;
  }

  reset(): void {
    this.filled = 0;
    this.odd = null;
  }
}
