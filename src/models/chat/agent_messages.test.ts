/*
 * Checks how raw JSON becomes typed agent process events and how a run folds those events into its
 * list. The first group reads single events through `AgentProcessMessage.fromJson`, where the
 * event name picks the payload reader and the schema conversion is a replaceable hook. The second
 * feeds such events to `AgentReadyMessage.append`, where a result or response takes the place of
 * its open start or request and a completing event marks the run finished. The conversion hook is
 * shared state, so it is cleared before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../framework/models/codec';
import {
  ActionExecutionResult,
  ActionExecutionStart,
  GoalAchieved,
  LlmRequest,
  LlmResponse,
  ObjectBound,
  PlanFormulated,
  PROCESS_EMPTY,
  ProgressUpdate,
  ProcessEmpty,
} from '../agent/data/process_data';
import { AUTHOR, MESSAGE_MIN } from '../../test_support/message_fixtures';
import { setAgentSchemaConverter } from '../agent/schema_converter';
import { AgentProcessMessage, AgentReadyMessage } from './agent_messages';
import { MessageUser } from './message_user';

const ACTION = { name: 'a', description: 'd', canRerun: false };
const GOAL = { name: 'g', description: '整理病历' };
/**
 * Sample `data` per event name. A name not listed here gives undefined, which the reader treats as
 * no payload at all.
 */
const DATA: Record<string, unknown> = {
  AgentProcessPlanFormulatedEvent: { plan: { actions: [], goal: GOAL } },
  GoalAchievedEvent: { goal: GOAL },
  ProgressUpdateEvent: { goal: GOAL },
  ActionExecutionStartEvent: { action: ACTION },
  ActionExecutionResultEvent: { action: ACTION, actionStatus: { runningTime: '1s', status: 'ok' }, runningTime: '1s' },
  LlmRequestEvent: { prompt: '请总结' },
  LlmResponseEvent: { response: { a: 1 }, runningTime: '2s' },
  ObjectBoundEvent: { response: 'r' },
  AgentProcessFinishedEvent: {},
  AgentProcessWaitingEvent: {},
};

/**
 * `extra` is spread last, so a case can replace `data` or add `schema` without touching the shared
 * samples.
 */
const event = (eventType: string, extra: Record<string, unknown> = {}) =>
  AgentProcessMessage.fromJson({ author: AUTHOR, id: 'run1', type: 544, eventType, data: DATA[eventType], ...extra });

beforeEach(() => setAgentSchemaConverter(null));

