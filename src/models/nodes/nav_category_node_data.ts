import { f } from '../../framework/models/codec';
import { defineNode } from './base_node_data';

/** The navigation-category step (not the content navigation entry of the item models). */
export class NavContentNodeData extends defineNode('NavContentNodeData', {
  fixedNodeId: f.int(),
  index: f.int(),
}) {}
