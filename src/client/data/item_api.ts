import { BaseAPI } from '../../framework/data/network/http/base_api';
import { Endpoints, withParams } from '../../framework/data/network/endpoints';
import { dataOf, readList, readObject } from '../../framework/data/api/reply';
import { ChatNodeInfo } from '../../models/chat_node_info';
import { toData } from '../../models/nodes/nodes';

/** The node list of a form flow. */
export class ItemApi extends BaseAPI {
  /** Nodes in server order, each payload read again as the subclass of its node type. */
  queryFlowNodeList(tableType: number, tplId: number): Promise<ChatNodeInfo[]> {
    return this.guarded(async () => {
      const list = readList(dataOf(await this.dioClient.get(withParams(Endpoints.queryFlowNodeList, tableType, tplId))), 'queryFlowNodeList');
      return list.map((element) => {
        const node = ChatNodeInfo.fromJson(element);
        node.info = toData(node.info.nodeType, readObject(element, 'queryFlowNodeList').info);
        return node;
      });
    });
  }
}
