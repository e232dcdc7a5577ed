/** The join data of a card task and the plain map text it travels as. */
import { CommonChatData } from '../../../models/api/common';
import type { TaskCardArgs } from '../../routers/route_args';
import { mapText } from '../../../framework/utils/map_text';

function taskJoinData(args: TaskCardArgs): CommonChatData {
  return new CommonChatData({
    nodeId: args.nodeId,
    contentType: 11,
    productLine: args.productLine,
    groupId: args.groupId,
    taskId: args.taskId,
    parentId: args.parentId,
    targetId: 0,
    twinId: -1,
    revertId: -1,
    revertType: 0,
    revertNodeId: -1,
    journeyId: -1,
    dataId: -1,
    widgetId: -1,
    language: 1,
    params: {},
  });
}

/** The join data as the room expects it: the map text of its keys in order. */
export function taskJoinText(args: TaskCardArgs): string {
  return mapText(taskJoinData(args).toJson());
}
