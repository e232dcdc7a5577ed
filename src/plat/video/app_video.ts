import { HtmlVideoController } from './html_video_controller';
import type { VideoController } from './video_controller';

const browser = (url: string): VideoController => new HtmlVideoController(url);
let factory: (url: string) => VideoController = browser;

/** A new controller for the video at `url`: an HTML video element unless a test installed another factory. */
export function createVideoController(url: string): VideoController {
  return factory(url);
}

/** Installs the factory of new controllers; null restores the browser's. */
export function setVideoControllerFactory(f: ((url: string) => VideoController) | null): void {
  factory = f ?? browser;
}
