import { defineModel, f } from '../../../../framework/models/codec';
import { NodeInputConnections } from './node_input_connections';

export class ChatNodeInputs extends defineModel('ChatNodeInputs', {
  chatPre: f.model(NodeInputConnections).optional(),
}) {
  get hasInputs(): boolean {
    return (this.chatPre?.connections.length ?? 0) > 0;
  }
}
