/**
 * The microphone's audio worklet: takes the context's 128-sample quanta at its own rate, averages them down to
 * the target rate (a box filter over each output sample's span, which also keeps speech free of aliasing), and
 * posts 16-bit little-endian PCM in chunks of one fixed size, each as its own transferred buffer.
 */

// The audio worklet scope's own globals.
declare const sampleRate: number;
declare function registerProcessor(name: string, ctor: new (options: { processorOptions: CaptureOptions }) => unknown): void;
declare const AudioWorkletProcessor: { new (): { readonly port: MessagePort } };

export interface CaptureOptions {
  targetRate: number;
  chunkSamples: number;
}

class PcmCaptureProcessor extends AudioWorkletProcessor {
  private readonly step: number;
  private readonly out: Int16Array;
  private filled = 0;
  /** Input samples still owed to the output sample being built, and what they summed to so far. */
  private owed: number;
  private sum = 0;

  constructor({ processorOptions }: { processorOptions: CaptureOptions }) {
    super();
    this.step = sampleRate / processorOptions.targetRate;
    this.owed = this.step;
    this.out = new Int16Array(processorOptions.chunkSamples);
  }

  process(inputs: Float32Array[][]): boolean {
    const channel = inputs[0]?.[0];
    if (!channel) return true;
    for (let i = 0; i < channel.length; i++) {
      const v = channel[i]!;
      let weight = 1;
      while (weight >= this.owed) {
        this.sum += v * this.owed;
        weight -= this.owed;
        this.emit(this.sum / this.step);
        this.sum = 0;
        this.owed = this.step;
      }
      this.sum += v * weight;
      this.owed -= weight;
    }
    return true;
  }

  private emit(sample: number): void {
    const s = Math.max(-1, Math.min(1, sample));
    this.out[this.filled++] = s < 0 ? Math.round(s * 32768) : Math.round(s * 32767);
    if (this.filled < this.out.length) return;
    const chunk = new Uint8Array(this.out.length * 2);
    const view = new DataView(chunk.buffer);
    for (let i = 0; i < this.out.length; i++) view.setInt16(i * 2, this.out[i]!, true);
    this.port.postMessage(chunk, [chunk.buffer]);
    this.filled = 0;
  }
}

registerProcessor('pcm-capture', PcmCaptureProcessor);
