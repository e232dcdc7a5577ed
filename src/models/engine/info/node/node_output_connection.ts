import { defineModel, f } from '../../../../framework/models/codec';

/** An edge out of a graph node: the id of the node after it. */
export class NodeOutputConnection extends defineModel('NodeOutputConnection', {
  node: f.int(),
}) {}
