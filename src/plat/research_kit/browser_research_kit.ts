import { failedStream } from '../core/broadcast_stream';
import { ResearchKitUnavailableError, type ResearchKitChannel } from './research_kit_channel';

/** Browsers have no research kit: the contract is kept, each call fails with one clear error and the state stream ends with it. */
export const browserResearchKit = {
  invokeMethod: (method) => Promise.reject(new ResearchKitUnavailableError(`the health research kit is not available in this browser (${method})`)),
  receiveBroadcastStream: () => failedStream<string>(() => new ResearchKitUnavailableError()),
} satisfies ResearchKitChannel;
