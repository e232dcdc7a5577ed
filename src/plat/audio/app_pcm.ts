import { SinkPcmEngine, SinkPcmFeeder, WebAudioSink, type PcmEngine, type PcmFeeder } from './pcm_player';

let engine: PcmEngine | undefined;
let feeder: PcmFeeder | undefined;

/** The PCM engine's single instance, on Web Audio. */
export function pcmEngine(): PcmEngine {
  return (engine ??= new SinkPcmEngine(() => new WebAudioSink()));
}

/** The realtime PCM feeder's single instance, on Web Audio. */
export function pcmFeeder(): PcmFeeder {
  return (feeder ??= new SinkPcmFeeder(() => new WebAudioSink()));
}
