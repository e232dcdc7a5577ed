import { f, type JsonObject, type ModelBase } from '../../framework/models/codec';
import {
  ActionExecutionResult,
  ActionExecutionStart,
  GoalAchieved,
  LlmRequest,
  LlmResponse,
  ObjectBound,
  PROCESS_EMPTY,
  PROCESS_PAYLOADS,
  ProcessEmpty,
  type ProcessPayload,
} from '../agent/data/process_data';
import { convertResult } from '../agent/schema_converter';
import { OptionItem } from '../item/option_item';
import { AgentAssistantNodeData } from '../nodes/agent_node_data';
import '../nodes/nodes';
import { defineMessage } from './message_body';

const RUN_COMPLETING_EVENTS = new Set(['GoalAchievedEvent', 'AgentProcessFinishedEvent', 'AgentProcessWaitingEvent']);
const SCHEMA_EVENTS = new Set(['LlmResponseEvent', 'ObjectBoundEvent']);

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** One process event of an agent run; `data` is its typed payload. */
export class AgentProcessMessage extends defineMessage(
  'AgentProcessMessage',
  544,
  ['author?', 'timestamp', 'id?', 'sendObj', 'type'],
  {
    agentType: f.int().or(0),
    eventType: f.text().or(''),
    response: f.text().or(''),
    schema: f.text().or(''),
    data: f.any<ProcessPayload>().fixed(PROCESS_EMPTY),
  },
  { equalBy: ['author', 'timestamp', 'id', 'sendObj', 'eventType', 'response'] },
) {
  /** The event's keys, then its payload by event name; a payload that fails to read fails the event. */
  static override fromJson<C extends abstract new (...args: any[]) => ModelBase>(this: C, json: unknown): InstanceType<C> {
    const event = super.fromJson(json) as AgentProcessMessage;
    const data = (json as JsonObject).data;
    if (isObject(data)) {
      const reader = PROCESS_PAYLOADS.get(event.eventType);
      const payload: ProcessPayload = reader ? reader.fromJson(data) : new ProcessEmpty();
      if (SCHEMA_EVENTS.has(event.eventType) && (payload instanceof LlmResponse || payload instanceof ObjectBound)) {
        payload.schema = convertResult(event.schema, json as JsonObject, false);
      }
      event.data = payload;
    }
    return event as InstanceType<C>;
  }

  get completesCurrentRun(): boolean {
    return RUN_COMPLETING_EVENTS.has(this.eventType);
  }

  /** Drops the latest open start or request of a run; a request gives back its prompt. */
  static switchRemoveEvent(processes: AgentProcessMessage[], eventType: string): string {
    if (processes.length === 0) return '';
    const kind = eventType === 'ActionExecutionStartEvent' ? ActionExecutionStart : eventType === 'LlmRequestEvent' ? LlmRequest : null;
    if (kind === null) return '';
    for (let i = processes.length - 1; i >= 0; i--) {
      const payload = processes[i]?.data;
      if (payload instanceof kind) {
        processes.splice(i, 1);
        return payload instanceof LlmRequest ? payload.prompt : '';
      }
    }
    return '';
  }
}

const NO_GOAL = '任务完成';

/** An agent run: its process events in order, a step's result replacing its start. */
export class AgentReadyMessage extends defineMessage(
  'AgentReadyMessage',
  545,
  ['author', 'timestamp', 'id', 'sendObj', 'type'],
  {
    style: f.int().or(1),
    agentType: f.int(),
    processes: f.list(f.model(AgentProcessMessage)).or([]),
    goalAchieved: f.bool().or(false).writeOnly(),
  },
  { equalBy: ['author', 'timestamp', 'id', 'sendObj', 'processes'] },
) {
  /** Whether the run has finished (the name the process views use). */
  get finished(): boolean {
    return this.goalAchieved;
  }

  append(process: AgentProcessMessage): void {
    const payload = process.data;
    if (payload instanceof ActionExecutionResult) {
      AgentProcessMessage.switchRemoveEvent(this.processes, 'ActionExecutionStartEvent');
    } else if (payload instanceof LlmResponse) {
      const prompt = AgentProcessMessage.switchRemoveEvent(this.processes, 'LlmRequestEvent');
      if (prompt !== '') payload.prompt = prompt;
    } else if (payload instanceof GoalAchieved || process.completesCurrentRun) {
      this.goalAchieved = true;
    }
    this.processes.push(process);
  }

  /** The description of the first goal reached in the run. */
  get goal(): string {
    for (const p of this.processes) if (p.data instanceof GoalAchieved) return p.data.goal.description;
    return NO_GOAL;
  }
}

/** The state of an agent node; published as "agentState". */
export class AgentStateMessage extends defineMessage('AgentStateMessage', 507, ['author', 'timestamp', 'id', 'sendObj', 'type'], {
  nodeId: f.int(),
  status: f.text(),
}) {}

/** The agent pair now chosen; published as "agentChange". */
export class AgentChangeMessage extends defineMessage('AgentChangeMessage', 508, ['author', 'timestamp', 'id', 'sendObj', 'type'], {
  leftAgent: f.model(AgentAssistantNodeData),
  rightAgent: f.model(AgentAssistantNodeData),
}) {}

/** The two-agent setup of the workflow screen. */
export class MultiAgentsMessage extends defineMessage(
  'MultiAgentsMessage',
  506,
  ['author', 'timestamp', 'id', 'sendObj', 'type', 'chatId', 'tplId', 'widgetId'],
  {
    enabled: f.bool(),
    options: f.list(f.model(OptionItem)),
    leftAgents: f.list(f.model(AgentAssistantNodeData)),
    rightAgents: f.list(f.model(AgentAssistantNodeData)),
    leftAgent: f.model(AgentAssistantNodeData),
    rightAgent: f.model(AgentAssistantNodeData),
  },
  { equalBy: ['author', 'timestamp', 'id', 'sendObj', 'enabled', 'options', 'leftAgents', 'rightAgents', 'leftAgent', 'rightAgent'] },
) {}
