/** Who plays a starting flow: 1 the server, 2 the device first, other modes the device while offline. */
import { logger } from '../../../framework/utils/log';
import type { StartMessage } from '../../../models/chat/conversation_messages';
import { ChatFlowInfo } from '../../../models/engine/info/chat_flow_info';

const log = logger('CardView');

/** The flow graph a start message carries, or null without one (or with one that does not read). */
export function flowInfoOf(message: StartMessage): ChatFlowInfo | null {
  const raw = message.flowInfo;
  if (raw === null) return null;
  try {
    return ChatFlowInfo.fromJson(raw);
  } catch (error) {
    log.error('flow graph of the start message does not read', { error });
    return null;
  }
}

/** Mode 2 stays 2 only when the device can play every node of the flow; without a flow it stays 2. */
export function executeModeOf(message: StartMessage): number {
  const mode = message.info.executeMode;
  if (mode !== 2) return mode;
  const flow = flowInfoOf(message);
  if (message.flowInfo === null) return 2;
  return flow !== null && flow.checkAllNodesSupported() ? 2 : 1;
}
