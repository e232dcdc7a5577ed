import { defineModel, f } from '../../../../framework/models/codec';

/** An edge into a graph node: the id of the node before it. */
export class NodeInputConnection extends defineModel('NodeInputConnection', {
  node: f.int(),
}) {}
