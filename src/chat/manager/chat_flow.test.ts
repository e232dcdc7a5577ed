/** The anxiety quiz played through the chat manager: on the device while offline, and by the stand-in's chat node. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../framework/core/event/application';
import { SocketData } from '../../framework/core/event/socket_data';
import { endRig, makeRig, sent, signIn, until, useSocketStandIn, type Rig } from '../../test_support/socket_rig';
import { ChatFlowInfo } from '../../models/engine/info/chat_flow_info';
import type { QuizResultSaveItem } from '../../models/nodes/quiz_result_save_item';
import { settleAnswers } from '../../../server/settle';
import { GAD_7, scaleGraph } from '../../../server/scripts/quiz_scripts';
import { ChatMgr } from './chat_mgr';
import { expectLogged } from '../../test_support/expected_logs';

const s = useSocketStandIn();
let rig: Rig;
let mgr: ChatMgr;
/** The fields of a published step that the card host reads here. */
interface StepBody {
  type?: number;
  nodeId?: number;
  content?: string;
  returnable?: boolean;
  cur?: number;
  total?: number;
  info?: { text?: string; guidelines?: string; executeMode: number; options?: { text: string }[] };
  flowInfo?: unknown;
  options?: { text: string }[];
  dims?: { dimId: string; score: number; result: string }[];
}

let bodies: { cmd: number; data: StepBody }[];
let saved: QuizResultSaveItem[];

beforeEach(async () => {
  rig = await makeRig();
  // The settlement the stand-in would give, without a REST round trip.
  mgr = new ChatMgr(rig.r.get('ChatNet'), rig.r.get('ChatPreferenceHelper'), rig.r.get('EventBus'), async (resultMap, nodes) =>
    (await import('../../models/nodes/quiz_explain_item_data')).QuizExplainItemData.listFromJson(
      settleAnswers(Object.fromEntries(resultMap), JSON.parse(JSON.stringify(nodes))),
    ),
  );
  bodies = [];
  saved = [];
  // Stands in for the card runtime: keeps each step and aligns the engine's cursor to it.
  Application.on(
    'onSocketMsg_11',
    (d) => {
      const { cmd } = d;
      if (cmd === 11152) return;
      const data = d.data as StepBody;
      bodies.push({ cmd, data });
      if (data?.type === 118) {
        const info = data.info!;
        mgr.setupEngine(info.executeMode, data.flowInfo ? ChatFlowInfo.fromJson(data.flowInfo) : null, (item) => void saved.push(item));
      } else if (typeof data?.nodeId === 'number') mgr.fixEngineCursorById(data.nodeId);
    },
    true,
  );
});
afterEach(() => endRig(s));

const answer = (nodeId: number, score: number, dimId = 'anxiety') => JSON.stringify({ nodeId, dimId, score, index: score, text: '', items: null });

/** The user's steps through the seven questions (nodes 3 to 9), with a step back from the second question. */
const steps: [string, string, number][] = [
  ['next_ques', answer(3, 2), 3],
  ['trigger_back', '4', 4],
  ['next_ques', answer(3, 3), 3],
  ['next_ques', answer(4, 2), 4],
  ...[0, 1, 0, 1, 0].map((score, i): [string, string, number] => ['next_ques', answer(5 + i, score), 5 + i]),
];

/** What the card host shows of each step. */
const shown = (b: { cmd: number; data: StepBody }) => [
  b.cmd, b.data.type, b.data.nodeId, b.data.info?.text ?? b.data.content ?? null, b.data.info?.guidelines ?? null,
  b.data.returnable ?? null, b.data.cur ?? null, b.data.total ?? null,
  (b.data.options ?? b.data.info?.options ?? []).map((o) => o.text),
  (b.data.dims ?? []).map((d) => [d.dimId, d.score, d.result]),
];

const FREQUENCY = ['完全不会', '好几天', '一半以上的天数', '几乎每天'];
const question = (i: number) => [11163, 211, 3 + i, GAD_7.questions[i], GAD_7.guide, i > 0, i, 7, FREQUENCY, []];
// The answers add up to 7 of 21: 33 out of 100 on the dial, a mild level.
const expected = [
  question(0), question(1), question(0), ...[1, 2, 3, 4, 5, 6].map(question),
  [11133, 202, 11, null, null, null, null, null, ['继续'], [['anxiety', 33, '轻度']]],
  [11133, 400, 13, '感谢您的认真填写，结果已保存。', null, false, null, null, ['完成'], []],
];

