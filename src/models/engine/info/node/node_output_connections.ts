import { defineModel, f } from '../../../../framework/models/codec';
import { NodeOutputConnection } from './node_output_connection';

export class NodeOutputConnections extends defineModel('NodeOutputConnections', {
  connections: f.list(f.model(NodeOutputConnection)),
}) {}
