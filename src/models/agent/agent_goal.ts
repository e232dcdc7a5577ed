import { defineModel, f } from '../../framework/models/codec';

export class AgentGoal extends defineModel('AgentGoal', {
  name: f.text(),
  description: f.text(),
}) {}
