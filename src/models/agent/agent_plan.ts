import { defineModel, f } from '../../framework/models/codec';
import { AgentAction } from './agent_action';
import { AgentGoal } from './agent_goal';

export class AgentPlan extends defineModel('AgentPlan', {
  actions: f.list(f.model(AgentAction)),
  goal: f.model(AgentGoal),
}) {}
