import { defineModel, f } from '../../framework/models/codec';

/** How a sub-task ended; both texts come prepared from the server. */
export class AgentActionStatus extends defineModel('AgentActionStatus', {
  runningTime: f.text(),
  status: f.text(),
}) {}
