import { beforeEach, describe, expect, it } from 'vitest';
import { useStandIn } from '../../test_support/stand_in';
import { Application } from '../../framework/core/event/application';
import { buildClient } from '../../test_support/http_kit';
import { ItemApi } from './item_api';
import { DatepickerNodeData, InputNodeData, SelectNodeData } from '../../models/nodes/question_node_data';
import { TextNodeData } from '../../models/nodes/control_node_data';
import { BreathNodeData } from '../../models/nodes/exercise_node_data';
import { expectLogged } from '../../test_support/expected_logs';

const s = useStandIn();
beforeEach(() => {
  Application.resetForTest();
});

describe('form flow node list', () => {
  it('reads each node payload as the class of its node type, in server order', async () => {
    const api = new ItemApi(buildClient(s.api).client);
    const nodes = await api.queryFlowNodeList(4, 5104);
    expect(nodes.map((n) => n.id)).toEqual([51041, 51042, 51043, 51044, 51045]);
    expect(nodes.map((n) => n.info.constructor)).toEqual([TextNodeData, SelectNodeData, InputNodeData, DatepickerNodeData, BreathNodeData]);
    expect((nodes[1]!.info as SelectNodeData).options.map((o) => o.text)).toEqual(['轻微', '中等', '严重', null]);
  });

  it('reports a reply without data through BaseAPI.onError and fails', async () => {
    expectLogged('/item/queryFlowNodeList/4/1 {');
    const api = new ItemApi(buildClient(s.api).client);
    const reported: unknown[] = [];
    api.onError = (e) => void reported.push(e);
    await s.fault({ kind: 'null', target: '/item/queryFlowNodeList/4/1', times: 1 });
    await expect(api.queryFlowNodeList(4, 1)).rejects.toThrow('data is null');
    expect(reported).toHaveLength(1);
  });
});
