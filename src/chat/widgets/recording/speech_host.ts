/** What a recording needs of the app: the chat manager, a new microphone recorder, the file store and the clock. */
import type { ServiceLookup } from '../../../framework/core/ui/service_context';
import { createMicrophoneRecorder } from '../../../plat/microphone/app_microphone';
import type { SpeechRecordingHost } from './speech_recording';

/** `say` tells the user why recording could not start: the panels show a snack bar, the voice screens a toast. */
export function speechHost(services: ServiceLookup, say: (text: string) => void): SpeechRecordingHost {
  const chatMgr = services.get('ChatMgr');
  return {
    userAction: (type, text, data, nodeId) => chatMgr.userAction(type, text, data, nodeId),
    createRecorder: createMicrophoneRecorder,
    files: () => services.get('FileStore'),
    now: () => Date.now(),
    say,
  };
}