describe('agent process events', () => {
  it.each([
    ['AgentProcessPlanFormulatedEvent', PlanFormulated],
    ['GoalAchievedEvent', GoalAchieved],
    ['ProgressUpdateEvent', ProgressUpdate],
    ['ActionExecutionStartEvent', ActionExecutionStart],
    ['ActionExecutionResultEvent', ActionExecutionResult],
    ['LlmRequestEvent', LlmRequest],
    ['LlmResponseEvent', LlmResponse],
    ['ObjectBoundEvent', ObjectBound],
    ['AgentProcessFinishedEvent', ProcessEmpty],
    ['SomethingElse', ProcessEmpty],
  ])('reads the data of %s as %s', (eventType, cls) => {
    // "SomethingElse" has no sample, so the fallback `{}` matters: an object under an unknown name
    // builds a new `ProcessEmpty`, while undefined would leave the shared `PROCESS_EMPTY` in
    // place.
    const msg = event(eventType, { data: DATA[eventType] ?? {} });
    expect(msg.data).toBeInstanceOf(cls);
    expect(msg.data).not.toBe(PROCESS_EMPTY);
  });

  // Each outer bracket is the argument list, so the last row passes the array `[1]`. Arrays, null
  // and text all fail the reader's object check, and the field keeps its fixed default.
  it.each([[undefined], [null], ['text'], [[1]]])('gives the shared empty payload for data %j', (data) => {
    expect(event('GoalAchievedEvent', { data }).data).toBe(PROCESS_EMPTY);
  });

  it('reads an event without author and id with the assistant and an empty id', () => {
    const msg = AgentProcessMessage.fromJson({ eventType: 'LlmRequestEvent' });
    expect(msg.author.equals(MessageUser.assistant())).toBe(true);
    expect([msg.id, msg.type, msg.agentType, msg.response, msg.schema]).toEqual(['', 544, 0, '', '']);
  });

  // The third row carries a goal and still must not complete the run, because
  // `completesCurrentRun` looks at the event name alone.
  it.each([[{}], [{ percent: 40 }], [{ goal: GOAL }]])('reads a progress update with data %j', (data) => {
    const msg = event('ProgressUpdateEvent', { data });
    expect(msg.data).toBeInstanceOf(ProgressUpdate);
    expect(msg.completesCurrentRun).toBe(false);
  });

  // The action lacks `canRerun`. The payload reader's error is not caught by the event reader, so
  // the whole event fails instead of falling back to an empty payload.
  it('fails when a payload does not read', () => {
    expect(() => event('ActionExecutionStartEvent', { data: { action: { name: 'a', description: 'd' } } })).toThrow(/canRerun/);
  });

  // The array comparison also fixes the key order: envelope keys first, then the event's own.
  // Since `data` is left out, an event that is written and read again comes back with the empty
  // payload.
  it('writes its keys without the data', () => {
    const json = event('LlmRequestEvent').toJson();
    expect(Object.keys(json)).toEqual(['author', 'timestamp', 'id', 'sendObj', 'type', 'agentType', 'eventType', 'response', 'schema']);
  });

  it('asks the handed-in conversion for the result of a response and a bound object', () => {
    const calls: [string, JsonObject, unknown][] = [];
    setAgentSchemaConverter({
      convertToAgentSchema: (name, json, options) => {
        calls.push([name, json, options]);
        return { converted: name };
      },
    });
    const response = event('LlmResponseEvent', { schema: 'SYMPTOMS' });
    const bound = event('ObjectBoundEvent', { schema: 'DIAGNOSIS' });
    // A request is no schema event, so its schema must add no third entry to `calls`.
    event('LlmRequestEvent', { schema: 'SYMPTOMS' });
    expect((response.data as LlmResponse).schema).toEqual({ converted: 'SYMPTOMS' });
    expect((bound.data as ObjectBound).schema).toEqual({ converted: 'DIAGNOSIS' });
    // The converter receives the whole event JSON, not just its `data`, which is why `eventType`
    // can be read from it.
    expect(calls.map(([name, json, options]) => [name, json.eventType, options])).toEqual([
      ['SYMPTOMS', 'LlmResponseEvent', { isSubSchema: false }],
      ['DIAGNOSIS', 'ObjectBoundEvent', { isSubSchema: false }],
    ]);
  });

  it('converts to an empty payload until a conversion is handed in', () => {
    expect((event('LlmResponseEvent', { schema: 'SYMPTOMS' }).data as LlmResponse).schema).toBeInstanceOf(ProcessEmpty);
  });

  it.each([
    ['GoalAchievedEvent', true],
    ['AgentProcessFinishedEvent', true],
    ['AgentProcessWaitingEvent', true],
    ['LlmResponseEvent', false],
    ['ProgressUpdateEvent', false],
  ])('%s completes the run: %s', (eventType, expected) => {
    expect(event(eventType).completesCurrentRun).toBe(expected);
  });

  // Only `append` fills the prompt, so a response read on its own still has null there.
  it('writes a response whose prompt was never filled with a null prompt', () => {
    expect((event('LlmResponseEvent').data as LlmResponse).toJson()).toEqual({ response: { a: 1 }, runningTime: '2s', prompt: null });
  });
});

