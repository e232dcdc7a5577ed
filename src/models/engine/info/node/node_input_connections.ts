import { defineModel, f } from '../../../../framework/models/codec';
import { NodeInputConnection } from './node_input_connection';

export class NodeInputConnections extends defineModel('NodeInputConnections', {
  connections: f.list(f.model(NodeInputConnection)),
}) {}
