import type { AudioPlayQueue } from './audio/audio_play_queue';
import type { AppEventBus } from './event/event_bus';

declare module '../registry/service_types' {
  interface ServiceTypes {
    /** The app's one bus of named events. */
    EventBus: AppEventBus;
    /** The one queue of audio played one after the other. */
    AudioPlayQueue: AudioPlayQueue;
  }
}
