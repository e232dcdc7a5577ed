import { defineModel, f } from '../framework/models/codec';
import { BaseNodeData } from './nodes/base_node_data';
import './nodes/nodes';

/** One node of a flow's node list as the item service returns it. */
export class ChatNodeInfo extends defineModel('ChatNodeInfo', {
  id: f.int(),
  text: f.text().orKey('label'),
  info: f.model(BaseNodeData),
}) {}
