import { defineModel, f } from '../../framework/models/codec';
import { nodeFactories, type BaseNodeData } from './base_node_data';

/** One question of a matrix questionnaire; its payload is decoded by node type on first use. */
export class MatrixItemData extends defineModel('MatrixItemData', {
  text: f.text(),
  nodeType: f.int(),
  nodeData: f.any().optional(),
  cached: f.any<BaseNodeData | null>().fixed(null),
}, { equalBy: ['text', 'nodeType', 'nodeData'] }) {
  /** The decoded payload, kept once built; null (and tried again next time) for codes the matrix lacks. */
  get info(): BaseNodeData | null {
    this.cached ??= nodeFactories().matrixItem(this.nodeType, this.nodeData);
    return this.cached;
  }
}
