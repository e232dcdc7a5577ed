/*
 * Plays the scripted workflows straight through the server's flow player, with no socket between,
 * and passes the frames it returns to the app's own message reader. This ties the two sides
 * together: a body the server builds must be one the app can turn into a message. Reports handed
 * to the finish callback are collected beside the frames.
 */
import { describe, expect, it } from 'vitest';
import { readMessage } from '../src/models/chat/message_types';
import { ChatFlowInfo } from '../src/models/engine/info/chat_flow_info';
import { settleAnswers } from './settle';
import { ServerFlow, workflows } from './workflows';

/**
 * Action data travels as a JSON string, so the answer is encoded here just as a client would send
 * it.
 */
const answer = (nodeId: number, score: number, dimId = 'anxiety') => JSON.stringify({ nodeId, dimId, score });

/**
 * Starts a flow and feeds it the actions in order. The start message and the reply to a first
 * trigger_next are already in the frames, so the caller's actions begin at the first step after
 * the start.
 */
function play(tplId: number, actions: [string, unknown][]) {
  const workflow = workflows.get(tplId)!;
  const flow = new ServerFlow(workflow, 5001, (map) => settleAnswers(Object.fromEntries(map), Object.values(workflow.graph.nodes)));
  const saved: unknown[] = [];
  flow.onFinish = (s) => void saved.push(s);
  const frames = [flow.startMessage(), ...flow.act('trigger_next', '')];
  for (const [type, data] of actions) frames.push(...flow.act(type, data));
  return { frames, saved, flow };
}

describe('the stand-in chat node workflows', () => {
  it('plays the anxiety quiz in frames the card runtime reads', () => {
    const { frames, saved } = play(5104, [
      ['next_ques', answer(3, 1)],
      ['trigger_back', '4'],
      ['next_ques', answer(3, 2)],
      ['next_ques', answer(4, 3)],
      ['next_ques', answer(5, 0, 'note')],
      ['trigger_refresh', ''],
      ['trigger_next', ''],
      ['bye', ''],
    ]);
    // A body the reader cannot place gives undefined instead of a class name, so the comparison
    // fails at that frame.
    const read = frames.map(({ cmd, body }) => [cmd, readMessage('cards', body)?.constructor.name, body.nodeId ?? null]);
    expect(read).toEqual([
      [11133, 'StartMessage', null],
      [11163, 'QuizRadioMessage', 3],
      [11163, 'QuizRadioMessage', 4],
      [11163, 'QuizRadioMessage', 3],
      [11163, 'QuizRadioMessage', 4],
      [11133, 'QuizFillMessage', 5],
      [11133, 'QuizExplainMessage', 7],
      [11133, 'QuizExplainMessage', 7],
      [11133, '_CardTextMessage', 9],
      [11133, 'RedirectActionMessage', null],
    ]);
    expect(ChatFlowInfo.fromJson(frames[0].body.flowInfo).checkAllNodesSupported()).toBe(false);
    expect(frames[6].body.dims).toMatchObject([{ dimId: 'anxiety', score: 5, originalTotal: 6, result: '重度' }]);
    expect(saved).toHaveLength(1);
  });

  it('plays the breathing exercise the server keeps to itself', () => {
    const { frames } = play(5105, [['trigger_next', ''], ['trigger_next', '']]);
    // This workflow does not carry its graph, so the app gets null and depends on the server for
    // each step.
    expect(frames[0].body.flowInfo).toBeNull();
    expect(frames.map(({ body }) => readMessage('cards', body)?.constructor.name)).toEqual(['StartMessage', '_CardTextMessage', 'BreathMessage', '_CardTextMessage']);
  });

  it('goes on from where the app says it played to', () => {
    const { flow } = play(5109, []);
    flow.resetCursor(5);
    flow.resetCursor(99);
    expect(flow.act('next_ques', answer(5, 0, 'note')).map((f) => f.body.type)).toEqual([202]);
  });
});
