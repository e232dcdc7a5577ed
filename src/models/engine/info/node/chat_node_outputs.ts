import { defineModel, f } from '../../../../framework/models/codec';
import { NodeOutputConnections } from './node_output_connections';

export class ChatNodeOutputs extends defineModel('ChatNodeOutputs', {
  chatNext: f.model(NodeOutputConnections).optional(),
  // Kept and written back; the walk never follows it.
  funNext: f.model(NodeOutputConnections).optional(),
}) {
  get hasChatNext(): boolean {
    return (this.chatNext?.connections.length ?? 0) > 0;
  }

  /** The id of the node the walk goes to next, or null at the end of the path. */
  get firstNext(): number | null {
    return this.chatNext?.connections[0]?.node ?? null;
  }
}
