import { defineModel, f, ModelBase } from '../../../framework/models/codec';
import { defineMember } from '../../family';
import { AgentAction } from '../agent_action';
import { AgentActionStatus } from '../agent_action_status';
import { AgentGoal } from '../agent_goal';
import { AgentPlan } from '../agent_plan';

/** The typed payload of an agent process event. */
abstract class ProcessData extends ModelBase {}

/** The payload of events without one; not a `ProcessData`. */
export class ProcessEmpty extends defineModel('ProcessEmpty', {}) {}

/** The one empty payload of every event whose "data" is not an object. */
export const PROCESS_EMPTY = new ProcessEmpty();

export class PlanFormulated extends defineMember(ProcessData, 'PlanFormulated', {
  plan: f.model(AgentPlan),
}) {}

export class GoalAchieved extends defineMember(ProcessData, 'GoalAchieved', {
  goal: f.model(AgentGoal),
}) {}

/** A run's report that it goes on; it may name its goal, and it never ends the run. */
export class ProgressUpdate extends defineMember(ProcessData, 'ProgressUpdate', {
  goal: f.model(AgentGoal).optional(),
}) {}

export class ActionExecutionStart extends defineMember(ProcessData, 'ActionExecutionStart', {
  action: f.model(AgentAction),
}) {}

export class ActionExecutionResult extends defineMember(ProcessData, 'ActionExecutionResult', {
  action: f.model(AgentAction),
  actionStatus: f.model(AgentActionStatus),
  runningTime: f.text(),
}) {}

export class LlmRequest extends defineMember(ProcessData, 'LlmRequest', {
  prompt: f.text(),
}) {}

/** A model's answer; its prompt is taken from the request it replaces in the run. */
export class LlmResponse extends defineMember(ProcessData, 'LlmResponse', {
  response: f.any().optional(),
  runningTime: f.text().optional(),
  prompt: f.text().optional().writeOnly(),
  schema: f.any<unknown>().fixed(null),
}) {}

/** A result object the agent produced; shown as a result card. */
export class ObjectBound extends defineMember(ProcessData, 'ObjectBound', {
  response: f.any().optional(),
  schema: f.any<unknown>().fixed(null),
}) {}

export type ProcessPayload = ProcessData | ProcessEmpty;

/** Payload readers by event name. */
export const PROCESS_PAYLOADS: ReadonlyMap<string, { fromJson(json: unknown): ProcessData }> = new Map<string, { fromJson(json: unknown): ProcessData }>([
  ['AgentProcessPlanFormulatedEvent', PlanFormulated],
  ['GoalAchievedEvent', GoalAchieved],
  ['ProgressUpdateEvent', ProgressUpdate],
  ['ActionExecutionStartEvent', ActionExecutionStart],
  ['ActionExecutionResultEvent', ActionExecutionResult],
  ['LlmRequestEvent', LlmRequest],
  ['LlmResponseEvent', LlmResponse],
  ['ObjectBoundEvent', ObjectBound],
]);
