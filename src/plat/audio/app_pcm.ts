import { SinkPcmEngine, SinkPcmFeeder, WebAudioSink, type PcmEngine, type PcmFeeder } from './pcm_player';

let engine: PcmEngine | undefined;
let feeder: PcmFeeder | undefined;

/** The PCM engine's single instance: Web Audio unless a test put another in place. */
export function pcmEngine(): PcmEngine {
  return (engine ??= new SinkPcmEngine(() => new WebAudioSink()));
}

/** The realtime PCM feeder's single instance, on Web Audio unless a test put another in place. */
export function pcmFeeder(): PcmFeeder {
  return (feeder ??= new SinkPcmFeeder(() => new WebAudioSink()));
}

/** Tests and simulated platforms install their own; undefined restores Web Audio. */
export function setPcmOutput(e: PcmEngine | undefined, f?: PcmFeeder): void {
  engine = e;
  feeder = f;
}