describe('the anxiety quiz through the chat manager', () => {
  it('plays on the device while the connection is closed: steps, cursor resets and the saved report', async () => {
    // The start message arrived while the connection was up; then it went down.
    const start = { author: { id: -1 }, id: 's', type: 118, info: { text: GAD_7.title, nodeId: 1, nodeType: 115, theme: 1, executeMode: 3 }, flowInfo: scaleGraph(GAD_7, 3) };
    Application.emit('onSocketMsg_11', new SocketData(11133, start));
    expect(rig.connection.isClosed).toBe(true);
    const write = vi.spyOn(rig.r.get('SocketClient'), 'sendText');
    await mgr.userAction('trigger_next', '', '', -1);
    for (const [type, data, nodeId] of steps) await mgr.userAction(type, '', data, nodeId);
    expect(bodies.slice(1).map(shown)).toEqual(expected.slice(0, -1));
    // Each action the engine took went out only as a cursor reset, which the closed connection dropped.
    expect(write.mock.calls.map(([node, , cmd, text]) => [node, cmd, JSON.parse(text).nodeId])).toEqual([
      ...[3, 4, 3, 4, 5, 6, 7, 8, 9, 11].map((nodeId) => [11, 11126, nodeId]),
    ]);
    expect(write.mock.calls.every(([, nodeIP]) => nodeIP === null)).toBe(true);
    expect(write.mock.calls.every(([, , , text]) => !JSON.parse(text).type)).toBe(true);
    expect(saved).toHaveLength(0);
    // The report's "继续" passes the finish, which saves, to the closing card.
    await mgr.userAction('trigger_next', '', '', 11);
    expect(bodies.slice(1).map(shown)).toEqual(expected);
    expect(saved).toHaveLength(1);
    expect([...saved[0]!.scores].map(([id, a]) => [id, a.score])).toEqual([[3, 3], [4, 2], [5, 0], [6, 1], [7, 0], [8, 1], [9, 0]]);
    expect(saved[0]!.results.map((r) => [r.dimId, r.score, r.original, r.originalTotal])).toEqual([['anxiety', 33, 7, 21]]);
  });

  it('shows the same steps when the stand-in plays the same workflow with the connection open', async () => {
    const peer = await signIn(s, rig);
    await mgr.join(3, 5104, '{}', 3);
    await until(() => bodies.length === 2, 'start message and first question');
    expect(bodies[0]!.data).toMatchObject({ type: 118, info: { nodeType: 115, executeMode: 3 } });
    expect(mgr.engine).not.toBeNull();
    for (const [type, data, nodeId] of steps) {
      const before = bodies.length;
      await mgr.userAction(type, '', data, nodeId, { chatId: peer.room!.chatId });
      await until(() => bodies.length > before, `reply to ${type}`);
    }
    const before = bodies.length;
    await mgr.userAction('trigger_next', '', '', 11);
    await until(() => bodies.length > before, 'closing card');
    expect(bodies.slice(1).map(shown)).toEqual(expected);
    // Every action went to the server; the engine was never offered one while the connection was up.
    expect(sent(s, '11:11121').map((a) => a.type)).toEqual([...steps.map(([t]) => t), 'trigger_next']);
    expect(sent(s, '11:11126')).toEqual([]);
    expect(s.state.quizReports.at(-1)?.body).toMatchObject({ tplId: 5104 });
  });

  it('goes on locally from the question shown when the connection drops mid-flow', async () => {
    expectLogged('[chat] cursor reset not sent');
    await signIn(s, rig);
    await mgr.join(3, 5104, '{}', 3);
    await until(() => bodies.length === 2, 'first question');
    await mgr.userAction('next_ques', '', answer(3, 2), 3);
    await until(() => bodies.length === 3, 'second question');
    rig.connection.isClosed = true;
    await mgr.userAction('next_ques', '', answer(4, 1), 4);
    expect(bodies.slice(1).map((b) => [b.data.type, b.data.nodeId])).toEqual([[211, 3], [211, 4], [211, 5]]);
    expect(mgr.engine!.flowInfo.cursor?.id).toBe(5);
  });
});