describe('agent runs', () => {
  // Events go through `append` one by one, as the replacement rules depend on what is already in
  // the list.
  const run = (events: string[]) => {
    const msg = AgentReadyMessage.fromJson({ ...MESSAGE_MIN.AgentReadyMessage, type: 545 });
    for (const e of events) msg.append(event(e));
    return msg;
  };
  const names = (msg: AgentReadyMessage) => msg.processes.map((p) => p.eventType.replace(/Event$/, ''));

  // The search for an open entry runs from the end. In the second row the start at index 2 is
  // removed, the one at index 0 stays, and the result is pushed last. A response likewise lands at
  // the end, not in its request's old position.
  it.each([
    ['a result replaces its start', ['ActionExecutionStartEvent', 'ActionExecutionResultEvent'], ['ActionExecutionResult'], false],
    ['a result replaces the latest start', ['ActionExecutionStartEvent', 'LlmRequestEvent', 'ActionExecutionStartEvent', 'ActionExecutionResultEvent'], ['ActionExecutionStart', 'LlmRequest', 'ActionExecutionResult'], false],
    ['a result without a start is only added', ['AgentProcessPlanFormulatedEvent', 'ActionExecutionResultEvent'], ['AgentProcessPlanFormulated', 'ActionExecutionResult'], false],
    ['a response replaces the request before other events', ['LlmRequestEvent', 'ObjectBoundEvent', 'LlmResponseEvent'], ['ObjectBound', 'LlmResponse'], false],
    ['a goal finishes the run', ['ActionExecutionStartEvent', 'GoalAchievedEvent'], ['ActionExecutionStart', 'GoalAchieved'], true],
    ['a progress update keeps the run going', ['ActionExecutionStartEvent', 'ProgressUpdateEvent'], ['ActionExecutionStart', 'ProgressUpdate'], false],
    ['a goal after progress finishes the run', ['ProgressUpdateEvent', 'GoalAchievedEvent'], ['ProgressUpdate', 'GoalAchieved'], true],
    ['a waiting run counts as finished', ['AgentProcessWaitingEvent'], ['AgentProcessWaiting'], true],
    ['an unknown event is kept without finishing', ['SomethingElseEvent'], ['SomethingElse'], false],
  ])('%s', (_case, events, kept, finished) => {
    const msg = run(events);
    expect(names(msg)).toEqual(kept);
    expect(msg.goalAchieved).toBe(finished);
    expect(msg.finished).toBe(finished);
  });

  it('gives the response the prompt of the request it replaces', () => {
    const msg = run(['LlmRequestEvent', 'LlmResponseEvent']);
    expect((msg.processes[0]!.data as LlmResponse).prompt).toBe('请总结');
  });

  // Without data the payload is the shared empty one, so the `GoalAchieved` type check cannot
  // match and the name decides.
  it('finishes only by event name when an event has no data', () => {
    const msg = run([]);
    msg.append(AgentProcessMessage.fromJson({ eventType: 'GoalAchievedEvent' }));
    expect(msg.goalAchieved).toBe(true);
    const other = run([]);
    other.append(AgentProcessMessage.fromJson({ eventType: 'ProgressUpdateEvent' }));
    expect(other.goalAchieved).toBe(false);
  });

  // `append` must splice and push on the existing array; assigning a new one would leave holders
  // of the old list without later events.
  it('grows the same list in place, also for a run read without processes', () => {
    const msg = run([]);
    const list = msg.processes;
    msg.append(event('LlmRequestEvent'));
    expect(msg.processes).toBe(list);
    expect(list).toHaveLength(1);
  });

  // `goal` is worked out from the payloads, but `goalAchieved` is set only by `append`, so a run
  // read with a reached goal still reports false.
  it('reads the processes of a run through the event reader', () => {
    const msg = AgentReadyMessage.fromJson({ ...MESSAGE_MIN.AgentReadyMessage, processes: [{ eventType: 'GoalAchievedEvent', data: { goal: GOAL } }] });
    expect(msg.processes[0]!.data).toBeInstanceOf(GoalAchieved);
    expect(msg.goal).toBe('整理病历');
    expect(msg.goalAchieved).toBe(false);
  });

  it('names the goal of a run without one "任务完成"', () => {
    expect(run([]).goal).toBe('任务完成');
    expect(run(['LlmRequestEvent']).goal).toBe('任务完成');
    // The progress payload holds a goal too, yet only a `GoalAchieved` payload names the run.
    expect(run(['ProgressUpdateEvent']).goal).toBe('任务完成');
  });

  it('writes goalAchieved and never reads it back', () => {
    const msg = run(['GoalAchievedEvent']);
    const json = JSON.parse(msg.toJsonText());
    expect(json.goalAchieved).toBe(true);
    expect(AgentReadyMessage.fromJson(json).goalAchieved).toBe(false);
    expect(AgentReadyMessage.fromJson(json).processes).toHaveLength(1);
  });

  // An empty list returns at once. With "ObjectBoundEvent" no payload kind matches the name, so
  // the list is never searched.
  it('keeps an empty list when there is nothing to remove', () => {
    const list: AgentProcessMessage[] = [];
    expect(AgentProcessMessage.switchRemoveEvent(list, 'LlmRequestEvent')).toBe('');
    const kept = [event('LlmRequestEvent')];
    expect(AgentProcessMessage.switchRemoveEvent(kept, 'ObjectBoundEvent')).toBe('');
    expect(kept).toHaveLength(1);
  });
});
