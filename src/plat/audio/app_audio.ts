import { HtmlAudioPlayer, type AudioPlayer } from './audio_player';

/** A player of one audio source at a time, through an HTML audio element. */
export function createAudioPlayer(): AudioPlayer {
  return new HtmlAudioPlayer();
}
