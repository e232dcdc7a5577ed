import { defineModel, f } from '../../framework/models/codec';

/** One sub-task of an agent's plan. */
export class AgentAction extends defineModel('AgentAction', {
  name: f.text(),
  description: f.text(),
  canRerun: f.bool(),
}) {}
