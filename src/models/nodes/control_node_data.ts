import { f } from '../../framework/models/codec';
import { defineNode } from './base_node_data';

/** Starts a flow: the card host's theme and the chat manager's execute mode. */
export class StartNodeData extends defineNode('StartNodeData', {
  theme: f.int().or(1),
  executeMode: f.int().or(1),
}) {}

export class EndNodeData extends defineNode('EndNodeData', {}) {}

/** The finish step: the local flow engine saves the collected results here. */
export class FinishNodeData extends defineNode('FinishNodeData', {}) {}

/** A plain text step; "text" is the content. */
export class TextNodeData extends defineNode('TextNodeData', {}) {}

export class FunNodeData extends defineNode('FunNodeData', {
  targetId: f.int(),
  targetValue: f.text(),
  operator: f.text(),
}) {}
