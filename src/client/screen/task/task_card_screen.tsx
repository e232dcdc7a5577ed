/** A task opened from the home tab, a navigation entry or a notification: joins its room and plays its cards. */
import { useEffect, useRef, useState } from 'react';
import type { ServiceTypes } from '../../../framework/registry/service_types';
import { useServices } from '../../../framework/core/ui/service_context';
import { CHAT_NODE_EVENT } from '../../../framework/core/event/app_events';
import type { SocketData } from '../../../framework/core/event/socket_data';
import { logger } from '../../../framework/utils/log';
import { prepareModels } from '../../../framework/models/codec';
import { CommonChatData } from '../../../models/api/common';
import { StartMessage, TableInfoMessage } from '../../../models/chat/conversation_messages';
import { OptionItem } from '../../../models/item/option_item';
import { CardTextMessage } from '../../../models/messages/question_card_messages';
import { BaseNodeData } from '../../../models/nodes/base_node_data';
import { StartNodeData } from '../../../models/nodes/control_node_data';
import { MESSAGE_TYPES } from '../../../models/chat/message_types';
import { CardView } from '../../../chat/widgets/card/card_view';
import { ShowType } from '../../../chat/widgets/card/frame/card_shell';
import type { TaskCardArgs } from '../../routers/route_args';
import { taskJoinText } from './join_data';

const log = logger('TaskCardScreen');

// What a task's join and first frames read is made ready as this screen's code loads (home fetches it when idle),
// not when the first card arrives.
prepareModels([CommonChatData, TableInfoMessage, StartMessage, StartNodeData, BaseNodeData, CardTextMessage, OptionItem]);

/** The wait before joining while the connection is still coming up. */
export const JOIN_DELAY_MS = 2000;

export function joinTask(chatMgr: ServiceTypes['ChatMgr'], args: TaskCardArgs): void {
  log.debug(`组Id: ${args.groupId} 任务Id: ${args.taskId}`);
  chatMgr
    .join(args.tableType, args.tplId, taskJoinText(args), 2, { taskId: args.taskId === -1 ? null : String(args.taskId), chatFlowType: args.flowType })
    .catch((error: unknown) => log.error('room join failed', { tplId: args.tplId, error }));
}

export default function TaskCardScreen(props: TaskCardArgs) {
  const services = useServices();
  const chatMgr = services.get('ChatMgr');
  const bus = services.get('EventBus');
  const [, setTableInfo] = useState<TableInfoMessage | null>(null);
  const args = useRef(props);
  args.current = props;

  useEffect(() => {
    let listening = true;
    const onMessage = (data: SocketData) => {
      const body = data.data;
      if (!listening || body === null || typeof body !== 'object' || Array.isArray(body) || (body as { type?: unknown }).type !== MESSAGE_TYPES.tableInfo) return;
      try {
        setTableInfo(TableInfoMessage.fromJson(body));
      } catch (error) {
        log.error('table information does not read', { error });
        return;
      }
      listening = false;
      bus.off(CHAT_NODE_EVENT, onMessage);
    };
    bus.on(CHAT_NODE_EVENT, onMessage, { multi: true });
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      if (services.get('SocketConnection').isClosed) {
        bus.toast('服务连接中，请稍后...');
        timer = setTimeout(() => joinTask(chatMgr, args.current), JOIN_DELAY_MS);
      } else {
        joinTask(chatMgr, args.current);
      }
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
      if (listening) bus.off(CHAT_NODE_EVENT, onMessage);
      chatMgr.leave().catch((error: unknown) => log.error('room leave failed', { error }));
      bus.emit('needRefreshTask', '');
    };
  }, [bus, chatMgr, services]);

  return <CardView showType={ShowType.patient} first={-1} second={-1} />;
}

// Home draws the first step's views once from this chunk, so the first card opens as fast as a later one.
export { CardWarmUp } from '../../../chat/widgets/card/card_warm_up';
